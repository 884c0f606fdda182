// The packed starting list of the pre-warmer, as the snapshot command reads it from the local site.
import { warmList } from '../../scripts/snapshot';
import { applySettings, resetSettings } from './settings';
import { startSite, type LiveSite } from './testing/liveSite';

let site: LiveSite;
beforeAll(async () => {
  site = await startSite();
  // `startSite` reports the origin, so the settings can be pointed at the local site only after
  // the await.
  applySettings({ origin: site.origin });
});
afterAll(async () => {
  await site.stop();
  resetSettings();
});

/**
 * The status is not looked at: fetch rejects on a network failure but not on a 500, whose body
 * comes back as text like that of a good page.
 */
const text = (p: string) => fetch(site.origin + p).then((r) => r.text());

test("the cart's and a signed-in buyer's checkout's own files, as paths of the site", async () => {
  const list = (await warmList(text, { origin: site.origin }))!;
  expect(list).toEqual(
    expect.arrayContaining([
      '/wp-content/plugins/woocommerce/assets/js/frontend/cart.min.js?ver=7.9.0',
      '/wp-content/plugins/woocommerce/assets/js/frontend/checkout.min.js?ver=7.9.0',
      '/wp-content/themes/woodmart/fonts/Vazirmatn-Regular.woff2',
    ]),
  );
  // One slash at the start, not two, since "//host/a.css" would name another host. The type is
  // sought before the "?", so "/load.php?f=a.css" would not pass.
  expect(list.every((a) => /^\/(?!\/)/.test(a) && /\.(css|js|woff2?|ttf)(\?|$)/.test(a.split('?')[0]))).toBe(true);
  expect(new Set(list).size).toBe(list.length);
});

test('a site whose shop pages fail leaves the packed list as it is', async () => {
  await site.setFaults([
    { path: '/cart/', status: 500 },
    { path: '/checkout/', status: 500 },
  ]);
  expect(await warmList(text, { origin: site.origin })).toBeUndefined();
  await site.clearFaults();
});
