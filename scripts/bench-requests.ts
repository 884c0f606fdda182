// What a signed-in hour costs the site: the web build in Chromium with a fake clock, signed in as the local
// site's "owner", counted at the site (pages and REST answers; the app's own files and the files pages load
// are left out). The start is counted until the site hears nothing more for a while; then, twelve times, the
// clock jumps 5 minutes, the app comes back to the foreground and every tab is visited.
import type { Browser } from 'playwright-core';
import { PHONE, leaveAndReturn, seedEntries, seedScript, signIn } from '../e2e/app';
import { startSite, type LiveSite } from '../src/core/testing/liveSite';

const STEP_MS = 5 * 60_000;
const STEPS = 12;
const TABS = 5;

interface Counted {
  path: string;
  at: number;
}

async function requests(site: LiveSite, clear = false): Promise<Counted[]> {
  const res = await fetch(site.origin + '/__requests', { method: clear ? 'DELETE' : 'GET' });
  return (await res.json()) as Counted[];
}

/** Waits until the site has heard nothing for `quietMs` (at most `maxMs`). */
async function settle(site: LiveSite, quietMs: number, maxMs: number): Promise<void> {
  const end = Date.now() + maxMs;
  let n = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = (await requests(site)).length;
    if (now !== n) {
      n = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 250));
  }
}

export interface HourCount {
  start: number;
  hour: number;
  /** Of the hour's requests, the media library's duration lookups. */
  durations: number;
  /** The hour's requests by path without query, most first. */
  byPath: [string, number][];
}

/** One signed-in hour of the web build that `site` serves. */
export async function signedInHour(browser: Browser, site: LiveSite): Promise<HourCount> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await signIn(page, site);
    const seed = seedEntries({ onboarded: true, loginAt: t0 - 86_400_000 });
    await page.evaluate(seedScript(seed));
    await requests(site, true);
    await page.goto(site.origin + '/app/');
    await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
    await settle(site, 3000, 45000);
    const start = (await requests(site)).length;
    for (let step = 0; step < STEPS; step++) {
      await page.clock.fastForward(STEP_MS);
      await leaveAndReturn(page);
      for (let i = 0; i < TABS; i++) {
        await page.getByTestId(`tab-item-${i}`).click();
        await page.waitForTimeout(300);
      }
      await page.getByTestId('tab-item-0').click();
      await settle(site, 1500, 30000);
    }
    const hour = (await requests(site)).slice(start);
    const by = new Map<string, number>();
    for (const r of hour) {
      const p = r.path.replace(/\?.*$/, '');
      by.set(p, (by.get(p) ?? 0) + 1);
    }
    return {
      start,
      hour: hour.length,
      durations: hour.filter((r) => r.path.startsWith('/wp-json/wp/v2/media')).length,
      byPath: [...by].sort((a, b) => b[1] - a[1]),
    };
  } finally {
    await context.close();
  }
}

/** The signed-in hour of each build, each served by a local site of its own. */
export async function benchRequests(browser: Browser, builds: { name: string; dist: string }[]): Promise<void> {
  console.log('\na signed-in hour at the site (fake clock; every 5 minutes back to the app and every tab visited):');
  for (const b of builds) {
    const site = await startSite({ WEB_ROOT: b.dist });
    try {
      const r = await signedInHour(browser, site);
      console.log(
        `  ${b.name.padEnd(8)} ${String(r.start).padStart(4)} requests at start, ${String(r.hour).padStart(4)} in the hour ` +
          `(${r.durations} duration lookups)`,
      );
      if (process.env.BENCH_VERBOSE) for (const [p, n] of r.byPath) console.log(`      ${String(n).padStart(4)}  ${p}`);
    } finally {
      await site.stop();
    }
  }
}
