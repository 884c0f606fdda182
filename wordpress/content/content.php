<?php
// The content of the real site, made with WordPress's and WooCommerce's own functions: shop settings and
// pages, courses with their syllabi, categories, accounts and their orders, a coupon, the payment methods,
// posts and pages in the block editor's markup, media with Persian file names. NAVO_FLAVOUR "academy" adds
// what the academy's plug-ins keep (wallet balances, wishlists, the front page, the wishlist page).
// Prints one JSON line naming the ids the tests use.
require getenv('NAVO_WP_TREE') . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/media.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

$academy = getenv('NAVO_FLAVOUR') === 'academy';
// As the site's administrator: block markup, frames and audio are kept as written (no kses).
wp_set_current_user(1);
$tmp = get_temp_dir() . 'navo-media-' . getmypid() . '/';
wp_mkdir_p($tmp);
// WordPress's sample post, page and privacy draft are not the academy's.
foreach ([1, 2, 3] as $sample) wp_delete_post($sample, true);

function fail($what) {
    fwrite(STDERR, $what . "\n");
    exit(1);
}
function ok($v, $what) {
    if (is_wp_error($v) || !$v) fail($what . ': ' . (is_wp_error($v) ? $v->get_error_message() : 'failed'));
    return $v;
}

// Shop settings ------------------------------------------------------------------------------------------

foreach ([
    'woocommerce_currency' => 'IRT',
    'woocommerce_currency_pos' => 'right_space',
    'woocommerce_price_num_decimals' => '0',
    'woocommerce_price_thousand_sep' => ',',
    'woocommerce_price_decimal_sep' => '.',
    'woocommerce_default_country' => 'IR:THR',
    'woocommerce_allowed_countries' => 'specific',
    'woocommerce_specific_allowed_countries' => ['IR'],
    'woocommerce_ship_to_countries' => 'disabled',
    'woocommerce_calc_taxes' => 'no',
    'woocommerce_enable_coupons' => 'yes',
    'woocommerce_enable_guest_checkout' => 'no',
    'woocommerce_enable_checkout_login_reminder' => 'yes',
    'woocommerce_enable_signup_and_login_from_checkout' => 'no',
    'woocommerce_enable_myaccount_registration' => 'no',
    'woocommerce_registration_generate_password' => 'yes',
    'woocommerce_cart_redirect_after_add' => 'no',
    'woocommerce_enable_ajax_add_to_cart' => 'yes',
    'woocommerce_checkout_phone_field' => 'required',
    'woocommerce_checkout_company_field' => 'hidden',
    'woocommerce_checkout_address_2_field' => 'hidden',
    'woocommerce_show_marketplace_suggestions' => 'no',
    'woocommerce_onboarding_profile' => ['skipped' => true],
    'woocommerce_task_list_hidden' => 'yes',
] as $k => $v) update_option($k, $v);
WC_Install::create_pages();

// Payment methods: ours that pays and ours that is declined, and the offline ones that leave an order on hold.
update_option('woocommerce_navo_pay_settings', ['enabled' => 'yes', 'title' => 'پرداخت اینترنتی (آزمایشی)', 'description' => 'پرداخت با کارت‌های عضو شتاب.']);
update_option('woocommerce_navo_decline_settings', ['enabled' => 'yes', 'title' => 'پرداخت ناموفق (آزمایشی)', 'description' => 'بانک این پرداخت را نمی‌پذیرد.']);
update_option('woocommerce_cheque_settings', ['enabled' => 'yes', 'title' => 'Check payments', 'description' => 'Please send a check to Store Name, Store Street, Store Town, Store State / County, Store Postcode.', 'instructions' => '']);
update_option('woocommerce_bacs_settings', ['enabled' => 'yes', 'title' => 'Direct bank transfer', 'description' => 'Make your payment directly into our bank account. Please use your Order ID as the payment reference. Your order will not be shipped until the funds have cleared in our account.', 'instructions' => '']);
update_option('woocommerce_cod_settings', ['enabled' => 'no']);
update_option('woocommerce_gateway_order', ['navo_pay' => 0, 'navo_decline' => 1, 'cheque' => 2, 'bacs' => 3, 'cod' => 4]);

