// The app under test: its web build served by the local academy site at one origin, opened at phone size.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { startSite, type LiveSite } from '../src/core/testing/liveSite';
import { Product } from '../src/core/catalog';
import { SitePaths } from '../src/core/site';
import { current, launch } from './browser';

export const root = path.resolve(__dirname, '..');
export const dist = path.join(root, 'dist');
export const shots = path.join(root, 'e2e/shots');
export const PHONE = { width: 412, height: 915 };
export const DAY = 86_400_000;
/** How long a test waits for the app to show something. */
export const UI = { timeout: 15000 };
/** Courses the local site's test user "owner" owns. */
export const OWNED = [301, 303, 306, 313];

/** The newest change among the files the web build is made from (milliseconds since the epoch). */
export function newestSource(): number {
  let newest = 0;
  const visit = (p: string) => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const e of fs.readdirSync(p)) if (!e.startsWith('.') && e !== 'node_modules') visit(path.join(p, e));
    } else if (!/\.test\.tsx?$/.test(p)) newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json']) visit(path.join(root, p));
  return newest;
}

const sleep = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Builds the web app when there is no build or a source file is newer than it, unless this run already
 * built it (scripts/test.sh does once and says so). Test files running side by side take turns.
 */
export function ensureWebBuild(): void {
  const index = path.join(dist, 'index.html');
  if (process.env.NAVO_WEB_BUILT && fs.existsSync(index)) return;
  const lock = path.join(root, 'e2e/.out/build.lock');
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      // another test file is building; a lock older than five minutes was left by a killed run
      const held = fs.statSync(lock, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > 300_000) fs.rmSync(lock, { recursive: true, force: true });
      else sleep(500);
    }
  }
  try {
    if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= newestSource()) return;
    execFileSync('npx', ['tsx', 'scripts/pack-assets.ts'], { cwd: root, stdio: 'inherit' });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** The local site serving the built app under "/app/", with `env` settings of its own. */
export function startAppSite(env: Record<string, string> = {}): Promise<LiveSite> {
  ensureWebBuild();
  return startSite({ WEB_ROOT: dist, ...env });
}

/**
 * The set-up of a test file of the app: the local site serving the app (with `env` settings) and Chromium for
 * the file; for each test, the site's faults cleared and a fresh phone (`p`), which must end without page
 * errors.
 */
export function appSuite(env: Record<string, string> = {}): { site: LiveSite; browser: Browser; p: Phone } {
  const s: { site?: LiveSite; browser?: Browser; p?: Phone } = {};
  beforeAll(async () => {
    s.site = await startAppSite(env);
    s.browser = await launch();
  });
  afterAll(async () => {
    await s.browser?.close();
    await s.site?.stop();
  });
  beforeEach(async () => {
    await s.site!.clearFaults();
    s.p = await phone(s.browser!);
  });
  afterEach(async () => {
    expect(s.p!.errors).toEqual([]);
    await s.p!.context.close();
  });
  return { site: current('site', () => s.site), browser: current('browser', () => s.browser), p: current('phone', () => s.p) };
}

/**
 * The courses tab's four sorts, each with the course it must show first: the cheapest, the dearest, the newest
 * and the most popular (`popular`: the site's popular ids, most popular first).
 */
export function sortCases(courses: Product[], popular: number[]): [string, Product][] {
  const byPrice = [...courses].sort((a, b) => a.price - b.price);
  return [
    ['ارزان‌ترین', byPrice[0]],
    ['گران‌ترین', byPrice[byPrice.length - 1]],
    ['جدیدترین', [...courses].sort((a, b) => b.id - a.id)[0]],
    ['پرفروش‌ترین', courses.find((c) => c.id === popular[0])!],
  ];
}

/** The catalog's courses as the site lists them. */
export async function siteCourses(site: Pick<LiveSite, 'origin'>): Promise<Product[]> {
  return ((await (await fetch(site.origin + SitePaths.products)).json()) as unknown[]).map(Product.fromJson);
}

/** The site's popular course ids, most popular first. */
export async function popularIds(site: Pick<LiveSite, 'origin'>): Promise<number[]> {
  return ((await (await fetch(site.origin + SitePaths.popularIds)).json()) as { id: number }[]).map((x) => x.id);
}

