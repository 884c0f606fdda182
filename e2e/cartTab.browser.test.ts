// The cart tab and the favourites in the app's web build against the local academy site: an owned course in
// the site cart is listed apart and keeps the user from payment until it is removed on the site; a cart of
// buyable courses leads through the secure-payment sheet to the checkout in the in-app web page; hearts set
// in the app survive a restart, the site's wishlist merges in, and one removed in the app stays out.
import type { Page } from 'playwright-core';
import { OWNED, UI, appSuite, loggedIn, openApp, openWithCart, shot, signIn, siteCourses, stored, webLocator } from './app';
import type { Product } from '../src/core/catalog';
import { SitePaths } from '../src/core/site';
import { fa, money } from '../src/core/text';

jest.setTimeout(90000);

const { site, p } = appSuite();
let courses: Product[];
let buyable: Product[];
/** The courses on the test user "owner"'s wishlist on the site. */
const SITE_WISHLIST = [302, 307, 311];

beforeAll(async () => {
  courses = await siteCourses(site);
  buyable = courses.filter((c) => c.price > 0 && !OWNED.includes(c.id) && !SITE_WISHLIST.includes(c.id));
});

const course = (id: number) => courses.find((c) => c.id === id)!;
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(UI);
/** A text on the cart tab (the other tabs, kept alive, may show the same course names). */
const onCart = (page: Page, text: string) => page.getByTestId('cart-tab').getByText(text, { exact: true }).first().waitFor(UI);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Signs `user` in on the site, fills the site cart and opens the app on its cart tab. */
async function cartWith(user: string, ids: number[]) {
  await openWithCart(p, site, user, ids);
  await tab(p.page, 'سبد').click();
}

