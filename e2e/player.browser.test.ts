// The audio player in the app's web build against the local academy site (whose episodes are silent MP3
// files and an AAC m4a of known length): a podcast played from the podcast screen, the mini player on every tab, pause and
// seek on the player screen, a second track replacing the first, and a free course session from its course.
import type { Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, playerNow, podcastScreen, shot, siteCourses, until } from './app';
import { _mmss } from '../src/core/player';

jest.setTimeout(90000);

const { site, p } = appSuite();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The screen on top: the last of the stack's screens of that kind. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();
/** The position label of the player screen as the user reads it. */
const shownPosition = (page: Page) => top(page, 'player-position').innerText();

test('a podcast from the podcast screen: the mini player on every tab, its time running; pause and seek; a second track replaces it', async () => {
  const page = p.page;
  const screen = await podcastScreen(p, site);
  await screen.getByText('جلسات صوتی رایگان دوره‌ها', { exact: true }).waitFor(UI);
  expect(await screen.getByTestId('mini-player').count()).toBe(0);
  await page.waitForTimeout(600); // the pictures fade in
  await shot(page, 'player-podcasts');

  // The first episode's play button: it plays in place, and the podcast screen's own mini player shows it.
  const rows = screen.getByTestId('pod-row');
  const first = (await rows.first().getAttribute('aria-label'))!.split('،')[0];
  await rows.first().getByTestId('play-btn').click();
  await until('the episode to play', async () => (await playerNow(page)).playing);
  const playing = await playerNow(page);
  expect(playing.title).toBe(first);
  // The newest episode is the site's 40-second m4a: a real length, long enough for the seeks below.
  expect(playing.duration).toBeGreaterThan(30);
  await until('its time to advance', async () => (await playerNow(page)).position > 1.5);
  await screen.getByTestId('mini-player').waitFor(UI);
  expect(await screen.getByTestId('mini-title').innerText()).toBe(first);
  await shot(page, 'player-podcasts-playing');

  // Back in the shell the bar sits above the bottom bar on every tab.
  await screen.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByTestId('podcast-screen').waitFor({ state: 'detached', ...UI });
  for (const name of ['خانه', 'دوره‌ها', 'آموزش', 'سبد', 'پروفایل']) {
    await tab(page, name).click();
    const bar = page.getByTestId('mini-player');
    await bar.waitFor(UI);
    const box = (await bar.boundingBox())!;
    const pill = (await tab(page, name).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(pill.y);
    if (name === 'دوره‌ها') {
      await page.waitForTimeout(600);
      await shot(page, 'player-mini-courses');
    }
  }
  await tab(page, 'خانه').click();

  // The player screen: the position label counts up while it plays.
  await page.getByRole('button', { name: `در حال پخش: ${first}` }).click();
  const player = top(page, 'player-screen');
  await player.getByText('در حال پخش', { exact: true }).waitFor(UI);
  const before = await shownPosition(page);
  await until('the position label to move on', async () => (await shownPosition(page)) !== before);
  expect(await player.getByTestId('player-length').innerText()).toMatch(/^[۰-۹]+:[۰-۹]{2}$/);
  await shot(page, 'player-screen-playing');

  // Pause holds the position; forward and back move it by ten seconds.
  await player.getByRole('button', { name: 'مکث' }).click();
  await until('the pause', async () => !(await playerNow(page)).playing);
  const held = (await playerNow(page)).position;
  await page.waitForTimeout(1200);
  expect((await playerNow(page)).position).toBeCloseTo(held, 1);
  await player.getByRole('button', { name: '۱۰ ثانیه جلو' }).click();
  await until('the forward seek', async () => Math.abs((await playerNow(page)).position - (held + 10)) < 0.6);
  await until('the label to follow', async () => (await shownPosition(page)) === _mmss((await playerNow(page)).position));
  await shot(page, 'player-screen-paused-forward');
  await player.getByRole('button', { name: '۱۰ ثانیه عقب' }).click();
  await until('the back seek', async () => Math.abs((await playerNow(page)).position - held) < 0.6);
  // A tap on the slider a quarter of the way from its start (the right end) seeks to a quarter of the length.
  const slider = (await player.getByTestId('player-slider').boundingBox())!;
  await page.mouse.click(slider.x + slider.width * 0.75, slider.y + slider.height / 2);
  const quarter = playing.duration! / 4;
  await until('the slider seek', async () => Math.abs((await playerNow(page)).position - quarter) < playing.duration! * 0.02);
  await until('the label to follow the slider', async () => (await shownPosition(page)) === _mmss((await playerNow(page)).position));
  await shot(page, 'player-screen-slider');
  await player.getByRole('button', { name: 'پخش', exact: true }).click();
  await until('playing again', async () => (await playerNow(page)).playing);

  // A second track from the podcast screen replaces the first everywhere.
  await player.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByTestId('player-screen').waitFor({ state: 'detached', ...UI });
  await page.evaluate(`window.__navoE2e.openSite('/category/podcast/')`);
  const again = top(page, 'podcast-screen');
  const second = again.getByTestId('pod-row').nth(1);
  const secondTitle = (await second.getAttribute('aria-label'))!.split('،')[0];
  await second.click();
  const player2 = top(page, 'player-screen');
  await player2.getByTestId('player-title').getByText(secondTitle, { exact: true }).waitFor(UI);
  await until('the second track to play', async () => {
    const n = await playerNow(page);
    return n.title === secondTitle && n.playing && n.audio !== playing.audio;
  });
  await player2.getByRole('button', { name: 'بازگشت' }).first().click();
  expect(await again.getByTestId('mini-title').innerText()).toBe(secondTitle);
  await page.waitForTimeout(600);
  await shot(page, 'player-second-track');

  // Closing the bar stops the player and takes the bar away.
  await again.getByRole('button', { name: 'بستن پخش‌کننده' }).click();
  await again.getByTestId('mini-player').waitFor({ state: 'detached', ...UI });
  expect(await playerNow(page)).toMatchObject({ title: null, playing: false });
});

test('a free course session plays from the course detail in the player', async () => {
  const page = p.page;
  await openApp(p, site, loggedIn, { hooks: true });
  await page.getByTestId('main-shell').waitFor(UI);
  // The digital-marketing course, whose first session is free audio.
  const course = (await siteCourses(site)).find((c) => c.id === 301)!;
  await page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(course.link)})`);
  const detail = top(page, 'course-detail');
  await detail.getByRole('tab', { name: /^سرفصل‌ها/ }).click();
  await detail.getByTestId('session-1').click();
  const player = top(page, 'player-screen');
  await player
    .getByText(/^جلسه ۱: /)
    .first()
    .waitFor(UI);
  await player.getByRole('button', { name: 'مشاهدهٔ دورهٔ کامل' }).waitFor(UI);
  await until('the session to play', async () => {
    const n = await playerNow(page);
    return n.playing && n.position > 1 && /\/wp-content\/uploads\/courses\/301\//.test(n.audio ?? '');
  });
  await shot(page, 'player-course-session');
});