// Media ----------------------------------------------------------------------------------------------------

/** A PNG of two colours with a band, `w`×`h`, saved under the given (Persian) file name and put in the library. */
function picture($name, $w, $h, $a, $b, $parent = 0) {
    global $tmp;
    $im = imagecreatetruecolor($w, $h);
    $c1 = imagecolorallocate($im, hexdec(substr($a, 1, 2)), hexdec(substr($a, 3, 2)), hexdec(substr($a, 5, 2)));
    $c2 = imagecolorallocate($im, hexdec(substr($b, 1, 2)), hexdec(substr($b, 3, 2)), hexdec(substr($b, 5, 2)));
    imagefilledrectangle($im, 0, 0, $w, $h, $c1);
    imagefilledrectangle($im, 0, (int) ($h * 0.62), $w, (int) ($h * 0.78), $c2);
    imagefilledellipse($im, (int) ($w * 0.8), (int) ($h * 0.3), (int) ($h * 0.3), (int) ($h * 0.3), $c2);
    $file = $tmp . $name . '.png';
    imagepng($im, $file, 6);
    imagedestroy($im);
    return sideload($file, $name, $parent);
}

/** A playable MP3 of silent frames (MPEG-2 layer III, 16 kHz, 8 kbit/s, 36 ms a frame) lasting `seconds`. */
function mp3($name, $seconds, $parent = 0) {
    global $tmp;
    $frame = "\xff\xf3\x18\xc4" . str_repeat("\0", 32);
    $file = $tmp . $name . '.mp3';
    file_put_contents($file, str_repeat($frame, (int) ceil($seconds / 0.036)));
    return sideload($file, $name, $parent);
}

function pdf($name, $parent = 0) {
    global $tmp;
    $file = $tmp . $name . '.pdf';
    file_put_contents($file, "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n");
    return sideload($file, $name, $parent);
}

function sideload($file, $title, $parent) {
    $copy = $file . '.upload';
    copy($file, $copy);
    $id = media_handle_sideload(['name' => basename($file), 'tmp_name' => $copy], $parent, $title);
    return ok($id, "upload $file");
}

// Terms ----------------------------------------------------------------------------------------------------

function term($name, $slug, $tax, $description = '') {
    $t = wp_insert_term($name, $tax, ['slug' => $slug, 'description' => $description]);
    return (int) ok($t, "term $slug")['term_id'];
}

$pc = [
    'marketing' => term('بازاریابی دیجیتال', 'بازاریابی-دیجیتال', 'product_cat', 'دوره‌های بازاریابی اینترنتی، شبکه‌های اجتماعی و تبلیغات'),
    'sales' => term('فروش و مذاکره', 'فروش-و-مذاکره', 'product_cat', 'مهارت‌های فروش، مذاکره و ارتباط با مشتری'),
    'management' => term('مدیریت و رهبری', 'modiriat', 'product_cat', 'مدیریت تیم، زمان و رشد کسب‌وکار'),
    'finance' => term('مالی و سرمایه‌گذاری', 'مالی-و-سرمایه-گذاری', 'product_cat', 'سواد مالی و سرمایه‌گذاری'),
    'free' => term('دوره‌های رایگان', 'free-courses', 'product_cat', 'برای شروع، بدون هزینه'),
];
$bc = [
    'articles' => term('مقالات', 'articles', 'category'),
    'marketing' => term('بازاریابی', 'marketing', 'category'),
    'management' => term('مدیریت', 'مدیریت', 'category'),
];
$tagIds = [term('قیمت‌گذاری', 'قیمت-گذاری', 'post_tag'), term('مذاکره', 'مذاکره', 'post_tag')];

