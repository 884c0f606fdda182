// The screens in the web build (Chromium at phone size), signed in as the local site's "owner" with 5 courses in
// the site cart, with a stored catalog of 14 and of 700 courses: from the tap (or the keystroke, or the link
// followed) until the screen shows its content, each beside the local site's own page for the same content
// (navigation until its load event) measured in the same run. Search is timed beyond its 450 ms typing delay.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { PHONE, loggedIn, root, seedEntries, seedScript, signIn, storedCatalog } from '../e2e/app';
import type { LiveSite } from '../src/core/testing/liveSite';

const REPS = Math.max(1, Number(process.env.BENCH_SCREEN_RUNS ?? 5));
const SEARCH_DELAY_MS = 450;
/** Courses put in the site cart (ids of the local site's catalog the owner does not own). */
const CART = [302, 304, 305, 307, 308];

/** Taps as a finger does; times an action until a condition holds, checked every frame. */
const HELPERS = `(() => {
  const visible = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility === 'visible';
  window.__navoShown = (sel) => [...document.querySelectorAll(sel)].filter(visible);
  window.__navoTap = (el) => {
    const o = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 };
    el.dispatchEvent(new PointerEvent('pointerdown', o));
    el.dispatchEvent(new PointerEvent('pointerup', o));
    el.dispatchEvent(new MouseEvent('click', o));
  };
  window.__navoType = (el, text) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  window.__navoTime = (act, done) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      try { act(); } catch (e) { reject(e); return; }
      const frame = () => {
        if (performance.now() - t0 > 20000) return reject(new Error('not shown within 20 s'));
        if (done()) return resolve(performance.now() - t0);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
})()`;

interface Case {
  name: string;
  /** Brings the app where the action starts. */
  before: string;
  act: string;
  done: string;
  /** Leaves the screen again. */
  after: string;
  /** Subtracted from the time (the search's typing delay). */
  minus?: number;
  /** The site's own page for the same content. */
  site: (s: Content) => string;
}

interface Content {
  article: string;
  course: string;
  episode: string;
}

const tap = (sel: string, i = 0) => `__navoTap(__navoShown(${JSON.stringify(sel)})[${i}])`;
const shown = (sel: string) => `__navoShown(${JSON.stringify(sel)}).length > 0`;
const back = `(() => { const b = __navoShown('[aria-label="بازگشت"]'); __navoTap(b[b.length - 1]); })()`;
const open = (address: string) => `__navoE2e.openSite(${JSON.stringify(address)})`;
const home = tap('[data-testid="tab-item-0"]');

function cases(c: Content, origin: string): Case[] {
  return [
    {
      name: 'learn tab',
      before: home,
      act: tap('[data-testid="tab-item-2"]'),
      done: shown('[data-testid="learn-tab"] [role="button"]'),
      after: home,
      site: () => '/blog/',
    },
    {
      name: 'long article',
      before: home,
      act: open(origin + c.article),
      done: `__navoShown('[data-testid="article"]').some((e) => e.innerText.length > 1000)`,
      after: back,
      site: (s) => s.article,
    },
    {
      name: 'search',
      before: `(() => { ${tap('[data-testid="tab-item-1"]')}; setTimeout(() => __navoTap(__navoShown('[aria-label="جستجو"]')[0]), 300); })()`,
      act: `__navoType(__navoShown('[aria-label="جستجوی دوره یا مقاله"]')[0], 'مدیریت')`,
      // Beyond the back, clear and three filter buttons: the first result.
      done: `__navoShown('[data-testid="search-screen"] [role="button"]').length > 5`,
      after: `(() => { ${back}; setTimeout(() => ${home}, 100); })()`,
      minus: SEARCH_DELAY_MS,
      site: () => '/?s=' + encodeURIComponent('مدیریت'),
    },
    {
      name: 'course detail',
      before: home,
      act: open(origin + c.course),
      done: shown('[data-testid="course-detail"] [role="tab"]'),
      after: back,
      site: (s) => s.course,
    },
    {
      name: 'cart, 5 lines',
      before: home,
      act: tap('[data-testid="tab-item-3"]'),
      done: `__navoShown('[data-testid="cart-line"]').length >= 5`,
      after: home,
      site: () => '/cart/',
    },
    {
      name: 'my courses',
      before: home,
      act: open(origin + '/my-account/purchased-products/'),
      // Beyond the back and refresh buttons: the owned courses.
      done: `__navoShown('[data-testid="my-courses"] [role="button"]').length > 3`,
      after: back,
      site: () => '/my-account/purchased-products/',
    },
    {
      name: 'favourites',
      before: home,
      act: open(origin + '/wishlist/'),
      done: shown('[data-testid="favourites"] [role="button"]'),
      after: back,
      site: () => '/wishlist/',
    },
    {
      name: 'player',
      before: `(() => { ${home}; ${open(origin + '/category/podcast/')}; })()`,
      act: `__navoTap(__navoShown('[data-testid="pod-row"]')[(window.__navoRow = ((window.__navoRow ?? -1) + 1) % 3)])`,
      done: `JSON.parse(__navoE2e.player()).playing && ${shown('[data-testid="player-screen"]')}`,
      after: `(() => { ${back}; setTimeout(() => { ${back}; }, 150); })()`,
      site: (s) => s.episode,
    },
  ];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The local site's own page: navigation until its load event, in a page of the same profile. */
async function sitePage(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    return (await page.evaluate(
      `(() => { const n = performance.getEntriesByType('navigation')[0]; return n.loadEventEnd - n.startTime; })()`,
    )) as number;
  } finally {
    await page.close();
  }
}

