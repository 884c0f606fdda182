// Sign-in with an SMS code, the account pages ("/my-account/…": dashboard, orders, purchased courses,
// wallet), the wishlist, and the test hooks that sign a test account in or out directly.
//
// Signing in: a guest asking for an account page is sent to "/my-account/?login=true&redirect_to=…".
// That page asks for a mobile number, then for the code the site "sends" (printed to the site's log as
// "[sms] 0912… code 48213"; the configured test code is accepted too). Every step stays on the same
// address, so a browser that watches for "login=true" knows it is still on the login page.
import crypto from 'node:crypto';
import { productById, permalink } from '../content/products.mjs';
import { siteState, currentUser, signIn, signOut, userByPhone, peekCart, nonce, checkNonce, settle, randomToken } from '../lib/session.mjs';
import { page, price, esc, originOf, readForm, redirect, sendHtml, loginPath, safeTarget, shopDate, wpJson } from '../lib/wcpage.mjs';
import { cartTotals, imagesOf, orderDetailsHtml, payPath, statusLabel, topupOrder } from './shop.mjs';
import { faDigits } from '../content/util.mjs';
import jalaali from 'jalaali-js';

/**
 * In milliseconds, so it can be added straight to Date.now() in sendCode: 5 * 60 * 1000 = 300000,
 * five minutes from the moment the code is stored.
 */
const OTP_MS = 5 * 60 * 1000;
/**
 * Wrong codes allowed for one stored entry. Wrong answers one to four show the code form again;
 * the fifth brings tries to 5, which deletes the entry and goes back to the phone form.
 */
const OTP_TRIES = 5;
/**
 * Both limits are inclusive and serve twice: as the min and max of the amount field in walletPage,
 * and as the check in walletRoute. Changing them here keeps the form, the check and the error text
 * in step.
 */
const TOPUP_MIN = 10000;
const TOPUP_MAX = 50000000;

/**
 * Turns Persian and Arabic-Indic digits into ASCII by subtracting the code of that script's zero:
 * "۷" is 0x6f7, less 0x6f0 gives 7. Other characters pass through untouched, and null or undefined
 * becomes an empty string, so callers still have to check the result.
 */
const asciiDigits = (s) =>
  String(s ?? '')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

/** "0912 345 6789", "+98912…", "98912…", "912…" (Persian digits too) → "09123456789", or null. */
export function normalPhone(input) {
  // Takes out spaces, hyphens and parentheses. Any other stray character stays in and makes the
  // last test fail, so the result is null rather than a number pieced together from the rest.
  let d = asciiDigits(input).replace(/[\s\-()]/g, '');
  // A leading "+98" or "0098" is cut by prefix alone, but the two bare forms are also matched by
  // length, since a ten-digit number starting with 98 is a local number without its zero. "+98 912
  // 345 6789" becomes "+989123456789" and then "09123456789".
  if (d.startsWith('+98')) d = '0' + d.slice(3);
  else if (d.startsWith('0098')) d = '0' + d.slice(4);
  else if (/^98\d{10}$/.test(d)) d = '0' + d.slice(2);
  else if (/^9\d{9}$/.test(d)) d = '0' + d;
  // Every branch ends at this test, so what comes out is exactly eleven digits starting with 09.
  // It also catches inputs such as "+980912…", which the first branch turns into "00912…".
  return /^09\d{9}$/.test(d) ? d : null;
}

/** Jalali date with Persian digits, as the wallet plug-in prints it: "۱۴۰۳/۰۷/۱۱". */
function jalaliDate(localIso) {
  // Reads the calendar day from the first ten characters, so no time zone can shift it; the input
  // must begin with YYYY-MM-DD. Months count from 1 here, as toJalaali expects: 2024-10-02 gives
  // 1403, 7, 11, and padding makes that 1403/07/11.
  const [y, m, d] = localIso.slice(0, 10).split('-').map(Number);
  const j = jalaali.toJalaali(y, m, d);
  return faDigits(`${j.jy}/${String(j.jm).padStart(2, '0')}/${String(j.jd).padStart(2, '0')}`);
}

// Login ---------------------------------------------------------------------------------------------

function loginFrame(site, req, title, inner) {
  // The title argument is the heading inside the box and is escaped here, while the page title
  // stays the same for both steps. The inner markup goes in as it is, so phoneForm and codeForm
  // must escape whatever they put into it.
  return page({
    site,
    req,
    title: 'ورود / ثبت‌نام',
    bodyClass: ['page', 'woocommerce-account', 'woocommerce-page', 'digits-login-page'],
    content: `<div class="u-columns col2-set" id="customer_login"><div class="u-column1 col-1">
<h2>${esc(title)}</h2>
${inner}
<p class="nv-login-gift">هدیهٔ ثبت‌نام: ۳۰۰ هزار تومان شارژ کیف پول</p>
</div></div>`,
  });
}

