<?php
/**
 * Plugin Name: Navo academy
 * Description: What the academy's own plug-ins add to WooCommerce, for the real-site tests: the SMS-code login
 * page and the "?login=true" redirect to it, the purchased-courses and wallet account pages, a wallet payment
 * method, the wishlist page, and the theme's front page with its slider and audio strip.
 */

const NAVO_TEST_CODE = '12345';
const NAVO_SIGNUP_GIFT = 300000;

function navo_digits($s) {
    return strtr((string) $s, ['۰' => '0', '۱' => '1', '۲' => '2', '۳' => '3', '۴' => '4', '۵' => '5', '۶' => '6', '۷' => '7', '۸' => '8', '۹' => '9']);
}

/** "0912 345 6789", "+98912…", "912…" → "09123456789", or null. */
function navo_phone($input) {
    $d = preg_replace('/[\s\-()]/', '', navo_digits($input));
    if (strpos($d, '+98') === 0) $d = '0' . substr($d, 3);
    elseif (strpos($d, '0098') === 0) $d = '0' . substr($d, 4);
    elseif (preg_match('/^98\d{10}$/', $d)) $d = '0' . substr($d, 2);
    elseif (preg_match('/^9\d{9}$/', $d)) $d = '0' . $d;
    return preg_match('/^09\d{9}$/', $d) ? $d : null;
}

function navo_fa($n) {
    return strtr((string) $n, ['0' => '۰', '1' => '۱', '2' => '۲', '3' => '۳', '4' => '۴', '5' => '۵', '6' => '۶', '7' => '۷', '8' => '۸', '9' => '۹']);
}

// The theme's body classes on every page.
add_filter('body_class', function ($classes) {
    $classes[] = 'theme-academy';
    $classes[] = 'wd-academy';
    if (!empty($GLOBALS['navo_login_page'])) array_push($classes, 'woocommerce-account', 'woocommerce-page', 'digits-login-page');
    return $classes;
});

// Login ------------------------------------------------------------------------------------------------------

/** Where a finished login goes: its "redirect_to" when that is this site's, never back to the login page. */
function navo_after_login() {
    $home = wc_get_page_permalink('myaccount');
    $to = isset($_REQUEST['redirect_to']) ? wp_validate_redirect(wp_unslash($_REQUEST['redirect_to']), $home) : '';
    return $to === '' || strpos($to, 'login=true') !== false ? $home : $to;
}

add_action('template_redirect', function () {
    if (!is_account_page()) return;
    $login = isset($_GET['login']) && $_GET['login'] === 'true';
    if (is_user_logged_in()) {
        if ($login) {
            wp_safe_redirect(navo_after_login());
            exit;
        }
        return;
    }
    if (!$login) {
        $here = home_url(wp_unslash($_SERVER['REQUEST_URI']));
        $args = ['login' => 'true'];
        if (untrailingslashit($here) !== untrailingslashit(wc_get_page_permalink('myaccount'))) $args['redirect_to'] = rawurlencode($here);
        wp_safe_redirect(add_query_arg($args, wc_get_page_permalink('myaccount')));
        exit;
    }
    navo_login_page();
    exit;
}, 1);

function navo_remember_box($checked) {
    return '<p class="form-row"><label class="woocommerce-form__label woocommerce-form__label-for-checkbox woocommerce-form-login__rememberme">'
        . '<input class="woocommerce-form__input woocommerce-form__input-checkbox" name="rememberme" type="checkbox" id="rememberme" value="forever"' . ($checked ? ' checked' : '') . '> <span>مرا به خاطر بسپار</span></label></p>';
}

