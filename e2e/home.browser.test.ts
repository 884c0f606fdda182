// The reading and front-page screens in the web build against the local site: an article of a real WordPress
// post with its table, lists, picture and in-place audio; the learn tab's sections; the home tab's sections
// online and, from the packed snapshot, offline.
import type { Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, playerNow, shot } from './app';
import { Post } from '../src/core/catalog';
import { fixture } from '../src/core/catalog/fixtures';
import { SitePaths } from '../src/core/site';
import { fa } from '../src/core/text';

jest.setTimeout(90000);

const { site, p } = appSuite();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** Tabs the shell keeps alive stay in the page, hidden: only what is on screen counts. */
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(UI);

/** Waits until the app's player state satisfies `test`, a JavaScript expression over `s`. */
const playerUntil = (page: Page, test: string) =>
  page.waitForFunction(`(() => { const s = JSON.parse(window.__navoE2e.player()); return ${test}; })()`, undefined, UI);

/** Scrolls the page under the pointer until `text` is in view. */
async function scrollTo(page: Page, text: string) {
  const el = page.getByText(text, { exact: true }).first();
  await el.waitFor({ state: 'attached', ...UI });
  await el.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}

/** The floating bar does not cover an element that is meant to be read. */
async function notUnderBar(page: Page, text: string) {
  const el = (await page.getByText(text, { exact: true }).filter({ visible: true }).first().boundingBox())!;
  const bars = page.getByRole('tablist').filter({ visible: true });
  const bar = (await bars.count()) > 0 ? await bars.first().boundingBox() : null;
  if (bar) expect(el.y + el.height <= bar.y || el.y >= bar.y + bar.height).toBe(true);
}

/**
 * The real site's posts answered by the local site: its address in place of the recorded one, and the
 * recorded files (which the local site does not hold) replaced by files it does: an episode and a picture.
 */
