// The cart in the app's web build against the local academy site: the hidden cart reader loads the Store API
// cart of the browser's site session in its frame, reads the page text, and the badge counts what is left to buy.
import type { Page } from 'playwright-core';
import { OWNED, appSuite, loggedIn, openApp, shot, signIn, siteCourses } from './app';
import type { Product } from '../src/core/catalog';
import { SitePaths } from '../src/core/site';
import { fa } from '../src/core/text';

jest.setTimeout(60000);

const UI = { timeout: 20000 };

const { site, p } = appSuite();
let buyable: Product[];

beforeAll(async () => {
  buyable = (await siteCourses(site)).filter((c) => c.price > 0 && !OWNED.includes(c.id));
});

/** Signs `user` in on the site and puts courses in the site cart, in this browser's cookie session. */
async function signInWithCart(page: Page, user: string, lines: [id: number, quantity: number][]) {
  await signIn(page, site, user);
  for (const [id, quantity] of lines) await page.goto(`${site.origin}${SitePaths.cart}?add-to-cart=${id}&quantity=${quantity}`);
}

const badge = (page: Page) => page.getByTestId('cart-badge');

test('one line of quantity 2: the badge shows the cart’s quantity', async () => {
  await signInWithCart(p.page, 'newbie', [[buyable[0].id, 2]]);
  await openApp(p, site, loggedIn);
  await badge(p.page).getByText(fa(2), { exact: true }).waitFor(UI);
});

test('an owned course in the cart is left out of the badge once the account knows it is owned', async () => {
  await signInWithCart(p.page, 'owner', [
    [OWNED[0], 1],
    [buyable[0].id, 1],
  ]);
  const reads: string[] = [];
  p.page.on('request', (r) => {
    if (r.url().includes(SitePaths.storeCart)) reads.push(r.url());
  });
  await openApp(p, site, loggedIn);
  await badge(p.page).getByText(fa(1), { exact: true }).waitFor(UI);
  expect(reads).toHaveLength(1);
  expect(reads[0]).toMatch(new RegExp(`^${site.origin}${SitePaths.storeCart}\\?app=\\d+$`));
  await shot(p.page, 'cart-badge-owned-left-out');

  // A course added on the site meanwhile shows once the cart tab is selected, which reads the cart again.
  await p.page.goto(`${site.origin}${SitePaths.cart}?add-to-cart=${buyable[1].id}`);
  await openApp(p, site, loggedIn);
  await badge(p.page).getByText(fa(2), { exact: true }).waitFor(UI);
  await p.page.evaluate(
    `fetch(${JSON.stringify(`${SitePaths.cart}?add-to-cart=${buyable[2].id}`)}, { credentials: 'include' }).then(() => 1)`,
  );
  await p.page.getByRole('tab', { name: 'سبد', exact: true }).click();
  await badge(p.page).getByText(fa(3), { exact: true }).waitFor(UI);
});
