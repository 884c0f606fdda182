// Small pages shaped like what stock WooCommerce 7.9 renders (its templates myaccount/form-login.php,
// my-account.php, navigation.php, dashboard.php, orders.php and checkout/thankyou.php), for the tests of the
// scripts that read them. Only the parts the scripts look at are kept, with the classes and texts as written.

/** A whole document: `body` with the body classes WordPress gives it. */
export function wcDoc(body: string, bodyClass: string): string {
  // Both arguments go in exactly as given, so `body` must be finished HTML and `bodyClass` a
  // space-separated list without double quotes, since a quote would end the attribute early. The
  // title is "My account" for all the pages built here, the not-found and order-received ones
  // included, so a script under test can tell them apart only by the body classes and the markup
  // inside the `woocommerce` box.
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><title>My account</title></head><body class="${bodyClass}"><div class="wp-site-blocks"><main><div class="entry-content"><div class="woocommerce">${body}</div></div></main></div></body></html>`;
}

/** `/my-account/` (and any of its endpoints) for a signed-out visitor: the login form in place, no redirect. */
export const wcLoginForm = wcDoc(
  `<div class="woocommerce-notices-wrapper"></div>
<h2>Login</h2>
<form class="woocommerce-form woocommerce-form-login login" method="post">
<p class="woocommerce-form-row woocommerce-form-row--wide form-row form-row-wide"><label for="username">Username or email address&nbsp;<span class="required">*</span></label>
<input type="text" class="woocommerce-Input woocommerce-Input--text input-text" name="username" id="username" autocomplete="username" value=""></p>
<p class="woocommerce-form-row woocommerce-form-row--wide form-row form-row-wide"><label for="password">Password&nbsp;<span class="required">*</span></label>
<input class="woocommerce-Input woocommerce-Input--text input-text" type="password" name="password" id="password" autocomplete="current-password"></p>
<p class="form-row"><label class="woocommerce-form__label woocommerce-form__label-for-checkbox woocommerce-form-login__rememberme">
<input class="woocommerce-form__input woocommerce-form__input-checkbox" name="rememberme" type="checkbox" id="rememberme" value="forever"> <span>Remember me</span></label>
<input type="hidden" id="woocommerce-login-nonce" name="woocommerce-login-nonce" value="5b1c0d2e3f"><input type="hidden" name="_wp_http_referer" value="/my-account/">
<button type="submit" class="woocommerce-button button woocommerce-form-login__submit" name="login" value="Log in">Log in</button></p>
<p class="woocommerce-LostPassword lost_password"><a href="/my-account/lost-password/">Lost your password?</a></p>
</form>`,
  'page-template-default page page-id-9 theme-twentytwentythree woocommerce-account woocommerce-page woocommerce-no-js',
);

/** WordPress's not-found page, which stock WooCommerce gives for an account page a plug-in would add. */
export const wcNotFound = wcDoc(
  '<h1 class="wp-block-heading">Page not found</h1><p>The page you are looking for does not exist, or it has been moved.</p>',
  'error404 theme-twentytwentythree woocommerce-no-js',
);

/**
 * A function rather than a constant because the logout address is the one part that varies. It is
 * placed in the href unescaped, so an address with several query parameters must arrive already
 * written for HTML. The `is-active` mark stays on Dashboard whichever endpoint `wcAccount` is
 * given; the endpoint shows in the body class, not in this list.
 */
const NAV = (logout: string) => `<nav class="woocommerce-MyAccount-navigation"><ul>
<li class="woocommerce-MyAccount-navigation-link woocommerce-MyAccount-navigation-link--dashboard is-active"><a href="/my-account/">Dashboard</a></li>
<li class="woocommerce-MyAccount-navigation-link woocommerce-MyAccount-navigation-link--orders"><a href="/my-account/orders/">Orders</a></li>
<li class="woocommerce-MyAccount-navigation-link woocommerce-MyAccount-navigation-link--edit-address"><a href="/my-account/edit-address/">Addresses</a></li>
<li class="woocommerce-MyAccount-navigation-link woocommerce-MyAccount-navigation-link--edit-account"><a href="/my-account/edit-account/">Account details</a></li>
<li class="woocommerce-MyAccount-navigation-link woocommerce-MyAccount-navigation-link--customer-logout"><a href="${logout}">Log out</a></li>
</ul></nav>`;

/** A signed-in account page: the navigation with its logout link, and `content` in the account's box. */
export function wcAccount(
  content: string,
  { logout = '/my-account/customer-logout/?_wpnonce=8d3c2a1b0e', endpoint = 'dashboard' } = {},
): string {
  // The two options default separately, so `wcOrders` can pass only `endpoint` and keep the
  // standard logout link. The dashboard adds no class of its own, while `orders` turns the list
  // into `woocommerce-page woocommerce-orders woocommerce-js`; the space inside the inner template
  // keeps the names from running together. `logged-in` is what sets this page apart from
  // `wcLoginForm`, as both carry `woocommerce-account`.
  return wcDoc(
    `${NAV(logout)}<div class="woocommerce-MyAccount-content"><div class="woocommerce-notices-wrapper"></div>${content}</div>`,
    `logged-in page-template-default page page-id-9 theme-twentytwentythree woocommerce-account woocommerce-page${endpoint === 'dashboard' ? '' : ` woocommerce-${endpoint}`} woocommerce-js`,
  );
}

/** The dashboard's greeting, as dashboard.php prints it for `name`. */
export function wcHello(name: string, logout = '/my-account/customer-logout/?_wpnonce=8d3c2a1b0e'): string {
  // This is only a fragment, meant to be the `content` of `wcAccount`. Its default logout address
  // equals the one there, so the greeting and the navigation agree when neither is set. A test
  // that changes the address must pass it to both, as in `wcAccount(wcHello('Sara', url), {
  // logout: url })`, or the page holds two different logout links. `name` is printed twice and not
  // escaped, so special characters must come as entities.
  return `<p>Hello <strong>${name}</strong> (not <strong>${name}</strong>? <a href="${logout}">Log out</a>)</p>
<p>From your account dashboard you can view your <a href="/my-account/orders/">recent orders</a>, manage your <a href="/my-account/edit-address/">billing address</a>, and <a href="/my-account/edit-account/">edit your password and account details</a>.</p>`;
}

/** The orders table of `/my-account/orders/`: one row per [order number, status slug, status name]. */
export function wcOrders(rows: readonly [number, string, string][]): string {
  // Rows keep the order they are given in. For example, `[101, 'processing', 'Processing']` gives
  // the row class ending in `--status-processing`, two links to `/my-account/view-order/101/`, the
  // text `#101` and a status cell reading "Processing". Slug and name are independent, so a test
  // can translate the visible name while the class stays the same. Date, total and item count are
  // identical in every row, so only the number and status distinguish orders. The currency sign is
  // written as character references, which match as plain text only after HTML parsing.
  const body = rows
    .map(
      ([no, slug, name]) => `<tr class="woocommerce-orders-table__row woocommerce-orders-table__row--status-${slug} order">
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-number" data-title="Order"><a href="/my-account/view-order/${no}/">#${no}</a></td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-date" data-title="Date"><time datetime="2027-01-03T10:00:00+00:00">January 3, 2027</time></td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-status" data-title="Status">${name}</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-total" data-title="Total"><span class="woocommerce-Price-amount amount">1,200,000&nbsp;<span class="woocommerce-Price-currencySymbol">&#x062A;&#x0648;&#x0645;&#x0627;&#x0646;</span></span> for 1 item</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-actions" data-title="Actions"><a href="/my-account/view-order/${no}/" class="woocommerce-button button view">View</a></td>
</tr>`,
    )
    .join('\n');
  // With no rows the table is still there, with its head and an empty `tbody`, so this stands for
  // an empty list and not for a page without a table. The head names only two columns while each
  // row has five cells: status is the second header but the third cell. Cells therefore have to be
  // found by their classes, not by matching header positions.
  return wcAccount(
    `<table class="woocommerce-orders-table woocommerce-MyAccount-orders shop_table shop_table_responsive my_account_orders account-orders-table">
<thead><tr><th class="woocommerce-orders-table__header woocommerce-orders-table__header-order-number"><span class="nobr">Order</span></th><th class="woocommerce-orders-table__header woocommerce-orders-table__header-order-status"><span class="nobr">Status</span></th></tr></thead>
<tbody>${body}</tbody></table>`,
    { endpoint: 'orders' },
  );
}

/**
 * The order-received page of order `no` as checkout/thankyou.php prints it (any status but failed: the page
 * itself does not say which), with the courses at `links` in the order details and, for cheque or bank
 * transfer, the method's instructions.
 */
export function wcReceived(no: number, links: readonly string[], { method = 'Check payments', instructions = '' } = {}): string {
  // This goes straight to `wcDoc`, so unlike the account pages it has no navigation and no logout
  // link; only the `logged-in` body class shows that the visitor is signed in. Each entry of
  // `links` makes one row, repeats included, and an empty list leaves the `tbody` empty. Every
  // link reads "Course", so the href alone identifies what was bought. The totals are fixed: two
  // links still give 1,200,000. `method` appears both in the overview and in the table's foot, and
  // must be changed in both together. Empty `instructions` leave out the paragraph altogether.
  return wcDoc(
    `<div class="woocommerce-order">
<p class="woocommerce-notice woocommerce-notice--success woocommerce-thankyou-order-received">Thank you. Your order has been received.</p>
<ul class="woocommerce-order-overview woocommerce-thankyou-order-details order_details">
<li class="woocommerce-order-overview__order order">Order number: <strong>${no}</strong></li>
<li class="woocommerce-order-overview__date date">Date: <strong>January 3, 2027</strong></li>
<li class="woocommerce-order-overview__total total">Total: <strong><span class="woocommerce-Price-amount amount">1,200,000&nbsp;تومان</span></strong></li>
<li class="woocommerce-order-overview__payment-method method">Payment method: <strong>${method}</strong></li>
</ul>
${instructions ? `<p>${instructions}</p>` : ''}
<section class="woocommerce-order-details"><h2 class="woocommerce-order-details__title">Order details</h2>
<table class="woocommerce-table woocommerce-table--order-details shop_table order_details">
<thead><tr><th class="woocommerce-table__product-name product-name">Product</th><th class="woocommerce-table__product-table product-total">Total</th></tr></thead>
<tbody>${links
      .map(
        (l) =>
          `<tr class="woocommerce-table__line-item order_item"><td class="woocommerce-table__product-name product-name"><a href="${l}">Course</a> <strong class="product-quantity">&times;&nbsp;1</strong></td><td class="woocommerce-table__product-total product-total"><span class="woocommerce-Price-amount amount">1,200,000&nbsp;تومان</span></td></tr>`,
      )
      .join('')}</tbody>
<tfoot><tr><th scope="row">Subtotal:</th><td>1,200,000&nbsp;تومان</td></tr><tr><th scope="row">Payment method:</th><td>${method}</td></tr><tr><th scope="row">Total:</th><td>1,200,000&nbsp;تومان</td></tr></tfoot>
</table></section>
<section class="woocommerce-customer-details"><h2 class="woocommerce-column__title">Billing address</h2><address>Sara<p class="woocommerce-customer-details--phone">09121234567</p></address></section>
</div>`,
    'logged-in page-template-default page page-id-8 theme-twentytwentythree woocommerce-checkout woocommerce-page woocommerce-order-received woocommerce-js',
  );
}