async function servePosts(): Promise<{ ep1: string; ep2: string; podcastLink: string }> {
  const local = (await (await fetch(site.origin + SitePaths.posts)).json()) as {
    meta?: { podcast_mp3?: string };
    _embedded?: { 'wp:featuredmedia'?: { source_url?: string }[] };
  }[];
  const files = local.map((x) => x.meta?.podcast_mp3 ?? '').filter((a) => /\.mp3$/.test(a));
  const picture = local.map((x) => x._embedded?.['wp:featuredmedia']?.[0]?.source_url ?? '').find((u) => u.endsWith('.png'))!;
  const [ep1, ep2] = files;
  const host = new URL(site.origin).host;
  const esc = (u: string) => u.replace(/\//g, '\\/');
  const up = 'http:\\/\\/127.0.0.1:8080\\/wp-content\\/uploads\\/2026\\/12\\/';
  const body = fixture('wp/posts.json')
    .split(`${up}episode-01.mp3`)
    .join(esc(ep1))
    .split(`${up}episode-02.mp3`)
    .join(esc(ep2))
    .split(`${up}inline.png`)
    .join(esc(picture))
    .replace(/http:\\\/\\\/127\.0\.0\.1:8080\\\/wp-content\\\/uploads\\\/2026\\\/12\\\/cover-[^"]*?\.png/g, esc(picture))
    .split('127.0.0.1:8080')
    .join(host);
  // The podcast list is the same site's: its episodes are what the router knows the podcast post by.
  await site.setFaults([
    { path: SitePaths.posts.split('&')[0], body },
    { path: SitePaths.podcasts.split('&')[0], body },
  ]);
  const podcast = (JSON.parse(body) as { id: number; link: string }[]).find((x) => x.id === 12)!;
  return { ep1, ep2, podcastLink: podcast.link };
}

test('the article of a real WordPress post: its table, list and picture; a podcast post’s audio plays in place', async () => {
  const { ep1, ep2, podcastLink } = await servePosts();
  await openApp(p, site, loggedIn, { hooks: true });
  await tab(p.page, 'آموزش').click();
  await seen(p.page, 'آموزش پایتون: قسمت اول');
  await p.page.getByRole('button', { name: 'آموزش پایتون: قسمت اول' }).filter({ visible: true }).click();

  const article = p.page.getByTestId('article').filter({ visible: true });
  await article.getByText('سایت رسمی پایتون', { exact: true }).waitFor(UI);
  for (const text of ['نصب پایتون', 'اجرای اولین برنامه', 'جلسه', 'موضوع', 'متغیرها', 'حلقه‌ها'])
    await article.getByText(text, { exact: true }).waitFor(UI);
  expect(await article.getByText('•', { exact: true }).count()).toBe(2);
  const image = article.getByTestId('article-image');
  await image.locator('img').first().waitFor(UI);
  // The picture is drawn at its own aspect (the local file is as wide as the recorded one is tall, or not):
  // across the content's width, never clipped to nothing.
  const box = (await image.boundingBox())!;
  expect(box.width).toBeGreaterThan(350);
  expect(box.height).toBeGreaterThan(100);
  await shot(p.page, 'article-lesson');
  await scrollTo(p.page, 'حلقه‌ها');
  await notUnderBar(p.page, 'حلقه‌ها');
  await shot(p.page, 'article-lesson-table');

  // Back to the list. The podcast post (a block player, a link to its file and the audio shortcode) is not
  // an article of the list: its address, followed as any link is, opens the reader.
  await p.page.getByRole('button', { name: 'بازگشت' }).filter({ visible: true }).click();
  await seen(p.page, 'آموزش رایگان، پادکست‌ها، مقالات و پشتیبانی');
  await p.page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(podcastLink)})`);
  await seen(p.page, 'پادکست آکادمی — قسمت ۲');
  await article.getByText('لینک مستقیم:', { exact: false }).first().waitFor(UI);
  expect(await article.getByTestId('audio-card').count()).toBe(2);
  await shot(p.page, 'article-podcast');

  // The link to the file plays it without leaving the article.
  await article.getByRole('link', { name: 'episode-02.mp3' }).click();
  await playerUntil(p.page, `s.audio === ${JSON.stringify(ep2)} && s.position > 0.5`);
  expect((await playerNow(p.page)).playing).toBe(true);
  await expect(article.getByText('لینک مستقیم:', { exact: false }).first().isVisible()).resolves.toBe(true);
  await shot(p.page, 'article-link-playing');

  // The shortcode's card plays its own file (without the cache-buster); its button pauses it again.
  const second = article.getByTestId('play-btn').nth(1);
  await second.click();
  await playerUntil(p.page, `s.audio === ${JSON.stringify(ep1)} && s.playing`);
  await second.click();
  await playerUntil(p.page, '!s.playing');
});

test('the learn tab: banner, podcasts entry and articles; the articles pill shows the articles alone', async () => {
  const posts = ((await (await fetch(site.origin + SitePaths.posts)).json()) as unknown[])
    .map((j) => Post.fromJson(j))
    .filter((x) => !x.isPodcast);
  await openApp(p, site, loggedIn);
  await tab(p.page, 'آموزش').click();
  await seen(p.page, 'آموزش رایگان، پادکست‌ها، مقالات و پشتیبانی');
  await seen(p.page, 'عضویت رایگان در کانال تلگرام');
  await seen(p.page, 'قسمت‌های پادکست و جلسات صوتی رایگان دوره‌ها');
  await p.page
    .getByText(new RegExp(`^${fa(posts.length)} مقاله$`))
    .first()
    .waitFor(UI);
  await shot(p.page, 'learn-all');
  await p.page.getByRole('button', { name: 'مقالات', exact: true }).click();
  await p.page.getByText('عضویت رایگان در کانال تلگرام').waitFor({ state: 'detached', ...UI });
  await shot(p.page, 'learn-articles');
  await p.page.mouse.move(206, 500);
  await p.page.mouse.wheel(0, 40000);
  await p.page.waitForTimeout(600);
  // Cards are made as they come near the screen: the last article is there at the bottom.
  const last = p.page.getByRole('button', { name: posts[posts.length - 1].title, exact: true });
  await expect(last.isVisible()).resolves.toBe(true);
  await shot(p.page, 'learn-bottom');
});

/** The home tab's headings and fixed cards, top to bottom. */
const HOME_TEXTS = [
  'دسترسی سریع',
  'چرا آموزش‌های ما؟',
  'دوره‌های آموزشی ما',
  'به کانال باشگاه تیلوار بپیوندید',
  'نفر دوره‌ها را دیده‌اند',
  'درباره من',
  'راه‌های ارتباطی',
];
/** The strips drawn from the site's content. */
const HOME_STRIPS = ['home-podcasts', 'home-articles', 'home-courses'];

async function homeSections(page: Page, prefix: string) {
  await tab(page, 'خانه').waitFor(UI);
  await seen(page, 'امروز چه یاد می‌گیریم؟');
  await page.getByTestId('home-slider').waitFor(UI);
  await shot(page, `${prefix}-top`);
  for (const text of HOME_TEXTS)
    await page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'attached', ...UI });
  for (const id of HOME_STRIPS) {
    const strip = page.getByTestId(id).filter({ visible: true });
    await strip.waitFor(UI);
    await strip.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(400);
    await shot(page, `${prefix}-${id}`);
  }
  expect(await page.getByTestId('home-podcasts').getByRole('button').count()).toBeGreaterThan(1);
  expect(await page.getByTestId('home-articles').getByRole('button').count()).toBeGreaterThan(1);
  // At the very end the contact card stops above the floating bar.
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 40000);
  await page.waitForTimeout(600);
  await notUnderBar(page, 'واتساپ');
  await shot(page, `${prefix}-bottom`);
}

test('the home tab shows every section with the local site’s content', async () => {
  await openApp(p, site, loggedIn);
  await homeSections(p.page, 'home');
  // The slider pages: a swipe moves the dots.
  await scrollToTop(p.page);
  const dots = p.page.getByLabel(/^بنر ۱ از .+ در نمایش$/);
  await dots.waitFor(UI);
  const slider = (await p.page.getByTestId('home-slider').boundingBox())!;
  await p.page.mouse.move(slider.x + slider.width / 2, slider.y + 60);
  await p.page.mouse.wheel(-slider.width, 0);
  await p.page.getByLabel(/^بنر ۲ از .+ در نمایش$/).waitFor(UI);
  await shot(p.page, 'home-slide-2');
});

async function scrollToTop(page: Page) {
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, -40000);
  await page.waitForTimeout(600);
}

test('offline, the home tab shows every section from the packed snapshot', async () => {
  await site.setFaults([
    { path: '/wp-json/', match: 'prefix', status: 500 },
    { path: '/', match: 'exact', status: 500 },
  ]);
  await openApp(p, site, loggedIn);
  await homeSections(p.page, 'home-offline');
});
