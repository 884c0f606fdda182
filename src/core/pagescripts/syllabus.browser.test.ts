/*
 * Checks the JSON that the syllabus script returns for product pages: one [heading HTML, panel
 * HTML, private flag] entry per lesson, a description when there are no lessons, and flags about
 * the page. `scrape` serves a piece of markup through a route, opens it and runs the script,
 * leaving the page open so that a test can run the script again. Two tests also pass the result to
 * `CourseContent.fromSite`, to see that the app gets the right titles, media and locks from it, or
 * nothing at all.
 */
import { browserSuite } from '../../../e2e/browser';
import { CourseContent } from '../syllabus';
import { syllabusJs } from './syllabus';

jest.setTimeout(60000);

const { page } = browserSuite();

/**
 * The script's absolute addresses start with this origin, so relative links in the markup have a
 * known result.
 */
const ORIGIN = 'http://academy.test';

/** Serves `body` as the page at `path` on a stand-in origin and runs the syllabus script there. */
async function scrape(body: string, path = '/product/x/', bodyClass = 'single-product logged-in') {
  // Handlers stay registered between calls. Playwright tries the newest first, so each call still
  // gets its own `body`.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body class="${bodyClass}">${body}</body></html>`,
    }),
  );
  await page.goto(ORIGIN + path);
  return JSON.parse(await page.evaluate(syllabusJs));
}

/**
 * Each lesson has a different layout. The first has a nested title, a link in its heading row and
 * an h4 inside its panel. The second is private, with its panel one level deeper. The third has
 * its panel before the heading, and the last two share a group without panels. The description tab
 * above and the section below the block are decoys that must not become lessons.
 */
const lessonsBlock = `
<div class="product"><div class="woocommerce-Tabs-panel--description"><h4>جلسه ۱: عمومی</h4></div></div>
<div class="elementor-widget-lessons">
  <div class="course-section">
    <div class="panel-group">
      <div class="course-panel-heading">
        <div class="title"><h4>جلسه ۱: <b>آشنایی</b></h4></div>
        <div class="panel-heading-right"><a href="/media/one.mp3?a=&quot;q&quot;"> دانلود &lt;audio&gt; </a></div>
      </div>
      <div class="panel-content"><div class="panel-content-inner"><H4 class="sub">زیرعنوان</H4><p>متن</p></div></div>
    </div>
    <div class="panel-group">
      <div class="course-panel-heading"><h4>جلسه ۲: خصوصی</h4><span class="private-lesson"></span></div>
      <div class="wrap"><div class="panel-content"><p>این درس خصوصی است</p></div></div>
    </div>
    <div class="panel-group">
      <div class="panel-content"><audio src="https://cdn.test/three.mp3"></audio></div>
      <div class="course-panel-heading"><span class="title">جلسه ۳: پیش از عنوان</span></div>
    </div>
    <div class="panel-group">
      <div class="course-panel-heading"><h4>جلسه ۴: بی‌پنل</h4></div>
      <div class="course-panel-heading"><h4>جلسه ۵: آخر</h4></div>
    </div>
  </div>
</div>
<div class="course-section"><div class="course-panel-heading"><h4>بیرون از بلوک</h4></div></div>`;