// The draft written long before it is published: WordPress gives it its id now.
$draft = ok(wp_insert_post([
    'post_type' => 'post',
    'post_status' => 'draft',
    'post_title' => 'پنج پرسش پیش از راه‌اندازی فروشگاه اینترنتی',
    'post_name' => 'پنج-پرسش-پیش-از-راه-اندازی-فروشگاه',
    'post_content' => "<!-- wp:paragraph -->\n<p>پیش از ساختن فروشگاه به این پنج پرسش پاسخ دهید؛ این یادداشت ماه‌ها پیش‌نویس بود.</p>\n<!-- /wp:paragraph -->",
    'post_category' => [$bc['articles']],
], true), 'draft');

$podcastCat = term('پادکست', 'podcast', 'category', 'پادکست آکادمی ورتاک نیلاسری');
if ($podcastCat === 61) fail('the podcast category must not get id 61 here');

// Courses --------------------------------------------------------------------------------------------------

$origin = home_url();
$courses = [
    'digital' => [
        'name' => 'دوره جامع دیجیتال مارکتینگ', 'slug' => 'دوره-جامع-دیجیتال-مارکتینگ', 'cats' => ['marketing'],
        'regular' => 6500000, 'sale' => 4900000, 'featured' => true, 'sales' => 412, 'colors' => ['#0f5c4d', '#d9b45a'],
        'short' => 'از صفر تا اجرای یک کمپین کامل بازاریابی اینترنتی برای کسب‌وکارهای کوچک.',
        'intro' => ['در این دوره یاد می‌گیرید چطور برای کسب‌وکار خود یک برنامه‌ی بازاریابی دیجیتال بنویسید و نتیجه‌ی هر تومان هزینه‌ی تبلیغات را بسنجید.', 'دوره برای صاحبان کسب‌وکارهای کوچک و کارشناسان بازاریابی تازه‌کار طراحی شده است.'],
        'sessions' => [['آشنایی با بازار دیجیتال ایران', 'a', 'audio'], ['ساخت پرسونای مشتری', 'v'], ['تحلیل رقبا و جایگاه‌یابی', 'a'], ['تبلیغات کلیکی و بودجه‌بندی', 'v']],
    ],
    'instagram' => [
        'name' => 'اینستاگرام مارکتینگ حرفه‌ای', 'slug' => 'اینستاگرام-مارکتینگ-حرفه-ای', 'cats' => ['marketing'],
        'regular' => 2800000, 'featured' => true, 'sales' => 655, 'colors' => ['#7a2f6b', '#f2a65a'],
        'short' => 'رشد صفحه‌ی کسب‌وکار، تولید محتوا و فروش در اینستاگرام.',
        'intro' => ['اینستاگرام برای بسیاری از کسب‌وکارهای ایرانی مهم‌ترین ویترین فروش است.'],
        'sessions' => [['بهینه‌سازی پروفایل کسب‌وکار', 'a', 'shortcode'], ['تولید ریلز و محتوای کوتاه', 'v'], ['کپشن‌نویسی برای فروش', 'a']],
    ],
    'negotiation' => [
        'name' => 'فن بیان و مذاکره فروش', 'slug' => 'فن-بیان-و-مذاکره-فروش', 'cats' => ['sales'],
        'regular' => 3200000, 'sales' => 298, 'colors' => ['#1d3557', '#e63946'],
        'short' => 'با اعتمادبه‌نفس صحبت کنید و مذاکره‌ی فروش را به نتیجه برسانید.',
        'intro' => ['فروش با گفت‌وگو آغاز می‌شود. در این دوره تکنیک‌های بیان و مذاکره‌ی برد-برد را با تمرین‌های عملی یاد می‌گیرید.'],
        'sessions' => [['اصول فن بیان و لحن', 'a', 'link'], ['گوش دادن فعال در مذاکره', 'a'], ['پاسخ به اعتراض‌های مشتری', 'a']],
    ],
    'time' => [
        'name' => 'مدیریت زمان برای کارآفرینان', 'slug' => 'مدیریت-زمان-برای-کارآفرینان', 'cats' => ['management'],
        'regular' => 1500000, 'sale' => 1200000, 'sales' => 520, 'colors' => ['#6d597a', '#eaac8b'],
        'short' => 'کار کمتر، نتیجه‌ی بیشتر؛ برنامه‌ریزی هفتگی برای صاحبان کسب‌وکار.',
        'intro' => ['کارآفرین‌ها کمبود زمان را بیشتر از کمبود سرمایه حس می‌کنند.'],
        'sessions' => [['چرا وقت کم می‌آوریم', 'a', 'audio'], ['ماتریس فوری و مهم', 'a'], ['ابزارهای دیجیتال', 'v']],
    ],
    'finance' => [
        'name' => 'سواد مالی کسب‌وکار', 'slug' => 'سواد-مالی-کسب-وکار', 'cats' => ['finance'],
        'regular' => 3500000, 'sales' => 231, 'colors' => ['#283618', '#dda15e'],
        'short' => 'صورت‌های مالی را بخوانید و تصمیم مالی درست بگیرید.',
        'intro' => ['بسیاری از کسب‌وکارها با وجود فروش خوب، به خاطر مدیریت نقدینگی شکست می‌خورند.'],
        'sessions' => [['ترازنامه به زبان ساده', 'a'], ['جریان نقدی', 'a'], ['قیمت تمام‌شده', 'v']],
    ],
    'basics' => [
        'name' => 'مقدمات کسب‌وکار اینترنتی', 'slug' => 'مقدمات-کسب-وکار-اینترنتی', 'cats' => ['free', 'marketing'],
        'regular' => 0, 'sales' => 1840, 'colors' => ['#2d6a4f', '#b7e4c7'],
        'short' => 'دوره‌ی رایگان برای شروع؛ بعد از ثبت‌نام همه‌ی جلسات باز می‌شود.',
        'intro' => ['اگر تازه می‌خواهید کسب‌وکار اینترنتی خود را شروع کنید، این دوره‌ی رایگان نقشه‌ی راه را نشان می‌دهد.'],
        'sessions' => [['انتخاب ایده', 'a', 'audio'], ['ساخت اولین صفحه', 'v']],
    ],
];