function navo_phone_form($action, $error = '', $phone = '', $remember = false) {
    return ($error ? '<ul class="woocommerce-error" role="alert"><li>' . esc_html($error) . '</li></ul>' : '')
        . '<form class="woocommerce-form woocommerce-form-login login digits-form" method="post" action="' . esc_url($action) . '">'
        . '<p class="woocommerce-form-row form-row form-row-wide"><label for="digits_phone">شمارهٔ موبایل&nbsp;<span class="required">*</span></label>'
        . '<input type="tel" class="woocommerce-Input input-text" name="phone" id="digits_phone" value="' . esc_attr($phone) . '" inputmode="numeric" autocomplete="tel" placeholder="۰۹۱۲۳۴۵۶۷۸۹" dir="ltr" required></p>'
        . navo_remember_box($remember)
        . '<input type="hidden" name="login_step" value="phone">'
        . '<p class="form-row"><button type="submit" class="woocommerce-button button woocommerce-form-login__submit" name="login" value="send">دریافت کد تأیید</button></p>'
        . '</form><p class="nv-login-hint">با وارد کردن شمارهٔ موبایل، کد تأیید برایتان پیامک می‌شود. اگر حساب نداشته باشید، ثبت‌نام خودکار انجام می‌شود.</p>';
}

function navo_code_form($action, $otp, $phone, $error = '', $remember = false) {
    return '<p class="nv-code-sent">کد ۵ رقمی به شمارهٔ <bdi>' . esc_html(navo_fa($phone)) . '</bdi> پیامک شد.</p>'
        . ($error ? '<ul class="woocommerce-error" role="alert"><li>' . esc_html($error) . '</li></ul>' : '')
        . '<form class="woocommerce-form woocommerce-form-login login digits-form digits-otp" method="post" action="' . esc_url($action) . '">'
        . '<p class="woocommerce-form-row form-row form-row-wide"><label for="digits_otp">کد تأیید&nbsp;<span class="required">*</span></label>'
        . '<input type="text" class="woocommerce-Input input-text" name="code" id="digits_otp" inputmode="numeric" autocomplete="one-time-code" maxlength="6" dir="ltr" required></p>'
        . navo_remember_box($remember)
        . '<input type="hidden" name="login_step" value="code"><input type="hidden" name="otp" value="' . esc_attr($otp) . '"><input type="hidden" name="phone" value="' . esc_attr($phone) . '">'
        . '<p class="form-row"><button type="submit" class="woocommerce-button button woocommerce-form-login__submit" name="login" value="verify">ورود</button></p>'
        . '</form><p><a href="' . esc_url($action) . '" class="nv-change-phone">تغییر شمارهٔ موبایل</a></p>';
}

function navo_send_code($phone) {
    $id = wp_generate_password(12, false);
    $code = (string) random_int(10000, 99999);
    set_transient('navo_otp_' . $id, ['phone' => $phone, 'code' => $code, 'tries' => 0], 5 * MINUTE_IN_SECONDS);
    file_put_contents(WP_CONTENT_DIR . '/sms.log', "[sms] $phone code $code\n", FILE_APPEND);
    return $id;
}

/** The account of a phone number; a number never seen registers a new one with the sign-up gift in its wallet. */
function navo_user_by_phone($phone) {
    $found = get_users(['meta_key' => 'digits_phone', 'meta_value' => $phone, 'number' => 1, 'fields' => 'ID']);
    if ($found) return (int) $found[0];
    $uid = wp_insert_user(['user_login' => 'u' . $phone, 'user_pass' => wp_generate_password(), 'user_email' => $phone . '@phone.academy.test', 'role' => 'customer', 'display_name' => navo_fa($phone)]);
    if (is_wp_error($uid)) return 0;
    update_user_meta($uid, 'digits_phone', $phone);
    update_user_meta($uid, 'billing_phone', $phone);
    navo_wallet_add($uid, 'credit', NAVO_SIGNUP_GIFT, 'هدیهٔ ثبت‌نام');
    return $uid;
}

