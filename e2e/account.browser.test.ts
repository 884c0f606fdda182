// The account in the app's web build against the local academy site: the main shell's forced scrape of the
// purchased courses through the hidden web view, the guest reset when the site session is gone, and a
// course's syllabus scraped from its page with the owner's media.
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { loadContent, openApp, phone, shot, startAppSite, type Phone } from './app';
import type { LiveSite } from '../src/core/testing/liveSite';
import { Product } from '../src/core/catalog';
import { SitePaths } from '../src/core/site';
import { fa } from '../src/core/text';

jest.setTimeout(60000);

const DAY = 86_400_000;
const UI = { timeout: 15000 };
const OWNED = [301, 303, 306, 313];

let site: LiveSite;
let browser: Browser;
let p: Phone;
let courses: Product[];

beforeAll(async () => {
  site = await startAppSite();
  browser = await launch();
  courses = ((await (await fetch(site.origin + SitePaths.products)).json()) as unknown[]).map(Product.fromJson);
});

afterAll(async () => {
  await browser?.close();
  await site?.stop();
});

beforeEach(async () => {
  await site.clearFaults();
  p = await phone(browser);
});

afterEach(async () => {
  expect(p.errors).toEqual([]);
  await p.context.close();
});

const loggedIn = { onboarded: true, loginAt: Date.now() - DAY };
const OWNED_BADGE = 'خریداری‌شده';

/** A value of the app's store as MMKV keeps it on the web (type letter first), or null. */
const stored = (page: Page, key: string) => page.evaluate(`localStorage.getItem(${JSON.stringify('navo\\' + key)})`);

/** Writes store entries before the app starts (the page must be on the site's origin). */
async function preset(page: Page, entries: Record<string, string>) {
  await page.goto(site.origin + '/app/seed.txt');
  await page.evaluate(`(() => { const e = ${JSON.stringify(entries)}; for (const k of Object.keys(e)) localStorage.setItem('navo\\\\' + k, e[k]); })()`);
}

async function coursesTab(page: Page) {
  await page.getByRole('tab', { name: 'دوره‌ها', exact: true }).click();
  await page.getByText(`${fa(courses.length)} نتیجه`, { exact: true }).first().waitFor(UI);
}

test('signed in on the site: the shell’s first scrape turns the owned courses’ prices into the owned badge', async () => {
  await p.page.goto(`${site.origin}/__test/login?user=owner&to=/`);
  await openApp(p, site, loggedIn);
  await coursesTab(p.page);
  await p.page.getByText(OWNED_BADGE, { exact: true }).first().waitFor(UI);
  expect(await stored(p.page, 'acc:courseIds')).toBe('s' + JSON.stringify(OWNED));
  expect(await stored(p.page, 'acc:li')).toBe('b1');
  for (const c of courses) {
    const card = p.page.getByRole('button', { name: c.name, exact: true }).first();
    expect([c.id, await card.getByText(OWNED_BADGE, { exact: true }).count()]).toEqual([c.id, OWNED.includes(c.id) ? 1 : 0]);
  }
  await shot(p.page, 'account-owned');
});

test('the site session gone: the account turns guest, keeping pending purchases, paid ids and the last lessons', async () => {
  const owned = courses.find((c) => c.id === OWNED[0])!;
  const kept = {
    'acc:pending': 's' + JSON.stringify([[courses[1].link, Date.now() - 1000]]),
    'acc:paid': 's[302]',
    'learn:map': 's{"301":2}',
  };
  await preset(p.page, {
    ...kept,
    'acc:li': 'b1',
    'acc:courses': 's' + JSON.stringify([[owned.link, owned.name]]),
    'acc:courseIds': 's[301]',
  });
  await openApp(p, site, loggedIn);
  await p.page.waitForFunction(`localStorage.getItem('navo\\\\acc:li') === 'b0'`, undefined, UI);
  expect(await stored(p.page, 'acc:courses')).toBeNull();
  expect(await stored(p.page, 'acc:courseIds')).toBeNull();
  for (const [k, v] of Object.entries(kept)) expect(await stored(p.page, k)).toBe(v);
  await coursesTab(p.page);
  expect(await p.page.getByText(OWNED_BADGE, { exact: true }).count()).toBe(0);
});

const lesson = (id: number, n: number, ext: string) => `/wp-content/uploads/courses/${id}/lesson-${n}.${ext}`;

test.each<[string, string | undefined, number, (string | null)[] | null]>([
  [
    'a course the owner owns: every lesson with its media but the downloadable file',
    'owner',
    301,
    [lesson(301, 1, 'mp3'), lesson(301, 2, 'mp4'), lesson(301, 3, 'mp3'), lesson(301, 4, 'mp3'), lesson(301, 5, 'mp4'), lesson(301, 6, 'mp3'), '/embed/lesson-301-7/', null],
  ],
  ['a course the owner does not own: only the free lesson’s media', 'owner', 302, [lesson(302, 1, 'mp3'), null, null, null, null, null]],
  ['a guest: no syllabus kept', undefined, 301, null],
])('syllabus scraped into the account: %s', async (_, user, id, want) => {
  if (user) await p.page.goto(`${site.origin}/__test/login?user=${user}&to=/`);
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  const sessions = await loadContent(p.page, id);
  expect(sessions && sessions.map((s) => s.url && s.url.replace(site.origin, ''))).toEqual(want);
});

test('opened without the test flag, the app has no test hooks', async () => {
  await openApp(p, site, loggedIn);
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await p.page.evaluate('typeof window.__navoE2e')).toBe('undefined');
});
