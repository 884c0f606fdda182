// The syllabus and lesson scripts on the local academy site's course pages, as a guest and as the owner.
import { browserSuite } from '../../../e2e/browser';
import { ownedSessions } from '../lessons';
import { AUDIO, CourseContent, VIDEO, parseSessions } from '../syllabus';
import { lessonJs } from './lesson';
import { syllabusJs } from './syllabus';

jest.setTimeout(60000);

const { site, context, page } = browserSuite({ site: {}, viewport: { width: 412, height: 800 } });
/**
 * Filled once before the tests. Course addresses and descriptions are looked up here by id, so the
 * tests need no fixed paths.
 */
let products: { id: number; permalink: string; description: string }[];

beforeAll(async () => {
  products = await (await fetch(site.origin + '/wp-json/wc/store/v1/products?per_page=50')).json();
});

/**
 * The `!` hides a miss: an id absent from the fetched list gives undefined, and `pathOf` then
 * throws when it reads `permalink`.
 */
const product = (id: number) => products.find((p) => p.id === id)!;
/**
 * Only the path is kept, so callers put `site.origin` in front of it or pass it to the login hook.
 */
const pathOf = (id: number) => new URL(product(id).permalink).pathname;

/** Signs the owner in through the site's test hook, which lands on `to`. */
async function asOwner(to: string) {
  // Encoding keeps a query string inside `to` from being read as parameters of the hook itself.
  await page.goto(`${site.origin}/__test/login?user=owner&to=${encodeURIComponent(to)}`);
  // WordPress adds a hash to this cookie's name, hence the prefix match. The loop sleeps 100 ms
  // between looks and throws after 51 waits, about five seconds, so a failed sign-in stops here
  // and not in a later, less clear assertion.
  for (let i = 0; !(await context.cookies()).some((c) => c.name.startsWith('wordpress_logged_in')); i++) {
    if (i > 50) throw new Error('no login cookie');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Reads whatever page is open, so a test must navigate first.
 */
const scrape = async () => JSON.parse(await page.evaluate(syllabusJs));

describe('syllabus script on course pages', () => {
  test('the owner gets every lesson with its media; matched to the catalogue titles', async () => {
    await asOwner(pathOf(301));
    const r = await scrape();
    expect(r).toMatchObject({ li: true, login: false, v: 2 });
    expect(r.items).toHaveLength(8);
    // `fromSite` gives undefined for a course without lessons, as the last test of this group
    // shows. The `!` relies on the eight items checked just before.
    const content = CourseContent.fromSite(r, new Date())!;
    expect(content.lockedCount).toBe(0);

    const owned = ownedSessions(parseSessions(product(301).description), content);
    const upload = `${site.origin}/wp-content/uploads/courses/301/lesson-`;
    // A missing `url` is turned into null so that each row can be compared as a plain tuple.
    // `number` counts from 1 and `index` from 0. The embedded lesson's address is matched only by
    // its scheme.
    expect(owned.map((s) => [s.number, s.url ?? null, s.kind, s.embed, s.index, s.locked])).toEqual([
      [1, upload + '1.mp3', AUDIO, false, 0, false],
      [2, upload + '2.mp4', VIDEO, false, 1, false],
      [3, upload + '3.mp3', AUDIO, false, 2, false],
      [4, upload + '4.mp3', AUDIO, false, 3, false],
      [5, upload + '5.mp4', VIDEO, false, 4, false],
      [6, upload + '6.mp3', AUDIO, false, 5, false],
      [7, expect.stringMatching(/^http:\/\//), VIDEO, true, 6, false],
      // a worksheet download is no media: the lesson opens on the site
      [8, null, AUDIO, false, 7, false],
    ]);
    expect(owned[0].title).toBe('آشنایی با بازار دیجیتال ایران');
  });

  // The last column holds zero-based lesson indices. These cases expect `li: false`, so they need
  // a browser context that holds no login cookie.
  test.each([
    ['private lessons show the site notice', 301, 8, [2, 3, 4, 5, 6, 7]],
    ['private lessons are left empty', 307, 5, [1, 2, 3, 4]],
  ])('a guest: %s, and are locked', async (_, id, count, locked) => {
    await page.goto(site.origin + pathOf(id));
    const r = await scrape();
    expect(r).toMatchObject({ li: false, login: false });
    expect(r.items).toHaveLength(count);
    const content = CourseContent.fromSite(r, new Date())!;
    // The default sort compares as text, which gives the right order for one-digit indices.
    expect([...content.locked].sort()).toEqual(locked);
    // Each unlocked lesson must have media: 8 − 6 leaves 2 for course 301, and 5 − 4 leaves 1 for
    // course 307.
    expect(content.sessions.filter((s) => s.url).length).toBe(count - locked.length);
  });

  test('a course without lessons gives its description and no syllabus', async () => {
    await page.goto(site.origin + pathOf(314));
    const r = await scrape();
    expect(r.items).toEqual([]);
    expect(r.desc).toContain('چک‌لیست');
    expect(CourseContent.fromSite(r, new Date())).toBeUndefined();
  });
});

/**
 * Lists the positions of all active headings on the page, so a wrong or second opened lesson shows
 * up as well as a missing one.
 */
const opened = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.course-panel-heading')).flatMap((h, i) => (h.classList.contains('active') ? [i] : [])),
  );

describe('lesson script on course pages', () => {
  test('opens the fourth lesson, in a folded section, once the late headings appear', async () => {
    await page.goto(`${site.origin}${pathOf(301)}?late=2000`);
    await page.evaluate(lessonJs(3));
    // The script retries every 400 ms, so headings that come after two seconds are found well
    // inside this limit.
    await page.waitForFunction(() => document.querySelectorAll('.course-panel-heading.active').length > 0, null, { timeout: 6000 });
    expect(await opened()).toEqual([3]);
    // The script sets the section, heading and panel in one synchronous run, so once the heading
    // is active the rest can be read without another wait. The height shows that the panel really
    // takes up space, which its class alone would not.
    const shown = await page.evaluate(() => {
      const h = document.querySelectorAll('.course-panel-heading')[3];
      const panel = h.parentElement!.querySelector('.panel-content') as HTMLElement;
      return [h.closest('.course-section')!.classList.contains('active'), panel.offsetHeight > 0];
    });
    expect(shown).toEqual([true, true]);
    // The scroll starts 350 ms after the lesson opens and is animated, so the position is polled
    // until the heading rests 120 px from the top.
    await page.waitForFunction(
      () => Math.round(document.querySelectorAll('.course-panel-heading')[3].getBoundingClientRect().top) === 120,
      null,
      {
        timeout: 4000,
      },
    );
  });

  test('gives up on a course page without a fourth lesson', async () => {
    // The page's clock runs the script's ten seconds of retries at once.
    await page.clock.install();
    await page.goto(site.origin + pathOf(312));
    // Every attempt looks up the lessons block once through `document.querySelector`, so wrapping
    // that call counts attempts. The wrapper must be in place before the injection, whose first
    // attempt runs at once. `bind` keeps `document` as the receiver, without which the native
    // method throws.
    await page.evaluate(() => {
      const w = window as unknown as { attempts: number };
      w.attempts = 0;
      const orig = document.querySelector.bind(document);
      document.querySelector = ((sel: string) => (
        sel === '.elementor-widget-lessons' && w.attempts++,
        orig(sel)
      )) as typeof document.querySelector;
    });
    await page.evaluate(lessonJs(3));
    // 25 attempts have 24 waits between them, 9,600 ms in all. Running 11,500 ms leaves time for a
    // 26th attempt to show if the script did not stop.
    await page.clock.runFor(25 * 400 + 1500);
    expect(await page.evaluate(() => (window as unknown as { attempts: number }).attempts)).toBe(25);
    expect(await opened()).toEqual([]);
  });
});
