// The real-site browser tests, shared by the two flavours' files (realSite.stock/academy.browser.test.ts): the
// app's web build against a real WordPress 6.1 + WooCommerce 7.9.0 (src/core/testing/realSite.ts). "stock" is
// WooCommerce alone (the login form in place, 404 for the academy's pages, English shop texts); "academy" adds
// the SMS-code login, purchased courses, wallet, wishlist and front page that the academy's plug-ins add. What
// the stand-in site cannot show is asserted here: the sign-out, on-hold and cancelled orders, block markup, a
// podcast category other than 61, a post published from an old draft, WooCommerce's English texts.
import type { Page } from 'playwright-core';
import type { Flavour, RealSite } from '../src/core/testing/realSite';
import type { Product } from '../src/core/catalog';
import { SitePaths } from '../src/core/site';
import { fa, money } from '../src/core/text';
import { FetchHttp } from '../src/platform/http';
import { MemoryPrefs } from '../src/platform/prefs';
import { newsCheck } from '../src/core/notifCheck';
import { applySettings } from '../src/core/settings';
import {
  UI,
  closeWebPage,
  loggedIn,
  openApp,
  openWebPage,
  popularIds,
  shot,
  shownCourses,
  siteCourses,
  sortCases,
  stored,
  until,
  webFrame,
  webLocator,
  type Phone,
} from './app';
import { emptyCart, gateSignIn, realAppSuite, siteSignIn } from './realApp';

/**
 * The exact match matters because Playwright otherwise takes a name as a case-insensitive
 * substring: a short label such as «سبد» would also match any tab whose name merely contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The shell keeps every tab it has shown in the page, hidden: only what is on screen counts.
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(UI);

/** The screen on top: the last of the stack's screens of that kind. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Signed in on the site in the phone's cookies, then the app opened in its shell with its test hooks. */
async function signedInApp(p: Phone, site: RealSite, user: 'owner' | 'newbie' = 'owner') {
  // The session is made first, so that the app already finds the site's cookies when it starts;
  // opened the other way round, its first account reads would go out as a guest's.
  await siteSignIn(p, site, user);
  // The hooks put `window.__navoE2e` in the page. Without them `openSite` has nothing to call, so
  // a test that uses it must open the app through here or pass `hooks: true` itself.
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
}

/**
 * The call is built as source text, so `JSON.stringify` supplies the quotes and escapes of the
 * address. It does not say when the screen is up: callers wait for the test id or text of the
 * screen they expect.
 */