/** The element's box lies wholly above the floating bottom bar. */
async function clearOfBar(page: Page, name: string) {
  const box = (await button(page, name).boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
}

test('an owned course is listed apart and hides the payment button until it is removed on the site', async () => {
  const owned = course(OWNED[0]);
  const other = buyable[0];
  await cartWith('owner', [owned.id, other.id]);
  await onCart(p.page, 'این دوره را قبلاً خریده‌اید');
  await onCart(p.page, other.name);
  await onCart(p.page, fa(1) + ' دوره');
  // Amounts from the buyable line only, and no way to payment.
  expect(
    await p.page
      .getByTestId('cart-summary')
      .getByText(money(other.price) + ' تومان', { exact: true })
      .count(),
  ).toBe(2);
  expect(await button(p.page, 'ادامه و پرداخت امن').count()).toBe(0);
  await button(p.page, 'حذف دورهٔ خریداری‌شده از سبد').scrollIntoViewIfNeeded();
  await clearOfBar(p.page, 'حذف دورهٔ خریداری‌شده از سبد');
  await shot(p.page, 'cart-tab-owned-apart');

  // On the site cart page the owned line is removed; back on the cart tab the payment button shows.
  await button(p.page, 'حذف دورهٔ خریداری‌شده از سبد').click();
  const web = webLocator(p.page);
  await web.locator(`a.remove[data-product_id="${owned.id}"]`).click();
  await web.getByText('از سبد خرید برداشته شد', { exact: false }).first().waitFor(UI);
  await p.page.getByTestId('web-page').getByRole('tab', { name: 'سبد', exact: true }).click();
  await button(p.page, 'ادامه و پرداخت امن').waitFor(UI);
  expect(await p.page.getByText('این دوره را قبلاً خریده‌اید', { exact: true }).count()).toBe(0);
  await button(p.page, 'ادامه و پرداخت امن').scrollIntoViewIfNeeded();
  await clearOfBar(p.page, 'ادامه و پرداخت امن');
  await shot(p.page, 'cart-tab-owned-removed');
});

test('buyable courses only: the secure-payment sheet leads to the checkout in the in-app web page', async () => {
  // A user of their own: the site keeps each user's cart for the whole file.
  await cartWith('newbie', [buyable[0].id, buyable[1].id]);
  await onCart(p.page, fa(2) + ' دوره');
  const total = buyable[0].price + buyable[1].price;
  await p.page
    .getByTestId('cart-summary')
    .getByText(money(total) + ' تومان', { exact: true })
    .first()
    .waitFor(UI);
  await onCart(p.page, 'روش‌های پرداخت: زرین‌پال');
  await button(p.page, 'ادامه و پرداخت امن').scrollIntoViewIfNeeded();
  await clearOfBar(p.page, 'ادامه و پرداخت امن');
  await shot(p.page, 'cart-tab-buyable');

  await button(p.page, 'ادامه و پرداخت امن').click();
  await seen(p.page, 'پرداخت امن، داخل اپ');
  await seen(p.page, new URL(site.origin).hostname);
  // The sheet has slid all the way up: its foot is on the screen.
  await p.page.waitForFunction(
    `(() => { const r = document.querySelector('[data-testid="secure-sheet"]').getBoundingClientRect(); return r.bottom <= innerHeight + 1; })()`,
    undefined,
    UI,
  );
  await shot(p.page, 'cart-secure-sheet');
  // Closing it (the backdrop, as Android's back button does) keeps the user on the cart.
  await button(p.page, 'بستن').click();
  await p.page.getByTestId('secure-sheet').waitFor({ state: 'detached', ...UI });

  await button(p.page, 'ادامه و پرداخت امن').click();
  await button(p.page, 'رفتن به پرداخت امن').click();
  await p.page.getByTestId('web-page').getByText('پرداخت امن', { exact: true }).first().waitFor(UI);
  await webLocator(p.page).locator('#place_order').waitFor(UI);
  expect(await p.page.getByTestId('secure-sheet').count()).toBe(0);
  await shot(p.page, 'cart-checkout');
});

/** Opens the favourites the way a wishlist link does, and answers with the courses listed, top to bottom. */
async function favourites(page: Page): Promise<number[]> {
  const read = page.waitForResponse((r) => new URL(r.url()).pathname === SitePaths.wishlist, UI);
  await page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(SitePaths.wishlist)})`);
  await page.getByTestId('favourites-screen').waitFor(UI);
  await read;
  // The page is read in the hidden scraper; its merge follows at once.
  await page.waitForTimeout(1500);
  const list = page.getByTestId('favourites');
  const rows: { id: number; y: number }[] = [];
  for (const c of courses) {
    const row = list.getByRole('button', { name: c.name, exact: true });
    if ((await row.count()) > 0) rows.push({ id: c.id, y: (await row.boundingBox())!.y });
  }
  return rows.sort((a, b) => a.y - b.y).map((r) => r.id);
}

async function restart() {
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
}

async function heart(page: Page, c: Product, on: boolean) {
  await page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(c.link)})`);
  const fav = page.getByRole('button', { name: 'علاقه‌مندی', exact: true, pressed: !on });
  await fav.click();
  await page.getByRole('button', { name: 'علاقه‌مندی', exact: true, pressed: on }).waitFor(UI);
  await seen(page, on ? 'به علاقه‌مندی‌ها اضافه شد' : 'از علاقه‌مندی‌ها حذف شد');
}

test('a heart survives a restart, the site wishlist merges in, and one removed in the app does not come back', async () => {
  const mine = buyable[0];
  await signIn(p.page, site);
  await restart();
  await heart(p.page, mine, true);
  await shot(p.page, 'fav-heart-added');

  await restart();
  expect(await favourites(p.page)).toEqual([mine.id, ...SITE_WISHLIST]);
  expect(await stored(p.page, 'favs')).toBe('l' + JSON.stringify([mine.id, ...SITE_WISHLIST].map(String)));
  await shot(p.page, 'fav-merged');

  // Taken out in the app while still on the site's wishlist.
  await heart(p.page, course(307), false);
  await restart();
  expect(await favourites(p.page)).toEqual([mine.id, 302, 311]);
  expect(String(await stored(p.page, 'favs_removed'))).toContain('"307"');
  await shot(p.page, 'fav-removed-stays-out');

  // Android's back closes the screen.
  await button(p.page, 'بازگشت').first().click();
  await p.page.getByTestId('favourites-screen').waitFor({ state: 'detached', ...UI });
});