function navo_login_page() {
    $action = home_url(wp_unslash($_SERVER['REQUEST_URI']));
    $remember = !empty($_POST['rememberme']);
    $title = 'ورود / ثبت‌نام';
    $body = navo_phone_form($action);
    if ($_SERVER['REQUEST_METHOD'] === 'POST') {
        $step = isset($_POST['login_step']) ? $_POST['login_step'] : '';
        $phone = navo_phone(isset($_POST['phone']) ? wp_unslash($_POST['phone']) : '');
        if ($step !== 'code') {
            $body = $phone
                ? navo_code_form($action, navo_send_code($phone), $phone, '', $remember)
                : navo_phone_form($action, 'شمارهٔ موبایل معتبر نیست. مثال: ۰۹۱۲۳۴۵۶۷۸۹', wp_unslash($_POST['phone'] ?? ''), $remember);
            if ($phone) $title = 'کد تأیید';
        } else {
            $otpId = preg_replace('/[^A-Za-z0-9]/', '', $_POST['otp'] ?? '');
            $otp = get_transient('navo_otp_' . $otpId);
            $code = trim(navo_digits(wp_unslash($_POST['code'] ?? '')));
            if (!$otp || !$phone || $otp['phone'] !== $phone) {
                $body = navo_phone_form($action, 'کد تأیید منقضی شده است. دوباره تلاش کنید.', $phone ?: '', $remember);
            } elseif ($code !== $otp['code'] && $code !== NAVO_TEST_CODE) {
                $otp['tries']++;
                set_transient('navo_otp_' . $otpId, $otp, 5 * MINUTE_IN_SECONDS);
                $title = 'کد تأیید';
                $body = navo_code_form($action, $otpId, $phone, 'کد تأیید درست نیست.', $remember);
            } else {
                delete_transient('navo_otp_' . $otpId);
                $uid = navo_user_by_phone($phone);
                if ($uid) {
                    wp_set_auth_cookie($uid, $remember);
                    wp_safe_redirect(navo_after_login());
                    exit;
                }
                $body = navo_phone_form($action, 'ثبت‌نام انجام نشد. دوباره تلاش کنید.', $phone, $remember);
            }
        }
    }
    $GLOBALS['navo_login_page'] = true;
    nocache_headers();
    get_header();
    echo '<div class="woocommerce"><div class="u-columns col2-set" id="customer_login"><div class="u-column1 col-1"><h2>' . esc_html($title) . '</h2>'
        . $body . '<p class="nv-login-gift">هدیهٔ ثبت‌نام: ۳۰۰ هزار تومان شارژ کیف پول</p></div></div></div>';
    get_footer();
}

// Account pages: purchased courses and the wallet ----------------------------------------------------------------

add_filter('woocommerce_get_query_vars', function ($vars) {
    $vars['purchased-products'] = 'purchased-products';
    $vars['my-wallet'] = 'my-wallet';
    return $vars;
});

add_filter('woocommerce_account_menu_items', function ($items) {
    $out = [];
    foreach ($items as $k => $v) {
        if ($k === 'customer-logout') {
            $out['purchased-products'] = 'دوره‌های من';
            $out['my-wallet'] = 'کیف پول';
        }
        $out[$k] = $v;
    }
    return $out;
});

add_filter('woocommerce_endpoint_purchased-products_title', function () { return 'دوره‌های من'; });
add_filter('woocommerce_endpoint_my-wallet_title', function () { return 'کیف پول'; });

/** A product card of the theme's grids (purchased courses, the wishlist). */
function navo_card($product, $button, $extra = '') {
    $link = esc_url($product->get_permalink());
    return '<div class="wd-product wd-hover-standard product-grid-item product type-product post-' . $product->get_id() . ' status-publish instock" data-loop="1" data-id="' . $product->get_id() . '">'
        . '<div class="product-wrapper"><div class="product-element-top wd-quick-shop"><a href="' . $link . '" class="product-image-link">' . $product->get_image('woocommerce_thumbnail') . '</a></div>'
        . '<h3 class="wd-entities-title"><a href="' . $link . '">' . esc_html($product->get_name()) . '</a></h3>'
        . '<span class="price">' . $product->get_price_html() . '</span>'
        . '<div class="wd-add-btn wd-add-btn-replace">' . $button . '</div>' . $extra . '</div></div>';
}

function navo_grid($cards) {
    return '<div class="products elements-grid wd-products-holder wd-spacing-20 grid-columns-3 pagination-pagination row" data-source="main_loop">' . implode("\n", $cards) . '</div>';
}

/** Courses of the user's paid orders (processing or completed), newest order first, each once. */
function navo_purchased($uid) {
    $ids = [];
    foreach (wc_get_orders(['customer_id' => $uid, 'status' => wc_get_is_paid_statuses(), 'limit' => -1, 'orderby' => 'date', 'order' => 'DESC']) as $order) {
        foreach ($order->get_items() as $item) {
            $pid = $item->get_product_id();
            if ($pid && !in_array($pid, $ids, true)) $ids[] = $pid;
        }
    }
    return $ids;
}