/** The course buttons of the courses tab that are on screen, top to bottom, right to left. */
export async function shownCourses(page: Page, courses: Product[]) {
  const boxes = [];
  for (const c of courses) {
    const el = page.getByRole('button', { name: c.name, exact: true }).filter({ visible: true });
    if ((await el.count()) === 0) continue;
    const b = await el.first().boundingBox();
    if (b) boxes.push({ name: c.name, ...b });
  }
  return boxes.sort((a, b) => a.y - b.y || b.x - a.x);
}

/** Checks `check` every 200 ms until it holds; after `ms` fails, saying what it waited for. */
export async function until(what: string, check: () => Promise<boolean>, ms = UI.timeout): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Signs `user` in on the site in this browser's cookie session (the site's test login). */
export async function signIn(page: Page, site: LiveSite, user = 'owner'): Promise<void> {
  await page.goto(`${site.origin}/__test/login?user=${user}&to=/`);
}

/** Signs `user` in on the site, puts `ids` in the site cart and opens the app, with its test hooks, in its shell. */
export async function openWithCart(p: Phone, site: LiveSite, user: string, ids: number[]): Promise<void> {
  await signIn(p.page, site, user);
  for (const id of ids) await p.page.goto(`${site.origin}${SitePaths.cart}?add-to-cart=${id}`);
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
}

/** Stored within a day: the app starts in the main shell. */
export const loggedIn: Seed = { onboarded: true, loginAt: Date.now() - DAY };

/** What the app finds in its preferences store on start (MMKV keeps them in localStorage on the web). */
export interface Seed {
  onboarded?: boolean;
  /** Milliseconds since the epoch of the last confirmed login. */
  loginAt?: number;
  /** Further entries as MMKV keeps them on the web ("navo\\" + key, value with its type letter). */
  entries?: Record<string, string>;
}

/** The app's preferences as MMKV writes them on the web: "navo\\" + key, with a one-letter type tag. */
export function seedEntries(seed: Seed): Record<string, string> {
  const out: Record<string, string> = {};
  if (seed.onboarded !== undefined) out['navo\\onboarded'] = seed.onboarded ? 'b1' : 'b0';
  if (seed.loginAt !== undefined) out['navo\\auth:loginAt'] = 'i' + Math.floor(seed.loginAt);
  return { ...out, ...seed.entries };
}

/**
 * The page script that writes `entries` into the store of the page's origin. As text: the test files are
 * compiled, and a compiled function may call helpers the page lacks.
 */
export function seedScript(entries: Record<string, string>): string {
  return `(() => { const e = ${JSON.stringify(entries)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })()`;
}

/** `courses` (the Store API's items) as the app keeps the catalog it read just now. */
export function storedCatalog(courses: unknown[]): Record<string, string> {
  return { ['navo\\c:' + SitePaths.products]: 's' + JSON.stringify(courses), ['navo\\t:' + SitePaths.products]: 'i' + Date.now() };
}

/** Every course the site lists, page by page, as the Store API gives them. */
export async function allCourses(site: Pick<LiveSite, 'origin'>): Promise<unknown[]> {
  const out: unknown[] = [];
  for (let page = 1; ; page++) {
    const res = await fetch(`${site.origin}/wp-json/wc/store/v1/products?per_page=100&page=${page}`);
    out.push(...((await res.json()) as unknown[]));
    if (page >= Number(res.headers.get('x-wp-totalpages') ?? 1)) return out;
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** JavaScript errors the page threw. */
  errors: Error[];
}

/** A fresh phone-size browser profile; `open` loads the app in it. */
export async function phone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
}

/**
 * Opens the app, first writing `seed` into its store (same origin, so the app reads it on start). With `hooks`
 * the app's address carries the flag that installs its test hooks (`openWebPage`, `loadContent`).
 */
export async function openApp(p: Phone, site: Pick<LiveSite, 'origin'>, seed: Seed = {}, { hooks = false } = {}): Promise<void> {
  const entries = seedEntries(seed);
  if (Object.keys(entries).length > 0) {
    await p.page.goto(site.origin + '/app/seed.txt');
    await p.page.evaluate(seedScript(entries));
  }
  await p.page.goto(site.origin + '/app/' + (hooks ? '?e2e=1' : ''));
}

