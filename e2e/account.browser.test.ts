// The account in the app's web build against the local academy site: the main shell's forced scrape of the
// purchased courses through the hidden web view, the guest reset when the site session is gone, and a
// course's syllabus scraped from its page with the owner's media.
import type { Page } from 'playwright-core';
import {
  OWNED,
  UI,
  appSuite,
  closeWebPage,
  loadContent,
  loggedIn,
  openApp,
  openWebPage,
  shot,
  signIn,
  siteCourses,
  stored,
  webLocator,
} from './app';
import type { Product } from '../src/core/catalog';
import { fa } from '../src/core/text';

jest.setTimeout(60000);

/**
 * Called before this file's own beforeAll, so the suite's beforeAll runs first and the site is
 * already up when the courses are fetched. `site` and `p` have something behind them only once
 * those hooks have run, so use them inside hooks and tests.
 */
const { site, p } = appSuite();
let courses: Product[];

beforeAll(async () => {
  courses = await siteCourses(site);
});

const OWNED_BADGE = 'خریداری‌شده';

/** Writes store entries before the app starts (the page must be on the site's origin). */
async function preset(page: Page, entries: Record<string, string>) {
  await page.goto(site.origin + '/app/seed.txt');
  // The backslash is escaped twice, once for this template and once for the page's script:
  // 'acc:li' ends up under the key navo\acc:li, with a single backslash.
  await page.evaluate(
    `(() => { const e = ${JSON.stringify(entries)}; for (const k of Object.keys(e)) localStorage.setItem('navo\\\\' + k, e[k]); })()`,
  );
}

async function coursesTab(page: Page) {
  await page.getByRole('tab', { name: 'دوره‌ها', exact: true }).click();
  // The result line stands for a drawn list. The callers' count() calls do not wait, so without
  // this they could count badges too early.
  await page
    .getByText(`${fa(courses.length)} نتیجه`, { exact: true })
    .first()
    .waitFor(UI);
}

test('signed in on the site: the shell’s first scrape turns the owned courses’ prices into the owned badge', async () => {
  await signIn(p.page, site);
  await openApp(p, site, loggedIn);
  await coursesTab(p.page);
  // The home tab stays in the page, hidden, with course cards of its own: only the courses tab's count.
  await p.page.getByText(OWNED_BADGE, { exact: true }).filter({ visible: true }).first().waitFor(UI);
  // The stored text is compared whole, type letter and order included: s[301,303,306,313].
  expect(await stored(p.page, 'acc:courseIds')).toBe('s' + JSON.stringify(OWNED));
  expect(await stored(p.page, 'acc:li')).toBe('b1');
  for (const c of courses) {
    const card = p.page.getByRole('button', { name: c.name, exact: true }).filter({ visible: true }).first();
    // The id sits on both sides so that a failure names its course: [301, 1] for an owned one,
    // [302, 0] for another.
    expect([c.id, await card.getByText(OWNED_BADGE, { exact: true }).count()]).toEqual([c.id, OWNED.includes(c.id) ? 1 : 0]);
  }
  await shot(p.page, 'account-owned');
});

test('the site session gone: nothing the account left stays, neither owned courses nor pending, paid or the last lessons', async () => {
  const owned = courses.find((c) => c.id === OWNED[0])!;
  const gone = {
    'acc:pending': 's' + JSON.stringify([[courses[1].link, Date.now() - 1000]]),
    'acc:paid': 's[302]',
    'learn:map': 's{"301":2}',
    'acc:courses': 's' + JSON.stringify([[owned.link, owned.name]]),
    'acc:courseIds': 's[301]',
  };
  // The fresh browser profile has no site login, yet the store says signed in. 'acc:li' stays out
  // of `gone` because it must turn to b0, while the entries in `gone` must disappear.
  await preset(p.page, { ...gone, 'acc:li': 'b1' });
  await openApp(p, site, loggedIn);
  // The reads below do not retry, so the entries have to be gone by the time this flag turns.
  await p.page.waitForFunction(`localStorage.getItem('navo\\\\acc:li') === 'b0'`, undefined, UI);
  for (const k of Object.keys(gone)) expect([k, await stored(p.page, k)]).toEqual([k, null]);
  await coursesTab(p.page);
  expect(await p.page.getByText(OWNED_BADGE, { exact: true }).count()).toBe(0);
});

test('signed out on the site’s own account page: once the page closes the app reads the account and shows none of it', async () => {
  await signIn(p.page, site);
  await openApp(p, site, loggedIn, { hooks: true });
  // Proves the owned state was reached first; otherwise the missing badge at the end would prove
  // nothing.
  await p.page.getByText(OWNED_BADGE, { exact: true }).filter({ visible: true }).first().waitFor(UI);
  await openWebPage(p.page, `${site.origin}/my-account/`, 'حساب کاربری', 4);
  await webLocator(p.page).locator('.woocommerce-MyAccount-navigation-link--customer-logout a').click();
  // The login field shows that the logout has gone through; closing earlier could cut it short.
  await webLocator(p.page).locator('#digits_phone').waitFor(UI);
  await closeWebPage(p.page);
  // No screen of the account opened: closing the page alone brings the news.
  await p.page.waitForFunction(`localStorage.getItem('navo\\\\acc:li') === 'b0'`, undefined, UI);
  expect(await stored(p.page, 'acc:courseIds')).toBeNull();
  await coursesTab(p.page);
  expect(await p.page.getByText(OWNED_BADGE, { exact: true }).count()).toBe(0);
  await shot(p.page, 'account-signed-out-on-site');
});

const lesson = (id: number, n: number, ext: string) => `/wp-content/uploads/courses/${id}/lesson-${n}.${ext}`;

// A null in place of the list means no syllabus at all; a null inside it is a lesson without
// media. Without a user the test skips the sign-in.
test.each<[string, string | undefined, number, (string | null)[] | null]>([
  [
    'a course the owner owns: every lesson with its media but the downloadable file',
    'owner',
    301,
    [
      lesson(301, 1, 'mp3'),
      lesson(301, 2, 'mp4'),
      lesson(301, 3, 'mp3'),
      lesson(301, 4, 'mp3'),
      lesson(301, 5, 'mp4'),
      lesson(301, 6, 'mp3'),
      '/embed/lesson-301-7/',
      null,
    ],
  ],
  ['a course the owner does not own: only the free lesson’s media', 'owner', 302, [lesson(302, 1, 'mp3'), null, null, null, null, null]],
  ['a guest: no syllabus kept', undefined, 301, null],
])('syllabus scraped into the account: %s', async (_, user, id, want) => {
  if (user) await signIn(p.page, site, user);
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  const sessions = await loadContent(p.page, id);
  // Both && guards let null through, so it can be matched against the table. Addresses lose the
  // origin, leaving paths such as /wp-content/uploads/courses/301/lesson-1.mp3.
  expect(sessions && sessions.map((s) => s.url && s.url.replace(site.origin, ''))).toEqual(want);
});

test('opened without the test flag, the app has no test hooks', async () => {
  await openApp(p, site, loggedIn);
  // The shell must be up first: before the app has started, the hooks would be absent in any case.
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await p.page.evaluate('typeof window.__navoE2e')).toBe('undefined');
});
