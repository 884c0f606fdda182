// Pull to refresh in the browser build, where the platform's refresh control takes no pull: the home tab pulled
// down by touch from its top reads the catalog from the site again, its spinner showing until the answer is in.
import type { Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, shot } from './app';
import { SitePaths } from '../src/core/site';

jest.setTimeout(90000);

const { site, p } = appSuite();

/** A finger pulling the page down by `dy` pixels from (x, y), in small steps, then letting go. */
async function pull(page: Page, x: number, y: number, dy: number, hold?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const at = (yy: number) => [{ x, y: yy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 10) });
    await page.waitForTimeout(16);
  }
  if (hold) await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the home tab pulled down from its top reads the catalog again; a short pull does not', async () => {
  const page = p.page;
  await openApp(p, site, loggedIn);
  await page.getByTestId('main-shell').waitFor(UI);
  await page.getByTestId('home-tab').getByText('دسترسی سریع', { exact: true }).waitFor(UI);
  await page.waitForTimeout(1500); // the start's own reads are over
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(SitePaths.products.split('?')[0])) asked.push(r.url());
  });

  await pull(page, 200, 220, 30);
  await page.waitForTimeout(800);
  expect(asked).toEqual([]);

  await pull(page, 200, 220, 200, async () => {
    await page.getByTestId('pull-indicator').waitFor(UI);
    await shot(page, 'pull-home-pulled');
  });
  const end = Date.now() + UI.timeout;
  while (asked.length === 0 && Date.now() < end) await page.waitForTimeout(100);
  expect(asked.length).toBeGreaterThan(0);
  await page.getByTestId('pull-indicator').waitFor({ state: 'detached', ...UI });
});
