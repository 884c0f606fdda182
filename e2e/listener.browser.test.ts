// The listener's own history in the app's web build against the local academy site: a speed and a place kept
// across a reload, an episode saved to the browser's Cache Storage and played with the site out of reach, the
// saved list with its sizes, and a slowed download's progress bar with its cancel.
import type { Locator, Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, playerNow, podcastScreen, shot, signIn, siteCourses, until } from './app';
import { audioKey } from '../src/core/catalog/durations';
import { playsNatively } from '../src/core/player';
import { fa } from '../src/core/text';

// The ceiling is long because these tests run in real time: one waits for eight seconds of audio,
// another for a fifth of a slowed download, and several start the app twice.
jest.setTimeout(120000);

const { site, p } = appSuite();

/**
 * The locator is looked up anew at each use, so one taken before a screen change follows whatever
 * element matches last in the document at that moment.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The media elements the web player makes are not in the page; this keeps the last one that played. */
const KEEP_MEDIA = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__lastMedia = this; return play.apply(this, arguments); };
})()`;
/**
 * Reads the rate from the audio element itself, beside the speed the app's state claims. A reload
 * clears the kept element, so the answer is null until something plays again.
 */
const mediaRate = (page: Page) => page.evaluate('window.__lastMedia ? window.__lastMedia.playbackRate : null');
const mediaSrc = (page: Page) => page.evaluate('window.__lastMedia ? window.__lastMedia.src : null') as Promise<string | null>;

/** The store's entry of the track at `url` heard to its end on an earlier run. */
const heardBefore = (url: string) => ({ 'navo\\play:places': 's' + JSON.stringify([[audioKey(url), 0, 3000, 1, Date.now()]]) });
/** How many files the player keeps for listening without a network (the browser build's Cache Storage). */
const savedFiles = (page: Page) => page.evaluate(`caches.open('navo-offline').then((c) => c.keys()).then((k) => k.length)`);

/** The row of the episode titled `title`. */
const rowOf = (screen: Locator, title: string) => screen.getByTestId('pod-row').filter({ hasText: title }).first();
/**
 * Takes the row's accessible label up to its first Persian comma, so a title must not contain that
 * comma itself. The result finds the row again after a reload and completes the button names the
 * tests look for.
 */
const titleOf = async (row: Locator) => (await row.getAttribute('aria-label'))!.split('،')[0];

/** The percent at the end of a progress text, from its Persian digits (-1 when there is none). */
function shownPercent(text: string): number {
  // Number() does not read Persian digits, so each one is replaced by its index in the digit
  // string: a text ending in ' · ۲۵٪' captures '۲۵', which becomes '25' and then 25. The -1 for a
  // text without a percent keeps a polling comparison such as >= 20 false.
  const m = / · ([۰-۹]+)٪$/.exec(text);
  return m ? Number(m[1].replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))) : -1;
}

// An init script runs before the page's own scripts on every load, so the play() wrapper is in
// place again after each reload. It has to be added before the app is opened. Jest runs these
// hooks in the order they are registered, so any that appSuite() sets up come first.
beforeEach(async () => {
  await p.context.addInitScript(KEEP_MEDIA);
});

test('a speed chosen on the player holds for the next track and after a reload, on the player and the page’s audio', async () => {
  const page = p.page;
  let screen = await podcastScreen(p, site);
  const first = screen.getByTestId('pod-row').first();
  await first.click();
  const player = top(page, 'player-screen');
  await until('the episode to play', async () => (await playerNow(page)).playing);
  await player.getByRole('button', { name: 'سرعت ۱٫۵×' }).click();
  // Both sides must agree: the app's state could say 1.5 while the element still plays at its old
  // rate.
  await until('the speed', async () => (await playerNow(page)).speed === 1.5 && (await mediaRate(page)) === 1.5);
  await page.waitForTimeout(500);
  await shot(page, 'listener-speed');

  await page.reload();
  // The second opening passes fresh: false because the rest of the test depends on what the first
  // run stored. The screen locator is taken again for the reloaded page.
  screen = await podcastScreen(p, site, { fresh: false });
  await screen.getByTestId('pod-row').nth(1).click();
  await until('the second episode to play', async () => (await playerNow(page)).playing);
  // Checked once, without polling: the stored speed must already be in force when the second
  // episode is reported as playing, not arrive a moment later.
  expect((await playerNow(page)).speed).toBe(1.5);
  expect(await mediaRate(page)).toBe(1.5);
  await page.waitForTimeout(400);
  await shot(page, 'listener-speed-after-reload');
  await top(page, 'player-screen').getByRole('button', { name: 'سرعت ۱×' }).click();
  await until('normal speed', async () => (await mediaRate(page)) === 1);

  // The sleep timer: fifteen minutes, told on its button.
  const again = top(page, 'player-screen');
  await again.getByTestId('sleep-timer').click();
  await again.getByRole('button', { name: '۱۵ دقیقه', exact: true }).click();
  await again.getByRole('button', { name: 'خواب: ۱۵ دقیقهٔ دیگر' }).waitFor(UI);
  // Opened a second time, with the timer running, to see that the choice to turn it off is
  // offered.
  await again.getByTestId('sleep-timer').click();
  await again.getByRole('button', { name: 'خاموش', exact: true }).waitFor(UI);
  await shot(page, 'listener-sleep-timer');
});

test('a place is kept after a reload: the row shows how far, and the episode goes on from there', async () => {
  const page = p.page;
  let screen = await podcastScreen(p, site);
  const row = screen.getByTestId('pod-row').first();
  const title = await titleOf(row);
  await row.getByTestId('play-btn').click();
  await until('it to play past eight seconds', async () => (await playerNow(page)).position > 8, 25000);
  await row.getByTestId('play-btn').click();
  await until('the pause', async () => !(await playerNow(page)).playing);
  // Read only after the pause is confirmed, so the position no longer moves and can be compared
  // after the reload.
  const held = (await playerNow(page)).position;

  await page.reload();
  screen = await podcastScreen(p, site, { fresh: false });
  const again = rowOf(screen, title);
  await again.getByTestId('place-line').waitFor(UI);
  await page.waitForTimeout(600);
  await shot(page, 'listener-place-row');
  await again.click();
  await until('it to go on where it was', async () => {
    const n = await playerNow(page);
    // The window allows for a place stored slightly early and for playback that runs on between
    // polls: held at 8.4, any position from 7.9 to just under 13.4 passes.
    return n.playing && n.position >= held - 0.5 && n.position < held + 5;
  });
});

test('an episode saved, the site out of reach: the offline banner shows and the episode plays from the device', async () => {
  const page = p.page;
  const screen = await podcastScreen(p, site);
  const row = screen.getByTestId('pod-row').first();
  const title = await titleOf(row);
  await row.getByTestId('download-btn').click();
  // The button takes this name once the episode is saved. Cutting the network before that would
  // break the download instead of testing the saved copy.
  await row.getByRole('button', { name: `ذخیره‌شده: ${title}` }).waitFor(UI);

  // The site out of reach: only the app's own files still load (as from an installed app), then a new start.
  await p.context.route(
    (url) => !url.pathname.startsWith('/app/'),
    (route) => route.abort('internetdisconnected'),
  );
  // The reload comes after the route is in place, so the app's start itself meets the dead network
  // and has to fall back on what it stored.
  await page.reload();
  await page.getByTestId('main-shell').waitFor(UI);
  await page.getByText('حالت آفلاین؛ نمایش اطلاعات ذخیره‌شده', { exact: true }).waitFor(UI);
  await page.waitForTimeout(400);
  await shot(page, 'listener-offline-banner');
  const offline = await podcastScreen(p, site, { fresh: false });
  await rowOf(offline, title).getByTestId('play-btn').click();
  await until('the saved episode to play offline', async () => {
    const n = await playerNow(page);
    return n.playing && n.position > 1;
  });
  // A blob address shows that the audio comes from data held in the browser and not from the
  // site's own address.
  expect(await mediaSrc(page)).toMatch(/^blob:/);
  await page.waitForTimeout(400);
  await shot(page, 'listener-offline-play');
  // A control on the setup: fetch rejects only when the network fails, and any HTTP status would
  // count as 'reached', so this proves the site really was cut off while the episode played.
  expect(await page.evaluate(`fetch('/wp-json/').then(() => 'reached', () => 'unreachable')`)).toBe('unreachable');
});

test('the saved list from the profile: each track with its size and the total; one removed', async () => {
  const page = p.page;
  const screen = await podcastScreen(p, site);
  const rows = screen.getByTestId('pod-row');
  const titles = [await titleOf(rows.nth(0)), await titleOf(rows.nth(1))];
  // The second download is started without waiting for the first to finish; the loop below then
  // waits for both to be saved.
  for (const i of [0, 1]) await rows.nth(i).getByTestId('download-btn').click();
  for (const t of titles)
    await rowOf(screen, t)
      .getByRole('button', { name: `ذخیره‌شده: ${t}` })
      .waitFor(UI);
  await screen.getByRole('button', { name: 'بازگشت' }).first().click();

  await tab(page, 'پروفایل').click();
  await page.getByRole('button', { name: /^ذخیره‌شده‌ها، ۲ فایل · / }).click();
  const saved = top(page, 'saved-screen');
  // Waiting for the second row matters because allInnerTexts() reads whatever is present at once
  // and would accept a half-filled list.
  await saved.getByTestId('saved-row').nth(1).waitFor(UI);
  const sizes = await saved.getByTestId('saved-size').allInnerTexts();
  for (const s of sizes) expect(s).toMatch(/(کیلوبایت|مگابایت)$/);
  expect(await saved.getByTestId('saved-total').innerText()).toMatch(/^۲ فایل · [۰-۹٫]+ (کیلوبایت|مگابایت)$/);
  await page.waitForTimeout(600);
  await shot(page, 'listener-saved-list');

  const gone = titles[1];
  await saved.getByRole('button', { name: `حذف ${gone}` }).click();
  await until('one row left', async () => (await saved.getByTestId('saved-row').count()) === 1);
  expect(await saved.getByTestId('saved-total').innerText()).toMatch(/^۱ فایل · /);
  // The list alone could drop a row and leave its file behind, so the cache is counted too: two
  // saved, one removed, one left.
  const left = await savedFiles(page);
  expect(left).toBe(1);
  await shot(page, 'listener-saved-one-removed');
});

test('a slow download shows bytes and percent on a bar, and its cancel keeps nothing', async () => {
  const page = p.page;
  const screen = await podcastScreen(p, site);
  const row = screen.getByTestId('pod-row').nth(2);
  const title = await titleOf(row);
  // The slowdown is set after the list has loaded and before the tap, so that the download is
  // caught midway with time to read its progress and cancel it.
  await site.setFaults([{ path: '/wp-content/uploads/', rate: 40_000 }]);
  await row.getByTestId('download-btn').click();
  const text = row.getByTestId('download-progress-text');
  // Far enough along for the bar to show.
  await until('a fifth on the bar', async () => shownPercent(await text.innerText().catch(() => '')) >= 20, 30000);
  expect(await text.innerText()).toMatch(/^[۰-۹٫]+ (کیلوبایت|مگابایت) از [۰-۹٫]+ (کیلوبایت|مگابایت) · [۰-۹]+٪$/);
  await shot(page, 'listener-download-progress');
  await row
    .getByRole('button', { name: `لغو دریافت ${title}` })
    .first()
    .click();
  await row.getByTestId('download-progress').waitFor({ state: 'detached', ...UI });
  // After the cancel the row offers saving again under its first name, and the empty cache below
  // shows that the part already received was not stored.
  expect(await row.getByRole('button', { name: `ذخیره برای پخش بی‌اینترنت: ${title}` }).count()).toBe(1);
  const kept = await savedFiles(page);
  expect(kept).toBe(0);
  await site.clearFaults();
});

test('my courses: per owned course, how many of its playable sessions were heard', async () => {
  const page = p.page;
  const course = (await siteCourses(site)).find((c) => c.id === 301)!;
  // The playable sessions alone make up the total shown on the card, so the test filters with the
  // app's own rule instead of a fixed number.
  const audios = course.sessions.filter(playsNatively).map((s) => s.url!);
  expect(audios.length).toBeGreaterThan(0);
  await signIn(page, site);
  // One session heard to its end on an earlier run.
  await openApp(p, site, { ...loggedIn, entries: heardBefore(audios[0]) }, { hooks: true });
  await page.getByTestId('main-shell').waitFor(UI);
  await page.evaluate(`window.__navoE2e.openSite('/my-account/purchased-products/')`);
  await top(page, 'my-courses').waitFor(UI);
  // The card is picked by its total, since other owned courses may show their own counts. With
  // four playable sessions, the filter is 'از ۴ جلسه' and the full text '۱ از ۴ جلسه', one because
  // a single session was seeded as heard.
  const heard = page.getByTestId('heard-sessions').filter({ hasText: `از ${fa(audios.length)} جلسه` });
  await heard.first().waitFor(UI);
  expect(await heard.first().innerText()).toBe(`۱ از ${fa(audios.length)} جلسه`);
  await page.waitForTimeout(600);
  await shot(page, 'listener-my-courses');
});

test('a download cut off midway says so, keeps nothing, and can be tried again', async () => {
  const page = p.page;
  const screen = await podcastScreen(p, site);
  const row = screen.getByTestId('pod-row').nth(1);
  const title = await titleOf(row);
  // The fault applies to one request only, so the second tap below gets the whole file without the
  // faults being cleared first.
  await site.setFaults([{ path: '/wp-content/uploads/', cutAt: 200_000, times: 1 }]);
  await row.getByTestId('download-btn').click();
  await row.getByTestId('download-failed').waitFor(UI);
  expect(await row.getByTestId('download-failed').innerText()).toBe('دریافت نیمه‌کاره ماند؛ چیزی ذخیره نشد');
  expect(await savedFiles(page)).toBe(0);
  await shot(page, 'listener-download-cut');
  await row.getByTestId('download-btn').click();
  await row.getByRole('button', { name: `ذخیره‌شده: ${title}` }).waitFor(UI);
});

test('a free session on the course detail: saved with its button, and marked once heard', async () => {
  const page = p.page;
  const course = (await siteCourses(site)).find((c) => c.id === 301)!;
  const free = course.sessions.find(playsNatively)!;
  // The history is seeded before the app starts, under the key made from this session's own
  // address, so the mark can appear without playing the audio through.
  await openApp(p, site, { ...loggedIn, entries: heardBefore(free.url!) }, { hooks: true });
  await page.getByTestId('main-shell').waitFor(UI);
  await page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(course.link)})`);
  const detail = top(page, 'course-detail');
  await detail.getByRole('tab', { name: /^سرفصل‌ها/ }).click();
  const row = detail.getByTestId(`session-${free.number}`);
  await row.getByTestId('heard-mark').waitFor(UI);
  await row.getByTestId('download-btn').click();
  // Only the start of the name is matched, because the session's title is not read here; the
  // search stays inside this session's row, which keeps it from matching another's button.
  await row.getByRole('button', { name: /^ذخیره‌شده: / }).waitFor(UI);
  await page.waitForTimeout(400);
  await shot(page, 'listener-free-session');
});