describe('syllabus script', () => {
  test('reads every lesson of the lessons block with its panel, heading links and private mark', async () => {
    const r = await scrape(lessonsBlock);
    expect(r).toMatchObject({ u: `${ORIGIN}/product/x/`, li: true, login: false, v: 2 });
    // The page does have a description tab, but it is not reported when lessons are found.
    expect(r.desc).toBeUndefined();
    // Inline tags in a heading are kept, while an h4 inside a panel comes back as h5. The heading
    // row's link is added after the panel's HTML, marked with `data-nvk-head`, with an absolute
    // address, its quotes as %22 and its text trimmed but still escaped. Lessons without a panel
    // give an empty string.
    expect(r.items).toEqual([
      [
        'جلسه ۱: <b>آشنایی</b>',
        '<h5 class="sub">زیرعنوان</h5><p>متن</p> <a data-nvk-head href="http://academy.test/media/one.mp3?a=%22q%22">دانلود &lt;audio&gt;</a>',
        false,
      ],
      ['جلسه ۲: خصوصی', '<p>این درس خصوصی است</p>', true],
      ['جلسه ۳: پیش از عنوان', '<audio src="https://cdn.test/three.mp3"></audio>', false],
      ['جلسه ۴: بی‌پنل', '', false],
      ['جلسه ۵: آخر', '', false],
    ]);
    // What the app makes of it: heading-row links are media, the private lesson is locked.
    const c = CourseContent.fromSite(r, new Date())!;
    // The lesson number before the colon and the inner tags are gone from the titles here.
    expect(c.sessions.map((s) => [s.title, s.url ?? null])).toEqual([
      ['آشنایی', 'http://academy.test/media/one.mp3?a=%22q%22'],
      ['خصوصی', null],
      ['پیش از عنوان', 'https://cdn.test/three.mp3'],
      ['بی‌پنل', null],
      ['آخر', null],
    ]);
    // Indices count from 0, so 1 is the second lesson.
    expect([...c.locked]).toEqual([1]);
  });

  test('running twice on the same page gives the same result', async () => {
    const first = await scrape(lessonsBlock);
    // The page is not reloaded between the runs, so any change the first run made to the markup
    // would show as a difference here.
    expect(JSON.parse(await page.evaluate(syllabusJs))).toEqual(first);
  });

  // These are the fallbacks for pages built differently. Without headings, a group's own h4 names
  // the lesson, a group with no h4 is skipped, and the private class may sit on the group itself.
  // For the description, the tab is preferred to the entry content, whose "no" must not appear.
  test.each([
    [
      'headings outside any section, no lessons block',
      '<div class="course-panel-heading"><h4>الف</h4></div><div class="panel-content">ب</div>',
      { items: [['الف', 'ب', false]] },
    ],
    [
      'panel groups with an h4 but no headings',
      `<div class="course-section">
         <div class="panel-group"><h4>الف</h4><div class="panel-content"><div class="panel-content-inner"><h4>x</h4></div></div></div>
         <div class="panel-group"><p>بدون عنوان</p></div>
         <div class="panel-group private-lesson"><h4>ب</h4></div>
       </div>`,
      {
        items: [
          ['الف', '<h5>x</h5>', false],
          ['ب', '', true],
        ],
      },
    ],
    [
      'no lessons: the description tab',
      '<div class="woocommerce-Tabs-panel--description"><h4>الف</h4><p>ب</p></div><div class="product"><div class="entry-content">no</div></div>',
      { items: [], desc: '<h4>الف</h4><p>ب</p>' },
    ],
    [
      'no lessons: the product entry content',
      '<div class="product"><div class="entry-content"><p>توضیحات</p></div></div>',
      { items: [], desc: '<p>توضیحات</p>' },
    ],
  ])('%s', async (_, html, want) => {
    const r = await scrape(html);
    expect(r).toMatchObject(want);
    // `toMatchObject` ignores extra keys, so a description that should be absent needs its own
    // check.
    if (!('desc' in want)) expect(r.desc).toBeUndefined();
  });

  test('an empty page: no items, no description; guest and login redirect marked', async () => {
    const r = await scrape('<p>ورود</p>', '/my-account/?login=true', 'woocommerce-account');
    // `toEqual` fails on any further key with a value, so this also shows that no `desc` is
    // reported. The status is 200 because the route sets no other.
    expect(r).toEqual({
      u: `${ORIGIN}/my-account/?login=true`,
      li: false,
      login: true,
      items: [],
      v: 2,
      prod: false,
      st: 200,
      e404: false,
      lf: false,
    });
    // Without lessons there is no content object, so callers must handle undefined.
    expect(CourseContent.fromSite(r, new Date())).toBeUndefined();
  });
});