$fa = function ($n) {
    return strtr((string) $n, ['0' => '۰', '1' => '۱', '2' => '۲', '3' => '۳', '4' => '۴', '5' => '۵', '6' => '۶', '7' => '۷', '8' => '۸', '9' => '۹']);
};
$ids = [];
foreach ($courses as $key => $c) {
    $p = new WC_Product_Simple();
    $p->set_name($c['name']);
    $p->set_slug($c['slug']);
    $p->set_status('publish');
    $p->set_virtual(true);
    $p->set_regular_price((string) $c['regular']);
    if (isset($c['sale'])) $p->set_sale_price((string) $c['sale']);
    $p->set_featured(!empty($c['featured']));
    $p->set_sold_individually(true);
    $p->set_total_sales($c['sales']);
    $p->set_short_description('<p>' . $c['short'] . '</p>');
    $p->set_category_ids(array_map(function ($k) use ($pc) { return $pc[$k]; }, $c['cats']));
    $p->set_sku('NAVO-' . strtoupper($key));
    $id = ok($p->save(), "product $key");
    $p->set_image_id(picture($c['slug'], 1000, 1000, $c['colors'][0], $c['colors'][1], $id));
    // The syllabus in the description, as the academy writes it: one h4 per session, free media under its heading.
    $html = '';
    foreach ($c['intro'] as $para) $html .= "<p>$para</p>\n";
    $html .= "<h3>سرفصل دوره</h3>\n";
    foreach ($c['sessions'] as $i => $s) {
        $n = $i + 1;
        $kind = $s[1] === 'v' ? ' 🎬 ویدیو' : ' 🎧 فایل صوتی';
        $html .= '<h4>جلسه ' . $fa($n) . ': ' . $s[0] . $kind . "</h4>\n";
        $html .= '<p>در این جلسه «' . $s[0] . "» را قدم‌به‌قدم و با مثال‌هایی از بازار ایران بررسی می‌کنیم.</p>\n";
        if (isset($s[2])) {
            $url = wp_get_attachment_url(mp3($c['slug'] . '-جلسه-' . $n, 300 + 60 * $n, $id));
            if ($s[2] === 'audio') $html .= "<audio controls src=\"$url\"></audio>\n";
            elseif ($s[2] === 'shortcode') $html .= "[audio mp3=\"$url\"][/audio]\n";
            else $html .= "<p><a href=\"$url\">دانلود فایل صوتی این جلسه</a></p>\n";
        }
    }
    $html .= "<p>پس از ثبت‌نام، همه‌ی جلسات در صفحه‌ی دوره و در اپلیکیشن آکادمی در دسترس است.</p>\n";
    $p->set_description($html);
    $p->save();
    $ids[$key] = $id;
}