/**
 * Browsers leave an unticked checkbox out of the submitted form, which is why loginRoute tells the
 * choice from the field's presence. Passing that choice back in as checked carries it from the
 * phone step to the code step.
 */
function rememberBox(checked) {
  return `<p class="form-row"><label class="woocommerce-form__label woocommerce-form__label-for-checkbox woocommerce-form-login__rememberme">
<input class="woocommerce-form__input woocommerce-form__input-checkbox" name="rememberme" type="checkbox" id="rememberme" value="forever"${checked ? ' checked' : ''}> <span>مرا به خاطر بسپار</span></label></p>`;
}

/**
 * The error and the phone may hold what the visitor typed, so both are escaped. Handing the typed
 * phone back lets a mistake be corrected without starting over, and the hidden login_step tells
 * loginRoute which step is being sent.
 */
function phoneForm(action, { error = '', phone = '', remember = false } = {}) {
  return `${error ? `<ul class="woocommerce-error" role="alert"><li>${esc(error)}</li></ul>` : ''}
<form class="woocommerce-form woocommerce-form-login login digits-form" method="post" action="${esc(action)}">
<p class="woocommerce-form-row form-row form-row-wide"><label for="digits_phone">شمارهٔ موبایل&nbsp;<span class="required">*</span></label>
<input type="tel" class="woocommerce-Input input-text" name="phone" id="digits_phone" value="${esc(phone)}" inputmode="numeric" autocomplete="tel" placeholder="۰۹۱۲۳۴۵۶۷۸۹" dir="ltr" required></p>
${rememberBox(remember)}
<input type="hidden" name="login_step" value="phone">
<p class="form-row"><button type="submit" class="woocommerce-button button woocommerce-form-login__submit" name="login" value="send">دریافت کد تأیید</button></p>
</form>
<p class="nv-login-hint">با وارد کردن شمارهٔ موبایل، کد تأیید برایتان پیامک می‌شود. اگر حساب نداشته باشید، ثبت‌نام خودکار انجام می‌شود.</p>`;
}

/**
 * The hidden otp and phone fields carry the pending login from one request to the next; loginRoute
 * checks them against the stored entry. The resend button has formnovalidate because the required
 * code field would otherwise stop it while empty. The link for changing the number is a plain GET
 * of the same address, which brings back an empty phone form.
 */
function codeForm(action, otpId, phone, { error = '', remember = false } = {}) {
  return `<p class="nv-code-sent">کد ۵ رقمی به شمارهٔ <bdi>${esc(faDigits(phone))}</bdi> پیامک شد.</p>
${error ? `<ul class="woocommerce-error" role="alert"><li>${esc(error)}</li></ul>` : ''}
<form class="woocommerce-form woocommerce-form-login login digits-form digits-otp" method="post" action="${esc(action)}">
<p class="woocommerce-form-row form-row form-row-wide"><label for="digits_otp">کد تأیید&nbsp;<span class="required">*</span></label>
<input type="text" class="woocommerce-Input input-text" name="code" id="digits_otp" inputmode="numeric" autocomplete="one-time-code" maxlength="6" dir="ltr" required></p>
${rememberBox(remember)}
<input type="hidden" name="login_step" value="code">
<input type="hidden" name="otp" value="${esc(otpId)}">
<input type="hidden" name="phone" value="${esc(phone)}">
<p class="form-row"><button type="submit" class="woocommerce-button button woocommerce-form-login__submit" name="login" value="verify">ورود</button>
<button type="submit" class="button nv-resend" name="login" value="resend" formnovalidate>ارسال دوباره کد</button></p>
</form>
<p><a href="${esc(action)}" class="nv-change-phone">تغییر شمارهٔ موبایل</a></p>`;
}

