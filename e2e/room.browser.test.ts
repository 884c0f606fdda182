// What floats at the foot of the screen never covers the end of a page: with a track playing, every tab scrolled
// to its end shows its last control and its last line wholly above the mini player, and so does the course
// detail above its own bottom bar.
import type { Locator, Page } from 'playwright-core';
import { OWNED, UI, appSuite, openWithCart, playerNow, podcastScreen, shot, siteCourses, until } from './app';

jest.setTimeout(120000);

const { site, p } = appSuite();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Scrolls every scrolling box inside the element with `testId` to its end (again while a virtualised list
 * keeps growing), then answers with the lowest bottom edge of its controls and of its lines of text, in
 * page pixels. Kept as text: the test files are compiled, and a compiled function may call helpers the page lacks.
 */
const END_OF = `async (root) => {
  const scrollers = () => [...root.querySelectorAll('*'), root].filter((e) => {
    const s = getComputedStyle(e);
    return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
  });
  for (let i = 0; i < 12; i++) {
    let moved = false;
    for (const e of scrollers()) {
      const before = e.scrollTop;
      e.scrollTop = e.scrollHeight;
      if (e.scrollTop !== before) moved = true;
    }
    await new Promise((r) => setTimeout(r, 250));
    if (!moved) break;
  }
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden' && getComputedStyle(e).opacity !== '0';
  };
  const controls = [...root.querySelectorAll('[role=button],[role=link],[role=switch],[role=tab],a,button,input')].filter(shown);
  const lines = [...root.querySelectorAll('*')].filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.data.trim() !== '') && shown(e));
  const low = (list) => list.reduce((m, e) => Math.max(m, e.getBoundingClientRect().bottom), 0);
  const last = (list) => list.reduce((best, e) => (!best || e.getBoundingClientRect().bottom > best.getBoundingClientRect().bottom ? e : best), null);
  const name = (e) => e ? (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 40) : '';
  return { control: low(controls), line: low(lines), controlName: name(last(controls)), lineText: name(last(lines)), controls: controls.length };
}`;

interface End {
  /** The lowest bottom edge of a control, and of a line of text; what they say, to name a failure. */
  control: number;
  line: number;
  controlName: string;
  lineText: string;
  controls: number;
}

async function scrolledToEnd(box: Locator): Promise<End> {
  // Made from text in Node, the function reaches the page as it is written here.
  const fn = new Function('root', `return (${END_OF})(root);`) as (root: Element) => Promise<End>;
  return box.evaluate(fn);
}

/** The top edge of what floats over the page: the mini player when it shows, else the bar. */
async function floatTop(page: Page): Promise<number> {
  const mini = page.getByTestId('mini-player');
  if ((await mini.count()) > 0) return (await mini.last().boundingBox())!.y;
  return (await page.getByRole('tablist').boundingBox())!.y;
}

test('with a track playing, the end of every tab and of the course detail stays above what floats', async () => {
  const page = p.page;
  const courses = await siteCourses(site);
  const buyable = courses.find((c) => c.price > 0 && !OWNED.includes(c.id))!;
  // The cart holds a course, so that the cart tab ends with its payment button.
  await openWithCart(p, site, 'owner', [buyable.id]);

  // A podcast plays, from the podcast screen, and the shell shows its mini player above the bar.
  const pods = await podcastScreen(p, site, { fresh: false });
  await pods.getByTestId('pod-row').first().getByTestId('play-btn').click();
  await until('the track to play', async () => (await playerNow(page)).playing);
  await pods.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByTestId('podcast-screen').waitFor({ state: 'detached', ...UI });
  await page.getByTestId('mini-player').waitFor(UI);

  const tabs: [string, string, string?][] = [
    ['خانه', 'tab-0'],
    ['دوره‌ها', 'tab-1'],
    ['آموزش', 'tab-2'],
    ['سبد', 'tab-3', 'ادامه و پرداخت امن'],
    ['پروفایل', 'tab-4'],
  ];
  for (const [name, id, lastControl] of tabs) {
    await tab(page, name).click();
    const box = page.getByTestId(id).first();
    await box.waitFor(UI);
    if (lastControl) await box.getByRole('button', { name: lastControl, exact: true }).waitFor(UI);
    await page.waitForTimeout(700); // pictures fade in, lists settle
    const end = await scrolledToEnd(box);
    const top = await floatTop(page);
    expect(end.controls).toBeGreaterThan(0);
    expect({ tab: name, control: end.controlName, below: Math.max(0, end.control - top) }).toEqual({
      tab: name,
      control: end.controlName,
      below: 0,
    });
    expect({ tab: name, line: end.lineText, below: Math.max(0, end.line - top) }).toEqual({ tab: name, line: end.lineText, below: 0 });
    await shot(page, `room-${id}-playing`);
  }

  // The course detail, scrolled to the end of its syllabus, ends above its own bottom bar.
  const course = courses.find((c) => c.id === OWNED[0])!;
  await page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(course.link)})`);
  const detail = page.getByTestId('course-detail').last();
  await detail.waitFor(UI);
  await detail.getByRole('tab', { name: /^سرفصل‌ها/ }).click();
  await page.waitForTimeout(700);
  const scroll = detail.getByTestId('course-scroll');
  const endDetail = await scrolledToEnd(scroll);
  const bar = (await detail.getByTestId('course-bottom').boundingBox())!;
  const mini = page.getByTestId('mini-player');
  const limit = Math.min(
    bar.y,
    ...((await mini.count()) > 0 && (await mini.last().isVisible()) ? [(await mini.last().boundingBox())!.y] : []),
  );
  expect({ control: endDetail.controlName, below: Math.max(0, endDetail.control - limit) }).toEqual({
    control: endDetail.controlName,
    below: 0,
  });
  expect({ line: endDetail.lineText, below: Math.max(0, endDetail.line - limit) }).toEqual({ line: endDetail.lineText, below: 0 });
  await shot(page, 'room-course-detail-end');
});