async function content(site: LiveSite, all: unknown[]): Promise<Content> {
  const posts = (await (await fetch(site.origin + '/wp-json/wp/v2/posts?per_page=100')).json()) as {
    link: string;
    content: { rendered: string };
    categories?: number[];
  }[];
  const articles = posts.filter((p) => !/<audio|\.mp3|\.m4a/.test(p.content.rendered));
  const article = articles.sort((a, b) => b.content.rendered.length - a.content.rendered.length)[0].link;
  const episode = posts.find((p) => /<audio|\.mp3|\.m4a/.test(p.content.rendered))!.link;
  const course = (all as { permalink: string }[])[0].permalink;
  // As paths: each build's site serves the same content at its own origin.
  const at = (address: string) => address.replace(/^https?:\/\/[^/]+/, '');
  return { article: at(article), episode: at(episode), course: at(course) };
}

/** Per screen, the app's times and the site page's. */
export type ScreenTimes = Map<string, { app: number[]; site: number[] }>;

/** One build, one catalog size: every screen `REPS` times, each beside the site's page. */
async function measure(browser: Browser, site: LiveSite, courses: unknown[], c: Content): Promise<ScreenTimes> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page: Page = await context.newPage();
    await signIn(page, site);
    for (const id of CART) await page.goto(`${site.origin}/cart/?add-to-cart=${id}`);
    const seed = seedEntries({
      ...loggedIn,
      entries: {
        ...storedCatalog(courses),
        // Five hearted courses of the stored catalog.
        ['navo\\favs']: 'l' + JSON.stringify((courses as { id: number }[]).slice(0, 5).map((p) => String(p.id))),
      },
    });
    await page.evaluate(seedScript(seed));
    await context.addInitScript(HELPERS);
    await page.goto(site.origin + '/app/?e2e=1');
    await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
    // The start's scrapes and reads (owned courses, wishlist, cart) have ended.
    await page.waitForTimeout(6000);
    const out: ScreenTimes = new Map();
    for (const k of cases(c, site.origin)) {
      const app: number[] = [];
      const own: number[] = [];
      for (let i = 0; i < REPS; i++) {
        await page.evaluate(k.before);
        await page.waitForTimeout(600);
        try {
          app.push(((await page.evaluate(`__navoTime(() => ${k.act}, () => ${k.done})`)) as number) - (k.minus ?? 0));
        } catch (e) {
          // Not shown: the screen gets no time, and what it showed instead is kept for a look.
          await page.screenshot({ path: path.join(root, `e2e/.out/bench-${k.name.replace(/\W+/g, '-')}.png`) });
          console.error(`  ${k.name}: ${String(e).split('\n')[0]}`);
        }
        await page.waitForTimeout(300);
        await page.evaluate(k.after);
        await page.waitForTimeout(500);
        own.push(await sitePage(context, site.origin + k.site(c)));
      }
      out.set(k.name, { app, site: own });
    }
    return out;
  } finally {
    await context.close();
  }
}

/** Rounds of each build per catalog size, the builds taking turns, so that a slow stretch falls on all of them. */
const ROUNDS = 2;

/** Every build with 14 and with 700 stored courses. */
export async function benchScreens(browser: Browser, builds: { name: string; site: LiveSite }[], all: unknown[]): Promise<void> {
  console.log(
    `\nscreens, web build in Chromium (tap until shown, median of ${REPS * ROUNDS} in ${ROUNDS} rounds taking turns; ` +
      `beside each the local site's own page until its load event, and app ÷ site):`,
  );
  const c = await content(builds[0].site, all);
  for (const n of [14, all.length]) {
    const times = builds.map(() => new Map<string, { app: number[]; site: number[] }>());
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, b] of builds.entries()) {
        for (const [k, v] of await measure(browser, b.site, all.slice(0, n), c)) {
          const had = times[i].get(k) ?? { app: [], site: [] };
          times[i].set(k, { app: [...had.app, ...v.app], site: [...had.site, ...v.site] });
        }
      }
    }
    console.log(`  ${n} courses stored`);
    for (const k of times[0].keys()) {
      const cells = builds.map((b, i) => {
        const v = times[i].get(k)!;
        const app = v.app.length > 0 ? median(v.app) : NaN;
        const own = median(v.site);
        return `${b.name} ${app.toFixed(0).padStart(4)} ms (site ${own.toFixed(0).padStart(3)} ms, ${(app / own).toFixed(2)}×)`;
      });
      console.log(`    ${k.padEnd(14)} ${cells.join('   ')}`);
    }
  }
}