/** The app's player as its test hook tells it (the app opened with `hooks`). */
export interface PlayerNow {
  title: string | null;
  audio: string | null;
  position: number;
  duration: number | null;
  playing: boolean;
  speed: number;
}

export async function playerNow(page: Page): Promise<PlayerNow> {
  return JSON.parse(String(await page.evaluate('window.__navoE2e.player()')));
}

/**
 * The app in its shell with the podcast screen on top, opened the way a link to the site's podcast page opens it,
 * once its first episode shows; `fresh` opens the app (with its test hooks) first.
 */
export async function podcastScreen(p: Phone, site: Pick<LiveSite, 'origin'>, { fresh = true } = {}): Promise<Locator> {
  if (fresh) await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  await p.page.evaluate(`window.__navoE2e.openSite('/category/podcast/')`);
  const screen = p.page.getByTestId('podcast-screen').last();
  await screen.getByTestId('pod-row').first().waitFor(UI);
  return screen;
}

/** Opens `url` in the app's in-app web page, as a screen would (the app opened with `hooks`). */
export async function openWebPage(page: Page, url: string, title: string, tab = -1): Promise<void> {
  await page.evaluate(`window.__navoE2e.openWeb(${JSON.stringify(url)}, ${JSON.stringify(title)}, ${tab})`);
}

/** Closes the in-app web page with its back button, which goes back through the page's own history first. */
export async function closeWebPage(page: Page): Promise<void> {
  for (let i = 0; i < 6 && (await page.getByTestId('web-page').count()) > 0; i++) {
    await page.getByTestId('web-page').last().getByRole('button', { name: 'بازگشت' }).first().click();
    await page.waitForTimeout(700);
  }
  await page.getByTestId('web-page').waitFor({ state: 'detached', ...UI });
}

/** A course's syllabus as the app loads it: each session's title and media address, or null when it has none. */
export async function loadContent(page: Page, productId: number): Promise<{ title: string; url: string | null }[] | null> {
  return JSON.parse(String(await page.evaluate(`window.__navoE2e.loadContent(${productId})`)));
}

/**
 * Serves the app without its packed snapshot, as a build made without one: the app then has nothing to
 * show until the site answers. The snapshot is a getter of the packed files in the bundle; it is made to
 * answer a text that is not JSON, which the app treats as a missing snapshot.
 */
export async function withoutSnapshot(context: BrowserContext): Promise<void> {
  await context.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    const res = await route.fetch();
    const js = await res.text();
    await route.fulfill({ response: res, body: dropGetter(js, '"assets/data/snapshot.json"') });
  });
}

/** Makes the getter named `key` in `js` answer "-" before anything else it does. */
export function dropGetter(js: string, key: string): string {
  const m = new RegExp(`get\\s*${key.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\s*\\(\\)\\s*\\{`).exec(js);
  if (!m) throw new Error(`no getter ${key}`);
  const at = m.index + m[0].length;
  return js.slice(0, at) + 'return "-";' + js.slice(at);
}

/** The app goes to the background and comes back, as when the user switches away and returns. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(
      `(() => { Object.defineProperty(document, 'visibilityState', { value: '${state}', configurable: true });` +
        ` document.dispatchEvent(new Event('visibilitychange')); })()`,
    );
  }
}

/** A value of the app's store as MMKV keeps it on the web (type letter first), or null. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(`localStorage.getItem(${JSON.stringify('navo\\' + key)})`);
}

/** The in-app web page's frame (the hidden web views' frames are titled otherwise). */
export function webLocator(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="page"]');
}

/** The document the in-app web page shows. */
export async function webFrame(page: Page): Promise<Frame> {
  const f = await (await page.locator('iframe[title="page"]').elementHandle())?.contentFrame();
  if (!f) throw new Error('no web page frame');
  return f;
}

/** Saves a screenshot under e2e/shots/ (not committed). */
export async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(shots, { recursive: true });
  const file = path.join(shots, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