/** Where a finished login goes: its "redirect_to" when that is a page of this site, never back to a login page. */
function afterLogin(site, url) {
  // A missing redirect_to is passed on as an empty string, with the account page as the fallback.
  // The target comes from the address on each request, so nothing about it is stored between the
  // steps.
  const back = safeTarget(site, url.searchParams.get('redirect_to') ?? '', '/my-account/');
  // The group after "true" makes this match the whole parameter value: "?login=true" and
  // "&login=true#top" match, "?login=trueish" does not. Without it a finished login could land on
  // the login address again and need another redirect from handle.
  return /[?&]login=true(&|#|$)/.test(back) ? '/my-account/' : back;
}

/**
 * Stores a new entry in state.otps and returns its id, which goes into the form; the code itself
 * goes to the log. randomInt leaves out its upper bound, so codes run from 10000 to 99999 and have
 * five digits. The code is kept as text because loginRoute compares it with the typed text.
 */
function sendCode(site, state, phone) {
  const id = randomToken(12);
  const code = String(crypto.randomInt(10000, 100000));
  state.otps.set(id, { phone, code, exp: Date.now() + OTP_MS, tries: 0 });
  site.log(`[sms] ${phone} code ${code}`);
  return id;
}

/** The login page and its two steps (all on "/my-account/?login=true…"). */
async function loginRoute(req, res, url, site, state) {
  // The forms post back to the full address, query included, so login=true and redirect_to survive
  // every step, even after an error.
  const action = url.pathname + url.search;
  const target = afterLogin(site, url);
  const title = 'ورود / ثبت‌نام';
  if (req.method !== 'POST') return sendHtml(res, loginFrame(site, req, title, phoneForm(action)));
  // A body that yields no form counts as an empty one. It then takes the phone branch below and
  // gets the invalid number message instead of failing on a missing field.
  const form = (await readForm(req)) ?? {};
  const remember = form.rememberme !== undefined && form.rememberme !== '';
  // Any step value other than "code", a missing one included, is handled as the phone step, so an
  // incomplete post starts the login from its beginning.
  if (form.login_step !== 'code') {
    const phone = normalPhone(form.phone);
    if (!phone) {
      return sendHtml(
        res,
        loginFrame(
          site,
          req,
          title,
          phoneForm(action, { error: 'شمارهٔ موبایل معتبر نیست. مثال: ۰۹۱۲۳۴۵۶۷۸۹', phone: String(form.phone ?? ''), remember }),
        ),
      );
    }
    // The normalised phone goes both into the stored entry and into the hidden field. That is what
    // lets the next step compare the two with a plain equality test, however the number was first
    // typed.
    return sendHtml(res, loginFrame(site, req, 'کد تأیید', codeForm(action, sendCode(site, state, phone), phone, { remember })));
  }
  // The id is looked up as text, and a missing one becomes an empty string, so the lookup is made
  // the same way whatever was posted.
  const otp = state.otps.get(String(form.otp ?? ''));
  const phone = normalPhone(form.phone);
  // An unknown id, an unreadable phone, a phone other than the one the code was made for and an
  // expired entry share one answer. An entry still counts at the very millisecond of its exp,
  // since the test is strictly less than.
  if (!otp || !phone || otp.phone !== phone || otp.exp < Date.now()) {
    // An entry that was found but failed the check is dropped, so it can't be tried again with
    // another phone, and expired ones don't stay in the map once they are used.
    if (otp) state.otps.delete(String(form.otp));
    return sendHtml(
      res,
      loginFrame(site, req, title, phoneForm(action, { error: 'کد تأیید منقضی شده است. دوباره تلاش کنید.', phone: phone ?? '', remember })),
    );
  }
  // Comes after the validity check, so a new code goes out only for a pending login that is still
  // good. The old entry is deleted first; the new one has its own id, a full five minutes and a
  // count of zero.
  if (form.login === 'resend') {
    state.otps.delete(String(form.otp));
    return sendHtml(res, loginFrame(site, req, 'کد تأیید', codeForm(action, sendCode(site, state, phone), phone, { remember })));
  }
  // Codes typed on a Persian keyboard are turned into ASCII first, because both stored values are
  // compared as text.
  const code = asciiDigits(form.code).trim();
  if (code !== otp.code && code !== state.testCode) {
    otp.tries += 1;
    // The count is raised before this test, so the wrong answer just given is included. Deleting
    // the entry means that even the right code is refused afterwards, and the visitor has to ask
    // for another.
    if (otp.tries >= OTP_TRIES) {
      state.otps.delete(String(form.otp));
      return sendHtml(
        res,
        loginFrame(site, req, title, phoneForm(action, { error: 'تعداد تلاش‌ها بیش از حد مجاز بود. دوباره کد بگیرید.', phone, remember })),
      );
    }
    // Shows the form with the same id, so the count of tries goes on from where it was and the
    // expiry time doesn't move.
    return sendHtml(
      res,
      loginFrame(site, req, 'کد تأیید', codeForm(action, String(form.otp), phone, { error: 'کد تأیید درست نیست.', remember })),
    );
  }
  // A code works once. Deleting it before signIn means that sending the same form a second time
  // finds no entry and ends in the expired branch.
  state.otps.delete(String(form.otp));
  signIn(state, req, res, userByPhone(state, phone), { remember });
  return redirect(res, site, target);
}

// Account pages ---------------------------------------------------------------------------------------

const NAV = [
  ['dashboard', '/my-account/', 'پیشخوان'],
  ['orders', '/my-account/orders/', 'سفارش‌ها'],
  ['purchased-products', '/my-account/purchased-products/', 'دوره‌های من'],
  ['my-wallet', '/my-account/my-wallet/', 'کیف پول'],
  ['wishlist', '/wishlist/', 'علاقه‌مندی‌ها'],
  ['customer-logout', '/my-account/customer-logout/', 'خروج'],
];

/**
 * The common frame of the account pages. The endpoint picks the highlighted menu item, a body
 * class and the wallet's style sheet; "view-order" is no key in NAV, so an order's own page
 * highlights nothing. The inner markup is inserted unescaped, so callers escape their own values.
 */
function accountPage(site, state, req, user, endpoint, title, inner, extra = []) {
  const n = nonce(state, req, user, 'log-out');
  const nav = NAV.map(([key, href, label]) => {
    // The logout link alone needs a nonce, because handle ends the session at once when it gets a
    // valid one and otherwise asks for confirmation.
    const link = key === 'customer-logout' ? `${href}?_wpnonce=${n}` : href;
    return `<li class="woocommerce-MyAccount-navigation-link woocommerce-MyAccount-navigation-link--${key}${key === endpoint ? ' is-active' : ''}"><a href="${esc(link)}">${label}</a></li>`;
  }).join('\n');
  return page({
    site,
    req,
    user,
    title,
    cartCount: cartTotals(peekCart(state, req, user)).count,
    bodyClass: [
      'page',
      'woocommerce-account',
      'woocommerce-page',
      ...(endpoint === 'dashboard' ? [] : [`woocommerce-${endpoint}`]),
      ...extra,
    ],
    styles: endpoint === 'my-wallet' ? ['/wp-content/plugins/woo-wallet/assets/css/frontend.css?ver=1.5.0'] : [],
    content: `<nav class="woocommerce-MyAccount-navigation" aria-label="حساب کاربری"><ul>
${nav}
</ul></nav>
<div class="woocommerce-MyAccount-content">
<div class="woocommerce-notices-wrapper"></div>
${inner}
</div>`,
  });
}

/**
 * Trimming covers a user with just one of the two names. With both empty the text is a single
 * space, which trims to nothing, and the phone number in Persian digits takes its place.
 */
const fullName = (u) => `${u.firstName} ${u.lastName}`.trim() || faDigits(u.phone);

function dashboard(site, state, req, user) {
  const n = nonce(state, req, user, 'log-out');
  return accountPage(
    site,
    state,
    req,
    user,
    'dashboard',
    'حساب کاربری',
    `<p>سلام <strong>${esc(fullName(user))}</strong> (<a href="/my-account/customer-logout/?_wpnonce=${n}">خروج</a>)</p>
<p class="nv-account-phone">شمارهٔ موبایل: <bdi dir="ltr">${esc(faDigits(user.phone))}</bdi></p>
<p>از پیشخوان حساب کاربری خود می‌توانید <a href="/my-account/orders/">سفارش‌های اخیر</a>، <a href="/my-account/purchased-products/">دوره‌های خریداری‌شده</a> و <a href="/my-account/my-wallet/">کیف پول</a> خود را ببینید.</p>
<div class="nv-dashboard-summary"><span>دوره‌های شما: ${faDigits(user.owned.length)}</span> · <span>موجودی کیف پول: ${price(user.wallet)}</span></div>`,
  );
}

/** A WoodMart product card; the same markup lists purchased courses and the wishlist. */
function productCard(site, p, { button, extra = '' }) {
  // Escaped once here and passed to button in that form, so callbacks can put it into an attribute
  // as it is; escaping it again would spoil addresses that contain an ampersand.
  const link = esc(permalink(p, originOf(site)));
  // Uses the first image. A product without images gives undefined here, and the card then keeps
  // its link with no picture in it.
  const img = imagesOf(p, originOf(site))[0];
  return `<div class="wd-product wd-hover-standard product-grid-item product type-product post-${p.id} status-publish instock" data-loop="1" data-id="${p.id}">
<div class="product-wrapper">
<div class="product-element-top wd-quick-shop"><a href="${link}" class="product-image-link">${img ? `<img width="450" height="450" src="${esc(img.thumbnail)}" alt="${esc(p.name)}" loading="lazy">` : ''}</a></div>
<h3 class="wd-entities-title"><a href="${link}">${esc(p.name)}</a></h3>
<span class="price">${price(p.price)}</span>
<div class="wd-add-btn wd-add-btn-replace">${button(link)}</div>
${extra}
</div>
</div>`;
}

function grid(cards) {
  return `<div class="products elements-grid wd-products-holder wd-spacing-20 grid-columns-3 pagination-pagination row" data-source="main_loop">\n${cards.join('\n')}\n</div>`;
}

function purchased(site, state, req, user) {
  // Ids with no product in the catalogue are dropped, so the count on the dashboard, which uses
  // user.owned directly, can be higher than the number of cards shown here.
  const owned = user.owned.map(productById).filter(Boolean);
  // Paid orders the site has not processed yet: a note without course links (they are not owned yet).
  const waiting = [...state.orders.values()].filter((o) => o.userId === user.id && o.status === 'processing' && o.kind !== 'topup');
  const note = waiting.length
    ? `<div class="woocommerce-info nv-activation-note">پرداخت سفارش ${waiting.map((o) => `#${faDigits(o.id)}`).join('، ')} انجام شد؛ دوره‌ها پس از تأیید پرداخت، چند دقیقهٔ دیگر اینجا فعال می‌شوند.</div>`
    : '';
  const inner = owned.length
    ? grid(
        owned.map((p) =>
          productCard(site, p, { button: (link) => `<a href="${link}" class="button product_type_simple nv-view-course">مشاهدهٔ دوره</a>` }),
        ),
      )
    : `<div class="woocommerce-info woocommerce-Message">هنوز دوره‌ای نخریده‌اید. <a class="woocommerce-Button button" href="/shop/">دیدن دوره‌ها</a></div>`;
  return accountPage(
    site,
    state,
    req,
    user,
    'purchased-products',
    'دوره‌های من',
    `<div class="nv-purchased-products">${note}${inner}</div>`,
  );
}

/**
 * The wallet_action parameter picks one of three bodies: the top-up form, the full transaction
 * table, or a short list for anything else. The error is shown in the top-up form alone, which is
 * enough because walletRoute passes one only when the action is "add".
 */
function walletPage(site, state, req, user, url, error = '') {
  const action = url.searchParams.get('wallet_action') ?? '';
  const side = `<div class="woo-wallet-sidebar"><h3 class="woo-wallet-sidebar-heading"><a href="/my-account/my-wallet/">کیف پول من</a></h3><ul>
<li class="card"><a href="/my-account/my-wallet/?wallet_action=add"><span class="dashicons dashicons-plus-alt"></span><p>افزایش موجودی</p></a></li>
<li class="card"><a href="/my-account/my-wallet/?wallet_action=view_transactions"><span class="dashicons dashicons-list-view"></span><p>تراکنش‌ها</p></a></li>
</ul></div>`;
  const balance = `<div class="woo-wallet-content-heading"><h3 class="woo-wallet-content-h3">موجودی</h3><p class="woo-wallet-price">${price(user.wallet)}</p></div>`;
  const typeLabel = (t) => (t.type === 'credit' ? 'واریز' : 'برداشت');
  let body;
  if (action === 'add') {
    // The action name must stay the same as the one walletRoute checks, and the value travels in
    // the hidden field woo_wallet_topup.
    const n = nonce(state, req, user, 'woo_wallet_topup');
    body = `${error ? `<ul class="woocommerce-error" role="alert"><li>${esc(error)}</li></ul>` : ''}
<form method="post" action="/my-account/my-wallet/?wallet_action=add" class="woo-wallet-topup-form">
<div class="woo-wallet-add-amount"><label for="woo_wallet_balance_to_add">مبلغ (تومان)</label>
<input type="number" step="1000" min="${TOPUP_MIN}" max="${TOPUP_MAX}" name="woo_wallet_balance_to_add" id="woo_wallet_balance_to_add" class="woo-wallet-balance-to-add" required>
<input type="hidden" name="woo_wallet_topup" value="${n}">
<input type="submit" class="woocommerce-Button button" name="woo_add_to_wallet" value="افزودن"></div>
</form>`;
  } else if (action === 'view_transactions') {
    body = `<table class="wallet-transactions-table woocommerce-table shop_table"><thead><tr><th>شناسه</th><th>نوع</th><th>مبلغ</th><th>شرح</th><th>تاریخ</th></tr></thead><tbody>
${user.transactions.map((t) => `<tr><td>${faDigits(t.id)}</td><td>${typeLabel(t)}</td><td>${t.type === 'credit' ? '+' : '-'} ${price(t.amount)}</td><td>${esc(t.details)}</td><td>${jalaliDate(t.date)}</td></tr>`).join('\n')}
</tbody></table>`;
  } else {
    // Takes the first ten in stored order without sorting, so the list shows the latest ones only
    // while user.transactions is kept newest first.
    const items = user.transactions.slice(0, 10);
    body = `<div class="woo-wallet-transactions-items-wrapper"><h3>تراکنش‌های اخیر</h3>
${
  items.length
    ? `<ul class="woo-wallet-transactions-items">
${items.map((t) => `<li><div><p>${esc(t.details)}</p><small>${jalaliDate(t.date)}</small></div><div class="woo-wallet-transaction-type-${t.type}">${t.type === 'credit' ? '+' : '-'} ${price(t.amount)}</div></li>`).join('\n')}
</ul>`
    : '<p class="woo-wallet-no-transactions">هنوز تراکنشی ثبت نشده است.</p>'
}</div>`;
  }
  return accountPage(
    site,
    state,
    req,
    user,
    'my-wallet',
    'کیف پول',
    `<div class="woo-wallet-my-wallet-container">${side}<div class="woo-wallet-content">${balance}${body}</div></div>`,
  );
}

async function walletRoute(req, res, url, site, state, user) {
  if (req.method === 'POST' && url.searchParams.get('wallet_action') === 'add') {
    const form = (await readForm(req)) ?? {};
    // Checked before the amount is looked at, so a stale form creates no order. The reply is the
    // top-up page again, with a fresh nonce and status 400.
    if (!checkNonce(state, req, user, 'woo_wallet_topup', String(form.woo_wallet_topup ?? ''))) {
      return sendHtml(res, walletPage(site, state, req, user, url, 'درخواست نامعتبر است. صفحه را تازه کنید.'), 400);
    }
    // Persian digits are accepted. A missing or empty field becomes 0 and fails the lower limit;
    // other text becomes NaN and fails the integer test. So "۵۰۰۰۰" gives 50000 and passes, while
    // 9999 is refused.
    const amount = Number(asciiDigits(form.woo_wallet_balance_to_add));
    if (!Number.isInteger(amount) || amount < TOPUP_MIN || amount > TOPUP_MAX) {
      return sendHtml(
        res,
        walletPage(
          site,
          state,
          req,
          user,
          url,
          `مبلغ باید بین ${faDigits(TOPUP_MIN.toLocaleString('en-US'))} و ${faDigits(TOPUP_MAX.toLocaleString('en-US'))} تومان باشد.`,
        ),
      );
    }
    // The balance isn't changed here. The visitor is sent on to the address that topupOrder
    // returns for the new order.
    return redirect(res, site, topupOrder(site, user, amount));
  }
  return sendHtml(res, walletPage(site, state, req, user, url));
}

/**
 * Copies the map's values into a new array, so sorting leaves state.orders alone. Newest come
 * first, and wallet top-ups are included, unlike in the waiting note of the purchased page.
 */
function userOrders(state, user) {
  return [...state.orders.values()].filter((o) => o.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
}

function ordersPage(site, state, req, user) {
  // A row gets a Pay link while its order is pending or failed. The item text is singular just for
  // one line with quantity 1: two lines of one each read "2 items", and one line of three reads "3
  // items".
  const list = userOrders(state, user);
  const inner = list.length
    ? `<table class="woocommerce-orders-table woocommerce-MyAccount-orders shop_table shop_table_responsive my_account_orders account-orders-table">
<thead><tr><th class="woocommerce-orders-table__header woocommerce-orders-table__header-order-number"><span class="nobr">Order</span></th><th class="woocommerce-orders-table__header woocommerce-orders-table__header-order-date"><span class="nobr">Date</span></th><th class="woocommerce-orders-table__header woocommerce-orders-table__header-order-status"><span class="nobr">Status</span></th><th class="woocommerce-orders-table__header woocommerce-orders-table__header-order-total"><span class="nobr">Total</span></th><th class="woocommerce-orders-table__header woocommerce-orders-table__header-order-actions"><span class="nobr">Actions</span></th></tr></thead>
<tbody>
${list
  .map(
    (o) => `<tr class="woocommerce-orders-table__row woocommerce-orders-table__row--status-${o.status} order">
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-number" data-title="Order"><a href="/my-account/view-order/${o.id}/">#${o.id}</a></td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-date" data-title="Date"><time datetime="${new Date(o.createdAt).toISOString()}">${shopDate(o.createdAt)}</time></td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-status" data-title="Status">${statusLabel(o.status)}</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-total" data-title="Total">${price(o.total)} for ${o.items.reduce((s, i) => s + i.quantity, 0)} item${o.items.length === 1 && o.items[0].quantity === 1 ? '' : 's'}</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-actions" data-title="Actions">${o.status === 'pending' || o.status === 'failed' ? `<a href="${esc(payPath(o))}" class="woocommerce-button button pay">Pay</a> ` : ''}<a href="/my-account/view-order/${o.id}/" class="woocommerce-button button view">View</a></td>
</tr>`,
  )
  .join('\n')}
</tbody></table>`
    : '<div class="woocommerce-message woocommerce-message--info woocommerce-Message woocommerce-Message--info woocommerce-info"><a class="woocommerce-Button button" href="/shop/">Browse products</a>No order has been made yet.</div>';
  return accountPage(site, state, req, user, 'orders', 'سفارش‌ها', inner);
}

function viewOrder(site, state, req, user, id) {
  const order = state.orders.get(id);
  // An order of another user gets the same answer as a number that doesn't exist, so the page
  // doesn't tell whether the order is there.
  if (!order || order.userId !== user.id) {
    return accountPage(
      site,
      state,
      req,
      user,
      'view-order',
      'سفارش',
      '<div class="woocommerce-error">Invalid order. <a href="/my-account/" class="wc-forward">My account</a></div>',
    );
  }
  return accountPage(
    site,
    state,
    req,
    user,
    'view-order',
    `سفارش #${faDigits(order.id)}`,
    `<p>Order #<mark class="order-number">${order.id}</mark> was placed on <mark class="order-date">${shopDate(order.createdAt)}</mark> and is currently <mark class="order-status">${statusLabel(order.status)}</mark>.</p>
${orderDetailsHtml(site, order)}`,
  );
}

// Wishlist --------------------------------------------------------------------------------------------

function wishlistPage(site, state, req, user) {
  // One nonce serves all the remove links on the page; handle and wishlistAjax check against this
  // same action name.
  const n = nonce(state, req, user, 'woodmart-wishlist');
  const items = user.wishlist.map(productById).filter(Boolean);
  const cards = items.map((p) =>
    productCard(site, p, {
      // Ignores the product link that productCard offers, because this button leads to the cart.
      button: () =>
        `<a href="/cart/?add-to-cart=${p.id}" data-quantity="1" class="button product_type_simple add_to_cart_button" data-product_id="${p.id}" rel="nofollow">افزودن به سبد خرید</a>`,
      extra: `<div class="wd-wishlist-product-remove"><a href="/wishlist/?remove_from_wishlist=${p.id}&amp;_wpnonce=${n}" class="wd-wishlist-remove" data-product-id="${p.id}">حذف</a></div>`,
    }),
  );
  return page({
    site,
    req,
    user,
    title: 'علاقه‌مندی‌ها',
    cartCount: cartTotals(peekCart(state, req, user)).count,
    bodyClass: ['page', 'woocommerce-page', 'wd-wishlist-page'],
    content: `<div class="wd-wishlist-content">
<div class="wd-wishlist-head"><h4 class="wd-wishlist-title title">علاقه‌مندی‌های شما</h4></div>
${cards.length ? grid(cards) : '<p class="wd-empty-wishlist wd-empty-page">فهرست علاقه‌مندی‌های شما خالی است.</p><p class="return-to-shop"><a class="button" href="/shop/">دیدن دوره‌ها</a></p>'}
</div>`,
  });
}

/**
 * Returns false for an unknown product and leaves the list as it was. The Set keeps a course from
 * being listed twice, and adding one again keeps its old place. Removing a course that isn't
 * listed changes nothing and still returns true. The id must be a number, since both paths compare
 * strictly.
 */
function wishlistChange(user, productId, add) {
  if (!productById(productId)) return false;
  user.wishlist = add ? [...new Set([...user.wishlist, productId])] : user.wishlist.filter((id) => id !== productId);
  return true;
}

// Routing ---------------------------------------------------------------------------------------------

export async function handle(req, res, url, site) {
  const p = url.pathname;
  const q = url.searchParams;
  const state = siteState(site);
  // Runs before any page is built, so everything below works with the state it leaves behind.
  settle(state);

  if (p === '/__test/login' || p === '/__test/logout') {
    // Both hooks take an optional target in "to"; without one, login leads to the account page and
    // logout to the home page.
    const to = safeTarget(site, q.get('to') ?? '', p === '/__test/login' ? '/my-account/' : '/');
    if (p === '/__test/logout') {
      signOut(state, req, res);
      return redirect(res, site, to);
    }
    const user = state.users.get(q.get('user') ?? '');
    if (!user) return sendHtml(res, `unknown test user ${esc(q.get('user') ?? '')}`, 404);
    signIn(state, req, res, user, { remember: true });
    return redirect(res, site, to);
  }

  // The slash in the prefix test keeps addresses such as "/my-account-help" out of this route.
  const isAccount = p === '/my-account' || p.startsWith('/my-account/');
  const isWishlist = p === '/wishlist/' || p === '/wishlist';
  if (!isAccount && !isWishlist) {
    if (p === '/wp-admin/admin-ajax.php' && req.method === 'POST') return wishlistAjax(req, res, site, state);
    return false;
  }
  // Settles the trailing slash before anything else, so the tests below need to know one form of
  // each address. The query is kept, or login=true and redirect_to would be lost on the way.
  if (p === '/my-account' || p === '/wishlist') return redirect(res, site, p + '/' + url.search, 301);

  const user = currentUser(req);
  // Must come before the guest check below: the login page is itself an account address, and a
  // guest there would otherwise be redirected to it over and over.
  if (p === '/my-account/' && q.get('login') === 'true') {
    if (user) return redirect(res, site, afterLogin(site, url));
    return loginRoute(req, res, url, site, state);
  }
  // A guest's wanted address, query included, goes into loginPath so that the login can return
  // there. The dashboard passes an empty string, as it is where afterLogin ends by default.
  if (!user) return redirect(res, site, loginPath(p === '/my-account/' ? '' : p + url.search));

  if (p === '/my-account/customer-logout/') {
    // A link without a valid nonce doesn't end the session; it shows a question whose link carries
    // a fresh one.
    if (!checkNonce(state, req, user, 'log-out', q.get('_wpnonce') ?? '')) {
      return sendHtml(
        res,
        accountPage(
          site,
          state,
          req,
          user,
          'customer-logout',
          'خروج',
          `<div class="woocommerce-info">آیا می‌خواهید از حساب خود خارج شوید؟ <a href="/my-account/customer-logout/?_wpnonce=${nonce(state, req, user, 'log-out')}">بله، خروج</a></div>`,
        ),
      );
    }
    // As WooCommerce does: the session ends and the visitor lands on the account page, signed out.
    signOut(state, req, res);
    return redirect(res, site, '/my-account/');
  }
  if (isWishlist) {
    // With both parameters present the add one wins, here and in the call below. With neither,
    // Number(null) gives 0, which is never used because the block is skipped.
    const id = Number(q.get('add_to_wishlist') ?? q.get('remove_from_wishlist'));
    if (q.has('add_to_wishlist') || q.has('remove_from_wishlist')) {
      // A bad nonce leaves the list unchanged and the visitor gets the same redirect. That
      // redirect drops the query, so reloading the page doesn't repeat the change.
      if (checkNonce(state, req, user, 'woodmart-wishlist', q.get('_wpnonce') ?? '')) wishlistChange(user, id, q.has('add_to_wishlist'));
      return redirect(res, site, '/wishlist/');
    }
    return sendHtml(res, wishlistPage(site, state, req, user));
  }
  if (p === '/my-account/') return sendHtml(res, dashboard(site, state, req, user));
  if (p === '/my-account/purchased-products/') return sendHtml(res, purchased(site, state, req, user));
  if (p === '/my-account/my-wallet/') return walletRoute(req, res, url, site, state, user);
  if (p === '/my-account/orders/') return sendHtml(res, ordersPage(site, state, req, user));
  // Takes digits alone, with or without the last slash. The id is turned into a number before the
  // lookup in state.orders.
  const m = p.match(/^\/my-account\/view-order\/(\d+)\/?$/);
  if (m) return sendHtml(res, viewOrder(site, state, req, user, Number(m[1])));
  return false;
}

/** WoodMart's wishlist buttons: add or remove a course for the signed-in visitor. */
async function wishlistAjax(req, res, site, state) {
  const form = (await readForm(req)) ?? {};
  const action = String(form.action ?? '');
  if (action !== 'woodmart_add_to_wishlist' && action !== 'woodmart_remove_from_wishlist') return false;
  const user = currentUser(req);
  // Returns true so that handle, which passes this result on, reports the request as answered.
  const json = (status, v) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store' });
    res.end(wpJson(v));
    return true;
  };
  if (!user) return json(403, { status: 'error', message: 'login required' });
  if (!checkNonce(state, req, user, 'woodmart-wishlist', String(form.key ?? '')))
    return json(403, { status: 'error', message: 'invalid nonce' });
  if (!wishlistChange(user, Number(form.product_id), action === 'woodmart_add_to_wishlist'))
    return json(400, { status: 'error', message: 'unknown product' });
  // Counted after the change, so the button's counter can be set straight from the reply.
  return json(200, { status: 'success', count: user.wishlist.length });
}
