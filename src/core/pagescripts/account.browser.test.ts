// The orders and profile scripts in real Chromium, on pages shaped like stock WooCommerce 7.9's and on the
// local academy site's own account pages.
import { browserSuite } from '../../../e2e/browser';
import { ordersJs } from './orders';
import { profileJs } from './profile';
import { wcAccount, wcHello, wcLoginForm, wcOrders } from '../testing/wcPages';

// Starting Chromium and loading pages can outlast Jest's default limit of five seconds per test.
jest.setTimeout(60000);

const { site, page } = browserSuite({ site: {} });

/** Serves `doc` at `url` and runs `js` on it. */
async function run(js: string, doc: string, url = 'https://academy.test/my-account/') {
  // The handler answers every request with `doc`, subresources included, so the address only has
  // to look right and no server is needed for it.
  await page.route('**/*', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: doc }));
  await page.goto(url);
  // The page is shared by the tests in this file. A handler left in place would also answer the
  // last test's visit to the local site with an old document.
  await page.unroute('**/*');
  return JSON.parse((await page.evaluate(js)) as string);
}

test("orders: each row's number and status slug, whatever the status text says", async () => {
  const doc = wcOrders([
    [42, 'on-hold', 'در انتظار بررسی'],
    [41, 'cancelled', 'Cancelled'],
    [40, 'processing', 'Processing'],
  ]);
  expect(await run(ordersJs, doc, 'https://academy.test/my-account/orders/')).toMatchObject({
    li: true,
    acc: true,
    orders: [
      [42, 'on-hold'],
      [41, 'cancelled'],
      [40, 'processing'],
    ],
  });
  // A page without order rows must give an empty list, not a missing key.
  expect((await run(ordersJs, wcLoginForm)).orders).toEqual([]);
});

// The phone rows follow the number through the script: «۰۹۱۲ ۱۲۳ ۴۵۶۷» becomes 0912 123 4567,
// loses its spaces and is rebuilt as 0 plus the ten digits from 9. "+98 935 123 4567" drops its
// +98 prefix the same way and gives 09351234567.
test.each([
  ['the English dashboard', wcAccount(wcHello('Sara Mohammadi')), { name: 'Sara Mohammadi', phone: '' }],
  [
    'a Persian greeting and a phone written in the box',
    wcAccount(
      '<p>سلام <strong>سارا محمدی</strong> (<a href="/my-account/customer-logout/?_wpnonce=8d3c2a1b0e">خروج</a>)</p><p>موبایل: <bdi>۰۹۱۲ ۱۲۳ ۴۵۶۷</bdi></p>',
    ),
    { name: 'سارا محمدی', phone: '09121234567' },
  ],
  [
    'the billing form',
    wcAccount(
      '<form><p><label for="billing_phone">Phone</label><input type="tel" name="billing_phone" id="billing_phone" value="+98 935 123 4567"></p></form>',
      {
        endpoint: 'edit-address',
      },
    ),
    { name: '', phone: '09351234567' },
  ],
  ['the login form', wcLoginForm, { name: '', phone: '', out: '', li: false, lf: true }],
])('profile: %s', async (_, doc, want: Record<string, unknown>) => {
  const r = await run(profileJs, doc);
  // `want` is spread last, so the login form's empty `out` replaces the default. The other rows
  // expect an absolute address, because the script reads the link's `href` property and not its
  // attribute.
  expect(r).toMatchObject({ out: 'https://academy.test/my-account/customer-logout/?_wpnonce=8d3c2a1b0e', ...want });
});

test("profile: the local site's dashboard carries the name, the phone and the logout link", async () => {
  await page.goto(`${site.origin}/__test/login?user=owner&to=/my-account/`);
  const r = JSON.parse((await page.evaluate(profileJs)) as string);
  expect(r).toMatchObject({ li: true, acc: true, name: 'سارا محمدی', phone: '09121234567' });
  // The nonce is made by the site, so only its shape is checked.
  expect(r.out).toMatch(new RegExp(`^${site.origin}/my-account/customer-logout/\\?_wpnonce=\\w+$`));
  // Following it signs out the way WooCommerce does: the account page then shows a signed-out visitor.
  await page.goto(r.out);
  expect(new URL(page.url()).pathname).toBe('/my-account/');
  expect(await page.evaluate(() => document.body.classList.contains('logged-in'))).toBe(false);
});
