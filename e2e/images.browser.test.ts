// Pictures of the courses tab in the web build: every card's picture shows after a cold start, and switching
// between grid and list does not pile up fetched picture data.
import type { Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, withoutSnapshot } from './app';

jest.setTimeout(120000);

const { site, p } = appSuite();

/** Counts the object addresses the page creates and releases (the blobs a fetched picture is held in). */
const COUNT_OBJECT_URLS = `(() => {
  const made = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o) => { const u = create(o); made.add(u); return u; };
  URL.revokeObjectURL = (u) => { made.delete(u); revoke(u); };
  window.__liveObjectUrls = () => made.size;
})()`;

/** Each picture of the courses tab: how visible it is (its own and its ancestors' opacity) and its natural size. */
function pictures(page: Page) {
  return page.evaluate(`(() => {
    const tab = document.querySelector('[data-testid="tab-1"]');
    return [...tab.querySelectorAll('[role="button"] img')].map((img) => {
      let opacity = 1;
      for (let e = img; e && e !== tab; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return { src: img.currentSrc || img.src, opacity, width: img.naturalWidth, complete: img.complete };
    });
  })()`) as Promise<{ src: string; opacity: number; width: number; complete: boolean }[]>;
}

async function openCourses(page: Page) {
  await page.getByRole('tab', { name: 'دوره‌ها', exact: true }).click();
  // The home tab stays in the page, hidden, and has texts that end the same way.
  await page
    .getByText(/ نتیجه$/)
    .filter({ visible: true })
    .first()
    .waitFor(UI);
}

test.each([
  ['its packed picture, whatever port the site is on', true],
  ["the site's picture, fetched once, without the packed snapshot", false],
])('cold start: every course card with a picture shows %s, fully opaque', async (_, packed) => {
  if (!packed) await withoutSnapshot(p.context);
  const requests = new Map<string, number>();
  p.page.on('request', (r) => {
    if (r.resourceType() === 'image' || /\/wp-content\/uploads\//.test(r.url())) requests.set(r.url(), (requests.get(r.url()) ?? 0) + 1);
  });
  await openApp(p, site, loggedIn);
  await openCourses(p.page);
  // Long enough for the pictures to arrive and their fade-in to end, and for a second fetch to show.
  await p.page.waitForTimeout(2500);
  const shown = await pictures(p.page);
  expect(shown.length).toBeGreaterThan(0);
  for (const pic of shown) expect(pic).toEqual(expect.objectContaining({ opacity: 1, complete: true, width: expect.any(Number) }));
  expect(shown.filter((x) => x.width === 0)).toEqual([]);
  const uploads = [...requests].filter(([u]) => /\/wp-content\/uploads\//.test(u));
  const fromSite = shown.filter((x) => x.src.startsWith(site.origin + '/wp-content/uploads/'));
  if (packed) {
    // The packed map names paths of the site, so the test site's addresses (another port than the snapshot's)
    // find the packed pictures and nothing is downloaded for them.
    expect(fromSite).toEqual([]);
  } else {
    expect(fromSite.length).toBe(shown.length);
    expect(uploads.length).toBeGreaterThan(0);
  }
  expect(uploads.filter(([, n]) => n > 1)).toEqual([]);
});

test('30 grid/list round trips leave the live object addresses bounded', async () => {
  await p.context.addInitScript(COUNT_OBJECT_URLS);
  await openApp(p, site, loggedIn);
  await openCourses(p.page);
  await p.page.waitForTimeout(1000);
  const live = () => p.page.evaluate('window.__liveObjectUrls()') as Promise<number>;
  const before = await live();
  const cards = (await pictures(p.page)).length;
  for (let i = 0; i < 30; i++) {
    await p.page.getByRole('button', { name: 'نمایش فهرستی' }).click();
    await p.page.waitForTimeout(60);
    await p.page.getByRole('button', { name: 'نمایش شبکه‌ای' }).click();
    await p.page.waitForTimeout(60);
  }
  await p.page.waitForTimeout(1000);
  // At most one per picture on screen, whatever the number of switches.
  expect((await live()) - before).toBeLessThanOrEqual(cards);
});