$coupon = new WC_Coupon();
$coupon->set_code('navo20');
$coupon->set_discount_type('percent');
$coupon->set_amount(20);
$coupon->set_description('بیست درصد تخفیف آزمایشی');
ok($coupon->save(), 'coupon');

// Accounts -------------------------------------------------------------------------------------------------

$people = [
    'owner' => ['سارا', 'محمدی', '09121234567', 'sara.mohammadi@example.com', ['digital', 'negotiation', 'time', 'basics']],
    'newbie' => ['علی', 'رضایی', '09351234567', 'ali.rezaei@example.com', []],
];
$users = [];
foreach ($people as $login => [$first, $last, $phone, $email, $owned]) {
    $uid = ok(wp_insert_user([
        'user_login' => $login, 'user_pass' => "$login-pass", 'user_email' => $email, 'first_name' => $first,
        'last_name' => $last, 'display_name' => "$first $last", 'role' => 'customer',
    ]), "user $login");
    $customer = new WC_Customer($uid);
    $customer->set_billing_first_name($first);
    $customer->set_billing_last_name($last);
    $customer->set_billing_phone($phone);
    $customer->set_billing_email($email);
    $customer->set_billing_country('IR');
    $customer->set_billing_state('THR');
    $customer->set_billing_city('تهران');
    $customer->set_billing_address_1('خیابان ولیعصر، پلاک ۱۲');
    $customer->set_billing_postcode('1234567890');
    $customer->save();
    update_user_meta($uid, 'digits_phone', $phone);
    $users[$login] = $uid;
    // The courses owned, each bought by an order the shop completed.
    foreach ($owned as $i => $key) {
        $order = wc_create_order(['customer_id' => $uid]);
        $order->add_product(wc_get_product($ids[$key]), 1);
        $order->set_address($customer->get_billing(), 'billing');
        $order->set_payment_method($ids[$key] && $courses[$key]['regular'] > 0 ? 'navo_pay' : '');
        $order->set_date_created(time() - (30 - $i) * DAY_IN_SECONDS);
        $order->calculate_totals();
        $order->set_status('completed');
        $order->set_date_paid(time() - (30 - $i) * DAY_IN_SECONDS);
        $order->save();
    }
}

// Posts and pages in the block editor's markup ----------------------------------------------------------------

function post($title, $slug, $blocks, $cats, $date, $extra = []) {
    return ok(wp_insert_post(array_merge([
        'post_type' => 'post', 'post_status' => 'publish', 'post_title' => $title, 'post_name' => $slug,
        'post_content' => $blocks, 'post_category' => $cats, 'post_date' => $date,
    ], $extra), true), "post $slug");
}
function p($html) {
    return "<!-- wp:paragraph -->\n<p>$html</p>\n<!-- /wp:paragraph -->\n\n";
}
function li($html, $inner = '') {
    return "<!-- wp:list-item -->\n<li>$html$inner</li>\n<!-- /wp:list-item -->\n";
}
function items($list, $ordered = false) {
    $tag = $ordered ? 'ol' : 'ul';
    return '<!-- wp:list' . ($ordered ? ' {"ordered":true}' : '') . " -->\n<$tag>" . implode('', $list) . "</$tag>\n<!-- /wp:list -->\n";
}

