// The floating bar in the web build at phone size: the cart's badge beside the selected cart item's label.
import { appSuite, loggedIn, openApp, shot, signIn, siteCourses, OWNED } from './app';
import { SitePaths } from '../src/core/site';
import { fa } from '../src/core/text';

jest.setTimeout(60000);

/**
 * Shadows the 15-second limit exported by ./app with a longer one of 20 seconds.
 */
const UI = { timeout: 20000 };
const { site, p } = appSuite();

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a.x 0, a.width 10
 * and b.x 10, 10 < 10 fails.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// One digit and two digits give badges of different text length; separate users keep the first
// row's cart line from adding to the second's.
test.each([
  ['newbie', 1],
  ['owner', 12],
])('%s with %d in the cart: the badge never covers the selected cart item’s label', async (user, quantity) => {
  // An owned course would be left out of the badge's count, so "owner" needs one outside OWNED.
  const course = (await siteCourses(site)).find((c) => c.price > 0 && !OWNED.includes(c.id))!;
  await signIn(p.page, site, user);
  await p.page.goto(`${site.origin}${SitePaths.cart}?add-to-cart=${course.id}&quantity=${quantity}`);
  await openApp(p, site, loggedIn);
  const item = p.page.getByTestId('tab-item-3');
  await item.getByTestId('cart-badge').getByText(fa(quantity), { exact: true }).waitFor(UI);
  await p.page.getByRole('tab', { name: 'سبد', exact: true }).click();
  const label = item.getByText('سبد', { exact: true });
  await label.waitFor(UI);
  await p.page.waitForTimeout(400); // the capsule's 250 ms growth
  // Measured only after the wait above, since a box read mid-growth would not be the final layout.
  const badge = (await item.getByTestId('cart-badge').boundingBox())!;
  const text = (await label.boundingBox())!;
  await shot(p.page, `bar-cart-selected-${quantity}`);
  expect(overlap(badge, text)).toBe(false);
  // The badge stays inside the bar.
  const bar = (await p.page.getByRole('tablist').boundingBox())!;
  expect(badge.x).toBeGreaterThanOrEqual(bar.x);
  expect(badge.x + badge.width).toBeLessThanOrEqual(bar.x + bar.width);
});