add_action('woocommerce_account_purchased-products_endpoint', function () {
    $cards = [];
    foreach (navo_purchased(get_current_user_id()) as $pid) {
        $p = wc_get_product($pid);
        if ($p) $cards[] = navo_card($p, '<a href="' . esc_url($p->get_permalink()) . '" class="button product_type_simple nv-view-course">مشاهدهٔ دوره</a>');
    }
    echo '<div class="nv-purchased-products">' . ($cards ? navo_grid($cards) : '<div class="woocommerce-info woocommerce-Message">هنوز دوره‌ای نخریده‌اید. <a class="woocommerce-Button button" href="' . esc_url(wc_get_page_permalink('shop')) . '">دیدن دوره‌ها</a></div>') . '</div>';
});

function navo_wallet_balance($uid) {
    return (int) get_user_meta($uid, 'navo_wallet_balance', true);
}

/** Adds a wallet transaction ("credit" or "debit") and moves the balance. */
function navo_wallet_add($uid, $type, $amount, $details) {
    $tx = get_user_meta($uid, 'navo_wallet_tx', true);
    $tx = is_array($tx) ? $tx : [];
    array_unshift($tx, [$type, (int) $amount, $details, time()]);
    update_user_meta($uid, 'navo_wallet_tx', $tx);
    update_user_meta($uid, 'navo_wallet_balance', navo_wallet_balance($uid) + ($type === 'credit' ? 1 : -1) * (int) $amount);
}

add_action('woocommerce_account_my-wallet_endpoint', function () {
    $uid = get_current_user_id();
    $tx = get_user_meta($uid, 'navo_wallet_tx', true);
    $tx = is_array($tx) ? array_slice($tx, 0, 10) : [];
    $rows = '';
    foreach ($tx as [$type, $amount, $details, $at]) {
        $rows .= '<li><div><p>' . esc_html($details) . '</p><small>' . esc_html(wp_date('Y/m/d', $at)) . '</small></div><div class="woo-wallet-transaction-type-' . esc_attr($type) . '">' . ($type === 'credit' ? '+' : '-') . ' ' . wc_price($amount) . '</div></li>';
    }
    echo '<div class="woo-wallet-my-wallet-container"><div class="woo-wallet-sidebar"><h3 class="woo-wallet-sidebar-heading"><a href="' . esc_url(wc_get_account_endpoint_url('my-wallet')) . '">کیف پول من</a></h3></div>'
        . '<div class="woo-wallet-content"><div class="woo-wallet-content-heading"><h3 class="woo-wallet-content-h3">موجودی</h3><p class="woo-wallet-price">' . wc_price(navo_wallet_balance($uid)) . '</p></div>'
        . '<div class="woo-wallet-transactions-items-wrapper"><h3>تراکنش‌های اخیر</h3>'
        . ($rows ? '<ul class="woo-wallet-transactions-items">' . $rows . '</ul>' : '<p class="woo-wallet-no-transactions">هنوز تراکنشی ثبت نشده است.</p>')
        . '</div></div></div>';
});

// Paying from the wallet, as the wallet plug-in's payment method does.
add_action('plugins_loaded', function () {
    if (!class_exists('WC_Payment_Gateway')) return;
    class Navo_Wallet_Gateway extends WC_Payment_Gateway {
        public function __construct() {
            $this->id = 'wallet';
            $this->method_title = 'Wallet';
            $this->title = 'کیف پول';
            $this->description = 'پرداخت از موجودی کیف پول';
            $this->has_fields = false;
            $this->enabled = 'yes';
        }
        public function is_available() {
            return is_user_logged_in() && WC()->cart && navo_wallet_balance(get_current_user_id()) >= (float) WC()->cart->get_total('edit');
        }
        public function process_payment($order_id) {
            $order = wc_get_order($order_id);
            $uid = $order->get_customer_id();
            if (!$uid || navo_wallet_balance($uid) < $order->get_total()) {
                wc_add_notice('موجودی کیف پول کافی نیست.', 'error');
                return ['result' => 'failure'];
            }
            navo_wallet_add($uid, 'debit', $order->get_total(), 'پرداخت سفارش #' . $order->get_order_number());
            $order->payment_complete('wallet-' . $order_id);
            WC()->cart->empty_cart();
            return ['result' => 'success', 'redirect' => $this->get_return_url($order)];
        }
    }
});
add_filter('woocommerce_payment_gateways', function ($g) {
    if (class_exists('Navo_Wallet_Gateway')) $g[] = 'Navo_Wallet_Gateway';
    return $g;
});