$cover = picture('کاور-راهنمای-ثبت‌نام', 1200, 800, '#14213d', '#fca311');
$coverLarge = wp_get_attachment_image_url($cover, 'large');
$icon = picture('آیکون-تلفن', 64, 64, '#0f5c4d', '#ffffff');
$iconUrl = wp_get_attachment_url($icon);
$sheet = pdf('کاربرگ-برنامه‌ریزی-هفتگی');
$sheetUrl = wp_get_attachment_url($sheet);
$blockPost = post('راهنمای ثبت‌نام و تماس با پشتیبانی', 'راهنمای-ثبت-نام-و-تماس',
    p('دفتر آکادمی: تهران، خیابان ولیعصر<br>تلفن: <a href="tel:02191001234">۰۲۱۹۱۰۰۱۲۳۴</a><br>ایمیل: <a href="mailto:info@academy.test">info@academy.test</a>')
    . p('برای تماس <img class="wp-image-' . $icon . '" style="width: 24px;" src="' . $iconUrl . '" alt="تلفن"> روی شماره بزنید.')
    . "<!-- wp:heading -->\n<h2>مراحل ثبت‌نام</h2>\n<!-- /wp:heading -->\n\n"
    . items([li('دوره را انتخاب کنید'), li('به سبد خرید بیفزایید'), li('پرداخت را کامل کنید')], true)
    . "\n"
    . items([
        li('دوره‌های آنلاین', "\n" . items([li('ضبط‌شده'), li('زنده')])),
        li('کارگاه‌های حضوری'),
    ])
    . "\n<!-- wp:quote -->\n<blockquote class=\"wp-block-quote\"><!-- wp:paragraph -->\n<p>آموزش خوب، آموزشی است که همان هفته به کار بیاید.</p>\n<!-- /wp:paragraph --><cite>بنیان‌گذار آکادمی</cite></blockquote>\n<!-- /wp:quote -->\n\n"
    . '<!-- wp:image {"id":' . $cover . ',"sizeSlug":"large","linkDestination":"none"} -->' . "\n<figure class=\"wp-block-image size-large\"><img src=\"$coverLarge\" alt=\"کلاس آکادمی\" class=\"wp-image-$cover\"/><figcaption class=\"wp-element-caption\">کلاس‌های آکادمی</figcaption></figure>\n<!-- /wp:image -->\n\n"
    . "<!-- wp:table -->\n<figure class=\"wp-block-table\"><table><thead><tr><th>دوره</th><th>مدت</th></tr></thead><tbody><tr><td>دیجیتال مارکتینگ</td><td>۸ جلسه</td></tr><tr><td>مذاکره</td><td>۴ جلسه</td></tr></tbody></table></figure>\n<!-- /wp:table -->\n\n"
    . '<!-- wp:file {"id":' . $sheet . ',"href":"' . $sheetUrl . '"} -->' . "\n<div class=\"wp-block-file\"><a id=\"wp-block-file--media-navo\" href=\"$sheetUrl\">کاربرگ برنامه‌ریزی هفتگی</a><a href=\"$sheetUrl\" class=\"wp-block-file__button wp-element-button\" download aria-describedby=\"wp-block-file--media-navo\">دانلود</a></div>\n<!-- /wp:file -->\n\n"
    . "<!-- wp:buttons -->\n<div class=\"wp-block-buttons\"><!-- wp:button -->\n<div class=\"wp-block-button\"><a class=\"wp-block-button__link wp-element-button\" href=\"$origin/shop/\">دیدن همه‌ی دوره‌ها</a></div>\n<!-- /wp:button --></div>\n<!-- /wp:buttons -->\n\n"
    . '<!-- wp:embed {"url":"https://www.aparat.com/v/navo123","type":"video","providerNameSlug":"aparat","responsive":true} -->' . "\n<figure class=\"wp-block-embed is-type-video is-provider-aparat wp-block-embed-aparat\"><div class=\"wp-block-embed__wrapper\">\nhttps://www.aparat.com/v/navo123\n</div></figure>\n<!-- /wp:embed -->",
    [$bc['articles']], date('Y-m-d H:i:s', time() - 3 * DAY_IN_SECONDS), ['tags_input' => $tagIds]);
