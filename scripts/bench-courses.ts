// The courses tab in the web build (Chromium at phone size) with a stored catalog of 14 and of 700 courses
// (the local site at SCALE=50): the first switch to the tab (it is made then); then a course is opened and
// closed again, as users do, and the cards the tab holds afterwards are counted; then later switches and the
// grid/list switch, each until the first course of the new view is on screen. None should grow with the catalog.
import type { Browser } from 'playwright-core';
import { PHONE, loggedIn, seedEntries, seedScript, storedCatalog } from '../e2e/app';
import type { LiveSite } from '../src/core/testing/liveSite';

const SWITCHES = 10;

/** Taps as a finger does, and times until `sel` shows inside the courses tab. */
const HELPERS = `(() => {
  // Laid out and not made invisible: a hidden tab, and a covered screen, keep their layout.
  const visible = (sel) =>
    [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility === 'visible');
  const tap = (el) => {
    const o = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 };
    el.dispatchEvent(new PointerEvent('pointerdown', o));
    el.dispatchEvent(new PointerEvent('pointerup', o));
    el.dispatchEvent(new MouseEvent('click', o));
  };
  window.__navoTime = (tapSel, showSel) =>
    new Promise((done) => {
      const t0 = performance.now();
      tap(document.querySelector(tapSel));
      const frame = () => (visible(showSel) ? done(performance.now() - t0) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    });
})()`;

const TAB = (i: number) => `[data-testid="tab-item-${i}"]`;
const IN_COURSES = (what: string) => `[data-testid="tab-1"] [data-testid="${what}"]`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function measure(browser: Browser, site: LiveSite, courses: unknown[]) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    // A fresh stored copy of the catalog: the app starts from it without asking the site.
    await context.addInitScript(seedScript(seedEntries({ ...loggedIn, entries: storedCatalog(courses) })));
    await context.addInitScript(HELPERS);
    const page = await context.newPage();
    await page.goto(site.origin + '/app/');
    await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const time = (tapSel: string, showSel: string) =>
      page.evaluate(`window.__navoTime(${JSON.stringify(tapSel)}, ${JSON.stringify(showSel)})`) as Promise<number>;
    const first = await time(TAB(1), IN_COURSES('course-card'));
    // A course opened and closed again, before anything is timed.
    await time(IN_COURSES('course-card'), '[data-testid="course-detail"] [role="tab"]');
    await page.waitForTimeout(500);
    await time('[data-testid="course-detail"] [aria-label="بازگشت"]', IN_COURSES('course-card'));
    await page.waitForTimeout(500);
    const cards = (await page.evaluate(`document.querySelectorAll('[data-testid="tab-1"] [data-testid="course-card"]').length`)) as number;
    const tabs: number[] = [];
    const views: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      await time(TAB(0), '[data-testid="tab-0"] *');
      tabs.push(await time(TAB(1), IN_COURSES('course-card')));
      views.push(await time('[data-testid="tab-1"] [aria-label="نمایش فهرستی"]', IN_COURSES('course-row')));
      views.push(await time('[data-testid="tab-1"] [aria-label="نمایش شبکه‌ای"]', IN_COURSES('course-card')));
    }
    return { first, cards, tab: median(tabs), view: median(views) };
  } finally {
    await context.close();
  }
}

/** Each build's courses tab, with 14 and with all the courses its site lists; builds interleaved per size. */
export async function benchCourses(browser: Browser, builds: { name: string; site: LiveSite }[], all: unknown[]): Promise<void> {
  console.log(
    `\ncourses tab, web build in Chromium (until the first course of the new view shows; median of ${SWITCHES}; cards: made after a course was opened and closed):`,
  );
  const ms = (v: number) => `${v.toFixed(0).padStart(4)} ms`;
  for (const n of [14, all.length]) {
    for (const b of builds) {
      const r = await measure(browser, b.site, all.slice(0, n));
      console.log(
        `  ${b.name.padEnd(5)} ${String(n).padStart(4)} courses   first switch to the tab ${ms(r.first)}   cards ${String(r.cards).padStart(4)}   ` +
          `later switches ${ms(r.tab)}   grid/list switch ${ms(r.view)}`,
      );
    }
  }
}