const openSite = (page: Page, address: string) => page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(address)})`);

/** The course in the cart page of the in-app web page, as the course detail's enrol button opens it. */
async function cartWith(p: Phone, site: RealSite, id: number) {
  // WooCommerce adds the product on a plain GET with `add-to-cart`, then shows the cart, so each
  // call adds to whatever the account's cart already holds. Callers run `emptyCart` first for that
  // reason.
  await openWebPage(p.page, `${site.origin}/cart/?add-to-cart=${id}`, 'سبد خرید', 3);
  // A cart row is the sign that the shop took the product; `checkoutWith` needs it, since an empty
  // cart has no checkout button.
  await webLocator(p.page).locator('tr.cart_item').first().waitFor(UI);
}

/** From the cart page to the order-received page with the payment method `method`. */
async function checkoutWith(p: Phone, method: string) {
  // This click leaves the cart page for another document. That is why the steps below ask for
  // `webLocator` and `webFrame` again each time and do not keep one from before the navigation.
  await webLocator(p.page).locator('a.checkout-button').click();
  await webLocator(p.page).locator('#place_order').waitFor(UI);
  // The checkout redraws its payment box once its totals are in: choose the method after that, and see it held.
  const idle = `!document.querySelector('.blockUI') && !(window.jQuery && window.jQuery.active)`;
  // Idle means that no blockUI overlay is on the page and no jQuery request is running
  // (`jQuery.active` counts them). The `undefined` fills the argument slot of `waitForFunction`,
  // so that `UI` is read as its options.
  await (await webFrame(p.page)).waitForFunction(idle, undefined, UI);
  await webLocator(p.page).locator(`label[for="payment_method_${method}"]`).click();
  // Choosing a method can set off another redraw, so quiet and chosen must hold in the same check.
  // A redraw that put the default method back would otherwise send the order through a different
  // gateway, and the test would judge the wrong outcome.
  await (await webFrame(p.page)).waitForFunction(`${idle} && document.querySelector('#payment_method_${method}').checked`, undefined, UI);
}

/**
 * Ends on the order-received page whatever became of the order: the paid, on-hold and declined
 * tests all pass through it. It proves only that an order was made; the caller asserts its state.
 */
async function placeOrder(p: Phone) {
  await webLocator(p.page).locator('#place_order').click();
  // The frame is looked up on every poll because the page is replaced on the way. A payment may
  // take longer than a redraw, hence the limit of 30 seconds.
  await until('the order page', async () => /order-received/.test((await webFrame(p.page)).url()), 30000);
  await webLocator(p.page).locator('.woocommerce-order').waitFor(UI);
}

/** The tests of one flavour, for the describe block of its file. */
export function flavourTests(flavour: Flavour) {
  // Runs while Jest collects the tests, so it must be called inside a describe block. Jest runs
  // `beforeAll` hooks in the order they are declared, so the one below has to stay after this call
  // to find the site ready.
  const { site, p } = realAppSuite(flavour);
  let courses: Product[];
  beforeAll(async () => {
    // Read once from the site itself and shared by the tests, which look their courses up by id
    // and take names and prices from here. Treat the list as read-only.
    courses = await siteCourses(site);
  });

  test('sign-in through the site’s own login form in the gate: the shell opens and the login is recorded', async () => {
    // Only the onboarding is marked as done, not a login, so the app stops at the gate, where the
    // other tests pass `loggedIn` to get beyond it.
    await openApp(p, site, { onboarded: true });
    await seen(p.page, 'ورود / ثبت‌نام');
    await gateSignIn(p, site);
    // Stored values carry a type letter in front: `b1` and `b0` are true and false, `i` is
    // followed by a whole number and `s` by text, so an empty list kept as text reads `s[]`.
    expect(await stored(p.page, 'acc:li')).toBe('b1');
    expect(String(await stored(p.page, 'auth:loginAt'))).toMatch(/^i\d+$/);
    await shot(p.page, `real-${flavour}-signed-in`);
  });

  test('the catalog from the Store API: every course on the courses tab, in the four sorts', async () => {
    // Guards the rest of the test: with an empty or shortened catalog the count and the sorts
    // would be compared against too little to mean anything.
    expect(courses.length).toBe(6);
    await openApp(p, site, loggedIn);
    await tab(p.page, 'دوره‌ها').click();
    // The count is written in Persian digits, so six courses read «۶ نتیجه». Waiting for it makes
    // sure the whole list is in before it is sorted.
    await seen(p.page, `${fa(courses.length)} نتیجه`);
    for (const [label, first] of sortCases(courses, await popularIds(site))) {
      // The button's name ends with the sort in force, which changes on each round, so it is found
      // by its fixed beginning.
      await p.page.getByRole('button', { name: /^مرتب‌سازی: / }).click();
      await p.page.getByText(label, { exact: true }).last().click();
      // The button naming the new sort shows that the choice was taken; reading the order before
      // that could still see the previous one.
      await seen(p.page, `مرتب‌سازی: ${label}`);
      // The label stands on both sides so that a failure names its sort. With no course on screen
      // the name is undefined, which fails the comparison and does not throw.
      expect([label, (await shownCourses(p.page, courses))[0]?.name]).toEqual([label, first.name]);
    }
    // The free course reads as free, the sale price as the price.
    expect(Math.min(...courses.map((c) => c.price))).toBe(0);
    // The product has a regular and a sale price; the app must carry the one a buyer pays.
    expect(courses.find((c) => c.id === site.ids.products.digital)?.price).toBe(4900000);
    await shot(p.page, `real-${flavour}-courses`);
  });

  test('course detail from the real description: about, the syllabus sessions and the free audio', async () => {
    const course = courses.find((c) => c.id === site.ids.products.digital)!;
    await openApp(p, site, loggedIn);
    await tab(p.page, 'دوره‌ها').click();
    // The home tab may hold a button for the same course while hidden, so only a visible one is
    // clicked.
    await p.page.getByRole('button', { name: course.name, exact: true }).filter({ visible: true }).first().click();
    const detail = top(p.page, 'course-detail');
    await detail
      .getByText(/^در این دوره یاد می‌گیرید/)
      .first()
      .waitFor(UI);
    // The tab's label carries the number of sessions, so this also checks that the description was
    // split into exactly four, the number of titles listed below.
    await detail.getByRole('tab', { name: `سرفصل‌ها (${fa(4)})` }).click();
    const titles = ['آشنایی با بازار دیجیتال ایران', 'ساخت پرسونای مشتری', 'تحلیل رقبا و جایگاه‌یابی', 'تبلیغات کلیکی و بودجه‌بندی'];
    // `entries()` counts from 0 and the sessions from 1: the first title is looked for as «جلسه ۱:
    // …», the last as «جلسه ۴: …».
    for (const [i, title] of titles.entries())
      await detail
        .getByText(`جلسه ${fa(i + 1)}: ${title}`, { exact: true })
        .first()
        .waitFor(UI);
    await detail.getByText('فایل صوتی · رایگان', { exact: true }).first().waitFor(UI);
    await shot(p.page, `real-${flavour}-course`);
  });

  test('cart with a coupon: the shop’s own cart takes it, and the cart tab shows the discount and what is left', async () => {
    // The tests share the site's accounts, so a course left in the cart by an earlier test would
    // be priced in here. The total expected below is that of a single course.
    await emptyCart(site, 'owner');
    await signedInApp(p, site);
    const course = courses.find((c) => c.id === site.ids.products.instagram)!;
    await cartWith(p, site, course.id);
    await webLocator(p.page).locator('#coupon_code').fill('navo20');
    await webLocator(p.page).locator('button[name="apply_coupon"]').click();
    await webLocator(p.page).locator('tr.cart-discount').waitFor(UI);
    await shot(p.page, `real-${flavour}-cart`);
    // The in-app web page lies over the shell, so it is closed before the tab bar is used.
    await closeWebPage(p.page);
    await tab(p.page, 'سبد').click();
    const summary = p.page.getByTestId('cart-summary');
    // The coupon takes a fifth off: a course of 1,000,000 toman must show 800,000 in the summary.
    // The coupon was entered on the site's page only, so the figure shows that the app reads the
    // shop's cart and does not add up prices by itself.
    await summary
      .getByText(`${money(course.price * 0.8)} تومان`, { exact: true })
      .first()
      .waitFor(UI);
    await shot(p.page, `real-${flavour}-cart-tab`);
  });

  test('checkout with the paying method: the order-received page, the order panel, and the course paid', async () => {
    await emptyCart(site, 'owner');
    await signedInApp(p, site);
    const id = site.ids.products.finance;
    await cartWith(p, site, id);
    await checkoutWith(p, 'navo_pay');
    await shot(p.page, `real-${flavour}-checkout`);
    await placeOrder(p);
    await p.page.getByText('سفارش شما ثبت شد. دوره‌ها در «دوره‌های من» در دسترس است.', { exact: true }).waitFor(UI);
    await p.page.getByText('نتیجهٔ سفارش', { exact: true }).first().waitFor(UI);
    await shot(p.page, `real-${flavour}-order-paid`);
    // The record is polled because it may be written after the panel shows. `String` turns a key
    // not yet stored into the text "null", which holds no id, so the poll simply goes on.
    await until('the course to be paid', async () => String(await stored(p.page, 'acc:paid')).includes(String(id)), 20000);
  });

  // Cheque (like bank transfer) leaves the order on hold: received, waiting for the shop's check, not paid.
  test('checkout with cheque: the order is on hold, never reported as paid', async () => {
    await emptyCart(site, 'newbie');
    await signedInApp(p, site, 'newbie');
    const id = site.ids.products.negotiation;
    await cartWith(p, site, id);
    await checkoutWith(p, 'cheque');
    await placeOrder(p);
    // That something does not appear cannot be waited for. The pause gives the app time to react
    // to the order page; without it the checks below would pass before anything could have gone
    // wrong.
    await p.page.waitForTimeout(3000);
    await shot(p.page, `real-${flavour}-order-on-hold`);
    const page = await webFrame(p.page);
    // Looks inside the site's page, where the app's script could have written a success message.
    // The check on the panel further down covers the app's own screen around it.
    expect(await page.evaluate(`document.body.innerText.includes('پرداخت با موفقیت انجام شد')`)).toBe(false);
    expect(String(await stored(p.page, 'acc:paid'))).not.toContain(String(id));
    expect(await p.page.getByText('سفارش شما ثبت شد. دوره‌ها در «دوره‌های من» در دسترس است.', { exact: true }).count()).toBe(0);
  });

  test('a declined payment: the failure panel, and the course is not paid', async () => {
    await emptyCart(site, 'newbie');
    await signedInApp(p, site, 'newbie');
    const id = site.ids.products.time;
    await cartWith(p, site, id);
    await checkoutWith(p, 'navo_decline');
    await placeOrder(p);
    await p.page.getByText('پرداخت ناموفق بود یا لغو شد. می‌توانید دوباره از سبد خرید اقدام کنید.', { exact: true }).waitFor(UI);
    await shot(p.page, `real-${flavour}-order-failed`);
    // Read after the failure panel is up, so the app has already judged the order by then and an
    // absent id means something.
    expect(String(await stored(p.page, 'acc:paid'))).not.toContain(String(id));
  });

  // WooCommerce 7.9 writes the cart, checkout and failed-payment pages in English here; the page script puts
  // them in Persian.
  test('the purchase path in Persian: none of WooCommerce’s English texts on the cart, checkout and failed-payment pages', async () => {
    // One declined order leads through all three pages in turn, and the texts of each are checked
    // while it is open.
    await emptyCart(site, 'newbie');
    await signedInApp(p, site, 'newbie');
    await cartWith(p, site, site.ids.products.time);
    // What is left in English once the page has settled (WooCommerce's scripts redraw parts of it, in English).
    const english = async (texts: string[]) => {
      // Reads the page every 200 ms for up to three seconds and returns the texts still there. If
      // only "Apply coupon" stays, the result is `['Apply coupon']` and the failed assertion
      // prints it; a reading with none left ends the loop at once.
      let left: string[] = [];
      for (const end = Date.now() + 3000; Date.now() < end; await p.page.waitForTimeout(200)) {
        // `innerText` gives only rendered text, so English in hidden elements does not count. The
        // frame is fetched anew each time, as the page may have been replaced.
        const body = String(await (await webFrame(p.page)).evaluate('document.body.innerText'));
        left = texts.filter((t) => body.includes(t));
        if (left.length === 0) break;
      }
      return left;
    };
    expect(await english(['Proceed to checkout', 'Cart totals', 'Apply coupon'])).toEqual([]);
    // `checkoutWith` returns only when the checkout is idle, so the texts are read after
    // WooCommerce has redrawn its boxes.
    await checkoutWith(p, 'navo_decline');
    expect(await english(['Billing details', 'Your order', 'Place order'])).toEqual([]);
    await placeOrder(p);
    expect(await english(['Unfortunately your order cannot be processed'])).toEqual([]);
  });

  test('search goes through WordPress’s own search: a word of an article’s text finds it, and it opens in the reader', async () => {
    await openApp(p, site, loggedIn);
    const searches: string[] = [];
    // Listens before the first key is pressed, so no request can slip by. The address is decoded
    // because Persian letters travel percent-encoded and could not be compared with the word as
    // written.
    p.page.on('request', (r) => {
      if (r.url().includes('/wp-json/wp/v2/search')) searches.push(decodeURIComponent(r.url()));
    });
    await tab(p.page, 'دوره‌ها').click();
    await p.page.getByRole('button', { name: 'جستجو', exact: true }).click();
    // Typed letter by letter, 60 ms apart, as a person would. The list expected below has a single
    // entry, so the app must wait for the typing to pause: a request for «پیو» on the way to
    // «پیوسته» would fail the test.
    await p.page.getByLabel('جستجوی دوره یا مقاله').pressSequentially('پیوسته', { delay: 60 });
    const hit = p.page.getByRole('button', { name: 'چطور اولین مشتری را پیدا کنیم', exact: true });
    await hit.waitFor(UI);
    expect(searches).toEqual([expect.stringContaining('search=پیوسته&type=post&subtype=post&per_page=20')]);
    await shot(p.page, `real-${flavour}-search`);
    await hit.click();
    await top(p.page, 'article').getByText('مشکل را بنویسید', { exact: true }).waitFor(UI);
  });

  test('a static page the app packs opens natively on the real site too', async () => {
    await openApp(p, site, loggedIn);
    await tab(p.page, 'پروفایل').click();
    await p.page.getByTestId('profile-tab').getByRole('button', { name: 'درباره آکادمی', exact: true }).click();
    await p.page.getByTestId('page-about').getByRole('heading', { name: 'درباره آکادمی' }).waitFor(UI);
    // Counted once the native heading is up, to show that the page did not open in the in-app
    // browser.
    expect(await p.page.getByTestId('web-page').count()).toBe(0);
    await shot(p.page, `real-${flavour}-page-about`);
  });

  // The branch is taken while the tests are collected, so each flavour lists only its own tests
  // and none shows as skipped.
  if (flavour === 'academy') {
    test('my courses and the wallet read from the academy’s account pages', async () => {
      await signedInApp(p, site);
      // The address is the site's, but the app answers it with its own screen, which is why the
      // wait is for `my-courses` and not for a web page.
      await openSite(p.page, '/my-account/purchased-products/');
      for (const key of ['digital', 'negotiation', 'time', 'basics']) {
        const c = courses.find((x) => x.id === site.ids.products[key])!;
        await top(p.page, 'my-courses').getByRole('button', { name: c.name, exact: true }).waitFor(UI);
      }
      await shot(p.page, 'real-academy-my-courses');
      await top(p.page, 'my-courses').getByRole('button', { name: 'بازگشت' }).click();
      await openSite(p.page, '/my-account/my-wallet/');
      await top(p.page, 'wallet').getByText('تراکنش‌های اخیر', { exact: true }).waitFor(UI);
      // The dots in the pattern match any one character, so the balance of 2,500,000 passes
      // whichever thousands separator stands between its Persian digits.
      expect(await top(p.page, 'wallet').getByTestId('wallet-balance').innerText()).toMatch(/۲.۵۰۰.۰۰۰/);
      await shot(p.page, 'real-academy-wallet');
    });

    test('favourites take in the site’s wishlist', async () => {
      await signedInApp(p, site);
      await openSite(p.page, SitePaths.wishlist);
      const list = p.page.getByTestId('favourites');
      for (const key of ['instagram', 'finance']) {
        const c = courses.find((x) => x.id === site.ids.products[key])!;
        await list.getByRole('button', { name: c.name, exact: true }).waitFor(UI);
      }
      await shot(p.page, 'real-academy-favourites');
    });

    test('the front page’s slider reaches the home tab', async () => {
      await openApp(p, site, loggedIn);
      const slider = p.page.getByTestId('home-slider');
      await slider.waitFor(UI);
      // The slider can be on screen before its pictures, so they are polled for; more than three
      // images in it are fine.
      await until('the front page’s three slides', async () => (await slider.getByTestId('netimg').count()) >= 3, 20000);
      await shot(p.page, 'real-academy-home');
    });

    test('signing out on the site’s account page: the app turns guest and shows nothing of the account', async () => {
      await signedInApp(p, site);
      // The courses must be stored before signing out, or finding `acc:courseIds` empty at the end
      // would prove nothing about its being cleared.
      await until(
        'the owned courses',
        async () => String(await stored(p.page, 'acc:courseIds')).includes(String(site.ids.products.digital)),
        30000,
      );
      await openWebPage(p.page, `${site.origin}/my-account/`, 'حساب کاربری', 4);
      await webLocator(p.page).locator('.woocommerce-MyAccount-navigation-link--customer-logout a').click();
      // The phone field of the login form shows that the site has ended the session; closing the
      // page sooner could cut the sign-out short.
      await webLocator(p.page).locator('#digits_phone').waitFor(UI);
      await closeWebPage(p.page);
      await openSite(p.page, '/my-account/purchased-products/');
      await top(p.page, 'my-courses')
        .getByText('برای دیدن دوره‌هایی که خریده‌اید، با شمارهٔ موبایل وارد شوید.', { exact: true })
        .waitFor(UI);
      expect(await stored(p.page, 'acc:li')).toBe('b0');
      // Null means that the key itself is gone, not that an empty list was stored in its place.
      expect(await stored(p.page, 'acc:courseIds')).toBeNull();
      await shot(p.page, 'real-academy-signed-out');
    });
  } else {
    // Stock WooCommerce shows its login form in place of the account page, with no "?login=true" redirect.
    test('signing out on the site’s account page: the app turns guest and shows nothing of the account', async () => {
      await signedInApp(p, site);
      await openWebPage(p.page, `${site.origin}/my-account/`, 'حساب کاربری', 4);
      await webLocator(p.page).locator('.woocommerce-MyAccount-navigation-link--customer-logout a').click();
      await webLocator(p.page).locator('form.woocommerce-form-login').waitFor(UI);
      await closeWebPage(p.page);
      await openSite(p.page, '/my-account/purchased-products/');
      // The flag is polled, as the app may need a moment to learn that the site no longer knows
      // the session. The courses are checked only after it has turned.
      await until('the account to turn guest', async () => (await stored(p.page, 'acc:li')) === 'b0', 30000);
      expect(await stored(p.page, 'acc:courseIds')).toBeNull();
    });

    // The account pages the academy's plug-ins add answer 404 here: not available, which is not "no internet".
    test('my courses and the wallet on a site without those pages: never “no internet”', async () => {
      await signedInApp(p, site);
      await openSite(p.page, '/my-account/purchased-products/');
      await top(p.page, 'my-courses').waitFor(UI);
      // Eight seconds for the site's answer to arrive and the screen to settle; checked at once,
      // the missing message would only show that no answer had come yet.
      await p.page.waitForTimeout(8000);
      await shot(p.page, 'real-stock-my-courses');
      expect(await top(p.page, 'my-courses').getByText('اتصال اینترنت را بررسی کنید.', { exact: true }).count()).toBe(0);
      await top(p.page, 'my-courses').getByRole('button', { name: 'بازگشت' }).click();
      await openSite(p.page, '/my-account/my-wallet/');
      await top(p.page, 'wallet').waitFor(UI);
      await p.page.waitForTimeout(8000);
      expect(await top(p.page, 'wallet').getByText('اتصال اینترنت را بررسی کنید.', { exact: true }).count()).toBe(0);
    });

    test('an on-hold order the shop cancels gives the course back: it leaves the waiting list and can be bought again', async () => {
      await emptyCart(site, 'newbie');
      await signedInApp(p, site, 'newbie');
      const course = courses.find((c) => c.id === site.ids.products.instagram)!;
      await cartWith(p, site, course.id);
      // `bacs` is WooCommerce's bank transfer, which leaves the order on hold until the shop
      // confirms the money.
      await checkoutWith(p, 'bacs');
      await placeOrder(p);
      // Takes the number from the address: `order-received/123/` gives 123. The match cannot be
      // null here, since `placeOrder` has already waited for that part of the address.
      const order = Number(/order-received\/(\d+)/.exec((await webFrame(p.page)).url())![1]);
      // The app must have the order on record before the shop cancels it; otherwise there would be
      // nothing to follow and no change to notice.
      await until('the order to be followed', async () => String(await stored(p.page, 'acc:orders')).includes(`${order}`), 20000);
      expect(String(await stored(p.page, 'acc:pending'))).toContain('/product/');
      await closeWebPage(p.page);
      // Changes the order inside WordPress, as the shop's staff would, with no signal to the app.
      // The app can learn of it only by asking, which the refresh button below makes it do.
      await site.php(`wc_get_order(${order})->update_status('cancelled', 'Not paid in time.');`);
      await openSite(p.page, '/my-account/purchased-products/');
      await top(p.page, 'my-courses').getByRole('button', { name: 'به‌روزرسانی دوره‌ها' }).click();
      await until(
        'the order to be cancelled here too',
        async () => String(await stored(p.page, 'acc:orders')).includes('cancelled'),
        30000,
      );
      // Read after the order is stored as cancelled: the waiting list must then be an empty list,
      // and the course must not have slipped into the paid ones.
      expect(await stored(p.page, 'acc:pending')).toBe('s[]');
      expect(String(await stored(p.page, 'acc:paid'))).not.toContain(String(course.id));
      await top(p.page, 'my-courses').getByRole('button', { name: 'بازگشت' }).click();
      await tab(p.page, 'دوره‌ها').click();
      await p.page.getByRole('button', { name: course.name, exact: true }).filter({ visible: true }).first().click();
      // The enrol button being offered again is the point of the test: a course still counted as
      // waiting or owned would not lead to the cart.
      await top(p.page, 'course-detail').getByRole('button', { name: 'ثبت‌نام در دوره' }).click();
      await webLocator(p.page).locator('tr.cart_item').first().waitFor(UI);
      await shot(p.page, 'real-stock-bought-again');
    });

    /** The post written in the block editor, opened from its link in the app's reader. */
    async function openBlockPost() {
      // The permalink is asked of the site because it depends on its settings, and the app
      // recognises the post by that link.
      const post = (await (await fetch(`${site.origin}/wp-json/wp/v2/posts/${site.ids.blockPost}`)).json()) as { link: string };
      await openApp(p, site, loggedIn, { hooks: true });
      await p.page.getByTestId('main-shell').waitFor(UI);
      await openSite(p.page, post.link);
      const a = top(p.page, 'article');
      // Waits for a heading of the post's body, so callers get an article that is filled in and
      // not just its frame.
      await a.getByText('مراحل ثبت‌نام', { exact: true }).waitFor(UI);
      return a;
    }

    test('the reader on a post written in the block editor: paragraphs, lists, quote, table and pictures', async () => {
      const a = await openBlockPost();
      for (const t of [
        'دوره را انتخاب کنید',
        'پرداخت را کامل کنید',
        'کارگاه‌های حضوری',
        'آموزش خوب، آموزشی است که همان هفته به کار بیاید.',
        'بنیان‌گذار آکادمی',
        'دیجیتال مارکتینگ',
        'روی شماره بزنید',
      ])
        await a.getByText(t).first().waitFor(UI);
      expect(await a.getByTestId('article-table').count()).toBe(1);
      expect(await a.getByTestId('article-image').count()).toBeGreaterThan(0);
      await shot(p.page, 'real-stock-reader');
    });

    test('the reader keeps nested list items apart and the file and buttons blocks’ links tappable', async () => {
      const a = await openBlockPost();
      // Each item its own line: the nested ones are not run into their parent's text.
      for (const t of ['دوره‌های آنلاین', 'ضبط‌شده', 'زنده', 'کارگاه‌های حضوری']) await a.getByText(t, { exact: true }).first().waitFor(UI);
      // Finding the texts is not enough, since items run together could still be found. The boxes
      // show that the nested item lies lower than its parent, on a line of its own.
      const [parent, child] = [
        await a.getByText('دوره‌های آنلاین', { exact: true }).boundingBox(),
        await a.getByText('ضبط‌شده', { exact: true }).boundingBox(),
      ];
      expect(child!.y).toBeGreaterThan(parent!.y);
      await a.getByRole('link', { name: 'کاربرگ برنامه‌ریزی هفتگی' }).waitFor(UI);
      await a.getByRole('link', { name: 'info@academy.test' }).waitFor(UI);
      // The buttons block must arrive as a button, while the file and mail addresses above stay
      // links inside the text.
      await a.getByRole('button', { name: 'دیدن همه‌ی دوره‌ها' }).waitFor(UI);
      await a.getByText('دیدن همه‌ی دوره‌ها').scrollIntoViewIfNeeded();
      await shot(p.page, 'real-stock-reader-blocks');
    });

    // Here the podcast category (slug "podcast") has another id than the 61 the packed data carries.
    test('the podcast list finds the podcast category by its slug', async () => {
      // Guards the test: if the site happened to use 61 as well, a lookup by the packed id would
      // pass just as well as one by slug.
      expect(site.ids.podcastCategory).not.toBe(61);
      await openApp(p, site, loggedIn, { hooks: true });
      await p.page.getByTestId('main-shell').waitFor(UI);
      await openSite(p.page, '/category/podcast/');
      await top(p.page, 'podcast-screen').getByText('قسمت ۲: قیمت‌گذاری بدون ترس').first().waitFor(UI);
    });

    // WordPress gives a post its id when the draft is made: published later, it has a lower id than the newest.
    test('the news check announces a post published from an old draft, once', async () => {
      // This test runs the core in Node, without the browser, so the origin is set here for the
      // requests that `newsCheck` makes.
      applySettings({ origin: site.origin });
      // The same store serves every call below; it is where the check remembers what it has seen.
      // A new one each time would make each call a first run.
      const prefs = new MemoryPrefs();
      const deps = { http: new FetchHttp(), prefs, notify: async () => {} };
      // The first run only takes stock: posts already on the site are not announced. The second
      // shows that nothing changed in between.
      expect(await newsCheck(deps)).toEqual([]);
      expect(await newsCheck(deps)).toEqual([]);
      const newest = Math.max(...site.ids.articles, site.ids.blockPost);
      // Makes sure the case is the intended one: a check that only looked for ids above the
      // highest seen would miss this post.
      expect(site.ids.draft).toBeLessThan(newest);
      // The dates are set to now, in local time and in GMT, so the post is the newest by date
      // despite its low id. It stays published afterwards, so a test that needs it as a draft must
      // come before this one.
      await site.php(
        `wp_update_post(['ID' => ${site.ids.draft}, 'post_status' => 'publish', 'post_date' => current_time('mysql'), 'post_date_gmt' => current_time('mysql', 1)]);`,
      );
      const posted = await newsCheck(deps);
      expect(posted.map((x) => [x.kind, x.item.id])).toEqual([['articles', site.ids.draft]]);
      expect(await newsCheck(deps)).toEqual([]);
    });
  }
}