set_post_thumbnail($blockPost, $cover);

$articles = [];
$topics = [
    ['۷ اشتباه رایج در قیمت‌گذاری محصولات', '۷-اشتباه-رایج-در-قیمت-گذاری', 'marketing', 'قیمت‌گذاری'],
    ['چطور اولین مشتری را پیدا کنیم', 'چطور-اولین-مشتری-را-پیدا-کنیم', 'marketing', 'اولین فروش'],
    ['روتین هفتگی یک مدیر کسب‌وکار کوچک', 'روتین-هفتگی-مدیر', 'management', 'برنامه‌ریزی'],
];
foreach ($topics as $i => [$title, $slug, $cat, $topic]) {
    $pic = picture('تصویر-' . $slug, 1200, 800, ['#3d405b', '#264653', '#6d597a'][$i], '#e9c46a');
    $body = p("$topic در عمل یعنی تصمیم‌های کوچک و پیوسته. در گام اول به این فکر کنید که مشتری شما امروز چه مشکلی دارد.")
        . "<!-- wp:heading {\"level\":3} -->\n<h3>گام‌ها</h3>\n<!-- /wp:heading -->\n\n"
        . items([li('مشکل را بنویسید'), li('با سه مشتری گفت‌وگو کنید'), li('نتیجه را بسنجید')], true)
        . p('پاسخ این پرسش‌ها را بنویسید و فرض‌های خود را با داده‌های فروش بسنجید.');
    $articles[] = $id = post($title, $slug, $body, [$bc[$cat]], date('Y-m-d H:i:s', time() - (10 + $i) * DAY_IN_SECONDS));
    set_post_thumbnail($id, $pic);
}

// Podcast episodes: one with the audio block, one with the [audio] shortcode.
$episodes = [];
foreach ([
    ['قسمت ۲: قیمت‌گذاری بدون ترس', 'پادکست-قسمت-دوم', 'block', 1455],
    ['قسمت ۱: از ایده تا اولین فروش', 'پادکست-قسمت-اول', 'shortcode', 1260],
] as $i => [$title, $slug, $how, $secs]) {
    $audio = mp3('پادکست-' . $slug, $secs);
    $url = wp_get_attachment_url($audio);
    $art = picture('کاور-' . $slug, 600, 600, '#1b4332', '#d8f3dc');
    $media = $how === 'block'
        ? '<!-- wp:audio {"id":' . $audio . "} -->\n<figure class=\"wp-block-audio\"><audio controls src=\"$url\"></audio></figure>\n<!-- /wp:audio -->\n\n"
        : "<!-- wp:shortcode -->\n[audio mp3=\"$url\"][/audio]\n<!-- /wp:shortcode -->\n\n";
    $episodes[] = $id = post($title, $slug, p('در این قسمت از پادکست، گوینده: مریم کاظمی درباره‌ی ' . $title . ' گفت‌وگو می‌کند.') . $media,
        [$podcastCat], date('Y-m-d H:i:s', time() - (5 + 7 * $i) * DAY_IN_SECONDS));
    set_post_thumbnail($id, $art);
}