// The wishlist page ---------------------------------------------------------------------------------------------

function navo_wishlist($uid) {
    $list = get_user_meta($uid, 'navo_wishlist', true);
    return is_array($list) ? array_values(array_map('intval', $list)) : [];
}

add_action('template_redirect', function () {
    if (!is_page((int) get_option('navo_wishlist_page')) || !is_user_logged_in()) return;
    foreach (['add_to_wishlist' => true, 'remove_from_wishlist' => false] as $arg => $add) {
        if (!isset($_GET[$arg])) continue;
        $id = (int) $_GET[$arg];
        if (wp_verify_nonce($_GET['_wpnonce'] ?? '', 'navo-wishlist') && wc_get_product($id)) {
            $list = array_values(array_diff(navo_wishlist(get_current_user_id()), [$id]));
            if ($add) $list[] = $id;
            update_user_meta(get_current_user_id(), 'navo_wishlist', $list);
        }
        wp_safe_redirect(get_permalink((int) get_option('navo_wishlist_page')));
        exit;
    }
});

add_shortcode('navo_wishlist', function () {
    if (!is_user_logged_in()) return '<div class="wd-wishlist-content"><p class="wd-empty-wishlist">برای دیدن علاقه‌مندی‌ها وارد حساب خود شوید.</p></div>';
    $nonce = wp_create_nonce('navo-wishlist');
    $cards = [];
    foreach (navo_wishlist(get_current_user_id()) as $id) {
        $p = wc_get_product($id);
        if (!$p) continue;
        $cards[] = navo_card($p,
            '<a href="' . esc_url(add_query_arg('add-to-cart', $id, wc_get_cart_url())) . '" data-quantity="1" class="button product_type_simple add_to_cart_button" data-product_id="' . $id . '" rel="nofollow">افزودن به سبد خرید</a>',
            '<div class="wd-wishlist-product-remove"><a href="' . esc_url(add_query_arg(['remove_from_wishlist' => $id, '_wpnonce' => $nonce], get_permalink())) . '" class="wd-wishlist-remove" data-product-id="' . $id . '">حذف</a></div>');
    }
    return '<div class="wd-wishlist-content"><div class="wd-wishlist-head"><h4 class="wd-wishlist-title title">علاقه‌مندی‌های شما</h4></div>'
        . ($cards ? navo_grid($cards) : '<p class="wd-empty-wishlist wd-empty-page">فهرست علاقه‌مندی‌های شما خالی است.</p>') . '</div>';
});

// The front page: the theme's slider, the featured courses and the audio strip of the podcast ---------------------

add_shortcode('navo_home', function () {
    $out = '<section class="elementor-section home-slider"><div class="wd-slider wd-carousel">';
    foreach ((array) get_option('navo_home_slides', []) as $i => [$link, $img]) {
        $out .= '<div class="wd-slide" id="slide-' . ($i + 1) . '"><div class="wd-slide-container"><a href="' . esc_url($link) . '" class="wd-slide-link"><img src="' . esc_url($img) . '" width="800" height="320" alt=""></a></div></div>';
    }
    $out .= '</div></section><section class="elementor-section home-podcasts"><h2>پادکست آکادمی</h2>';
    $cat = get_category_by_slug('podcast');
    foreach ($cat ? get_posts(['category' => $cat->term_id, 'numberposts' => 4]) : [] as $post) {
        $url = '';
        if (preg_match('/(https?:[^"\s\[\]]+\.mp3)/', $post->post_content, $m)) $url = $m[1];
        if (!$url) continue;
        $out .= '<div class="episode-card"><h3 class="episode-title">' . esc_html(get_the_title($post)) . '</h3><a class="episode-play" href="' . esc_url($url) . '">پخش و دانلود</a><p class="episode-meta">گوینده: مریم کاظمی</p></div>';
    }
    return $out . '</section>';
});