// The academy's information pages (the app packs these), in block markup.
$pages = [];
foreach ([
    ['support', 'پشتیبانی آموزشی', 'پشتیبانی-آموزشی', p('پشتیبانان آموزشی آکادمی هر روز از ساعت ۹ تا ۱۷ به پرسش‌های شما پاسخ می‌دهند.') . items([li('گروه تلگرامی هر دوره'), li('تماس تلفنی با شماره‌ی <a href="tel:02191001234">۰۲۱۹۱۰۰۱۲۳۴</a>')])],
    ['contact', 'ارتباط با ما', 'ارتباط-با-ما', p('دفتر آکادمی: تهران، خیابان ولیعصر، پلاک ۱۲۳۴<br>تلفن: <a href="tel:02191001234">۰۲۱۹۱۰۰۱۲۳۴</a>')],
    ['dorehami', 'دورهمی حضوری', 'dorehami', p('دورهمی‌های حضوری آکادمی ماهی یک بار، پنجشنبه‌ها ساعت ۱۷ در دفتر آکادمی برگزار می‌شود.')],
    ['about', 'درباره آکادمی', 'about-us', p('آکادمی ورتاک نیلاسری از سال ۱۳۹۸ دوره‌های کاربردی کسب‌وکار را برای کارآفرینان برگزار می‌کند.')],
    ['free', 'آموزش رایگان', 'free', p('جلسه‌های رایگان دوره‌ها و دوره‌ی کامل رایگان آکادمی را اینجا ببینید.') . items([li('<a href="' . get_permalink($ids['basics']) . '">دوره‌ی رایگان مقدمات کسب‌وکار اینترنتی</a>')])],
] as [$key, $title, $slug, $body]) {
    $pages[$key] = ok(wp_insert_post(['post_type' => 'page', 'post_status' => 'publish', 'post_title' => $title, 'post_name' => $slug, 'post_content' => $body], true), "page $slug");
}

// What the academy's plug-ins keep ---------------------------------------------------------------------------

if ($academy) {
    update_user_meta($users['owner'], 'navo_wallet_balance', 2500000);
    update_user_meta($users['owner'], 'navo_wallet_tx', [
        ['credit', 1000000, 'شارژ کیف پول از درگاه', time() - 20 * DAY_IN_SECONDS],
        ['debit', 700000, 'پرداخت بخشی از سفارش', time() - 25 * DAY_IN_SECONDS],
        ['credit', 300000, 'هدیهٔ ثبت‌نام', time() - 40 * DAY_IN_SECONDS],
    ]);
    update_user_meta($users['owner'], 'navo_wishlist', [$ids['instagram'], $ids['finance']]);
    update_user_meta($users['newbie'], 'navo_wallet_balance', 0);
    $wishlist = ok(wp_insert_post(['post_type' => 'page', 'post_status' => 'publish', 'post_title' => 'علاقه‌مندی‌ها', 'post_name' => 'wishlist', 'post_content' => '<!-- wp:shortcode -->[navo_wishlist]<!-- /wp:shortcode -->'], true), 'wishlist page');
    update_option('navo_wishlist_page', $wishlist);
    $slides = [];
    foreach ([['digital', 'banner-digital'], ['instagram', 'banner-instagram'], ['basics', 'banner-free']] as [$key, $name]) {
        $slides[] = [get_permalink($ids[$key]), wp_get_attachment_url(picture('بنر-' . $name, 800, 320, $courses[$key]['colors'][0], $courses[$key]['colors'][1]))];
    }
    update_option('navo_home_slides', $slides);
    $front = ok(wp_insert_post(['post_type' => 'page', 'post_status' => 'publish', 'post_title' => 'خانه', 'post_name' => 'home', 'post_content' => '<!-- wp:shortcode -->[navo_home]<!-- /wp:shortcode -->'], true), 'front page');
    update_option('show_on_front', 'page');
    update_option('page_on_front', $front);
}

flush_rewrite_rules(false);
wc_delete_product_transients();
echo wp_json_encode(['products' => $ids, 'users' => $users, 'draft' => $draft, 'podcastCategory' => $podcastCat, 'blockPost' => $blockPost, 'episodes' => $episodes, 'pages' => $pages, 'articles' => $articles]) . "\n";
