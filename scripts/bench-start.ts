// Start-up times of the web build in Chromium at phone size, each run in a fresh browser profile:
// navigation → brand view shown, → main shell shown, → first course card shown (the courses tab tapped the
// moment the shell shows), and the first card's delay after the brand view ends. With the site up, with the
// site unreachable, and with a stored copy of the catalog from an earlier start; then all again with a build
// that takes the brand view's 900 ms floor out, so that what the start costs beyond the floor shows.
//
//   npm run bench:start            (BENCH_RUNS=n for more or fewer runs; 7 by default)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { PHONE, dist, ensureWebBuild, loggedIn, newestSource, root, seedEntries, seedScript } from '../e2e/app';
import { launch } from '../e2e/browser';
import { startSite, type LiveSite } from '../src/core/testing/liveSite';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const FLOOR_MS = 900;
const noFloorDist = path.join(root, 'e2e/.out/dist-nofloor');

/**
 * The build without the floor, made beside the usual one and remade when a source is newer. The bundler's
 * transform cache lives under the temporary folder and keys nothing on the environment: this build gets a
 * folder of its own, or the next usual build would reuse its settings.
 */
function ensureNoFloorBuild(): void {
  const index = path.join(noFloorDist, 'index.html');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= newestSource()) return;
  const tmp = path.join(root, 'e2e/.out/nofloor-tmp');
  fs.mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', noFloorDist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NAVO_BENCH_NO_SPLASH_FLOOR: '1', TMPDIR: tmp },
  });
}

/**
 * Watches every frame from the first script on: when the brand view, the shell and a visible course card
 * first show; taps the courses tab in the frame the shell shows. The shell may be made below the brand view:
 * what the brand view covers is not shown yet.
 */
const WATCH = `(() => {
  const t = {};
  window.__navoStart = t;
  // Laid out and not made invisible: a hidden tab keeps its layout.
  const visible = (sel) =>
    [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility === 'visible');
  const tap = (el) => {
    const o = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 };
    el.dispatchEvent(new PointerEvent('pointerdown', o));
    el.dispatchEvent(new PointerEvent('pointerup', o));
    el.dispatchEvent(new MouseEvent('click', o));
  };
  const frame = () => {
    const now = performance.now();
    const brand = visible('[data-testid="splash"]');
    if (t.brand === undefined && brand) t.brand = now;
    if (t.shell === undefined && !brand && visible('[data-testid="main-shell"]')) {
      t.shell = now;
      const item = document.querySelector('[data-testid="tab-item-1"]');
      if (item) tap(item);
    }
    if (t.card === undefined && t.shell !== undefined && visible('[data-testid="tab-1"] [data-testid="course-card"]')) {
      t.card = now;
      const end = performance.getEntriesByName('navo:brand-end')[0];
      t.brandEnd = end ? end.startTime : undefined;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Times {
  brand: number;
  shell: number;
  card: number;
  brandEnd: number;
}

type Scenario = 'site up' | 'site unreachable' | 'stored copy';

/** One start in a fresh profile. */
async function once(browser: Browser, site: LiveSite, scenario: Scenario, stored: Record<string, string>): Promise<Times> {
  const context: BrowserContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const seed = { ...seedEntries(loggedIn), ...(scenario === 'stored copy' ? stored : {}) };
    await context.addInitScript(seedScript(seed));
    await context.addInitScript(WATCH);
    if (scenario === 'site unreachable') {
      // Only the app's own files load; every request to the site fails as without a network.
      await context.route(
        (url) => !url.pathname.startsWith('/app/'),
        (route) => route.abort('internetdisconnected'),
      );
    }
    const page = await context.newPage();
    await page.goto(site.origin + '/app/');
    await page.waitForFunction('window.__navoStart && window.__navoStart.card !== undefined', undefined, { timeout: 30000 });
    return (await page.evaluate('window.__navoStart')) as Times;
  } finally {
    await context.close();
  }
}

/** The preferences an earlier start with the site up left behind (the stored copies among them). */
async function storedCopy(browser: Browser, site: LiveSite): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(seedScript(seedEntries(loggedIn)));
    const page = await context.newPage();
    await page.goto(site.origin + '/app/');
    await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
    await page.waitForTimeout(3000);
    return (await page.evaluate('Object.fromEntries(Object.entries(localStorage))')) as Record<string, string>;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function line(label: string, xs: number[]) {
  const ms = (v: number) => `${Math.round(v)}`.padStart(5);
  const m = median(xs);
  return `  ${label.padEnd(26)} median ${ms(m)} ms  (${(m / FLOOR_MS).toFixed(2)} × floor)   spread ${ms(Math.min(...xs))} … ${ms(Math.max(...xs))} ms`;
}

async function bench(webRoot: string, title: string) {
  const site = await startSite({ WEB_ROOT: webRoot });
  const browser = await launch();
  try {
    const stored = await storedCopy(browser, site);
    console.log(`\n${title} (${RUNS} runs each; ratios to the 900 ms floor)`);
    for (const scenario of ['site up', 'site unreachable', 'stored copy'] as Scenario[]) {
      const runs: Times[] = [];
      // One start first that is not counted: the site and the browser warm their caches of the app's files.
      await once(browser, site, scenario, stored);
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, site, scenario, stored));
      console.log(` ${scenario}:`);
      console.log(
        line(
          '→ brand view shown',
          runs.map((r) => r.brand),
        ),
      );
      console.log(
        line(
          '→ shell shown',
          runs.map((r) => r.shell),
        ),
      );
      console.log(
        line(
          '→ first course card shown',
          runs.map((r) => r.card),
        ),
      );
      console.log(
        line(
          'brand view end → shell',
          runs.map((r) => r.shell - r.brandEnd),
        ),
      );
      console.log(
        line(
          'brand view end → card',
          runs.map((r) => r.card - r.brandEnd),
        ),
      );
    }
  } finally {
    await browser.close();
    await site.stop();
  }
}

async function main() {
  ensureWebBuild();
  await bench(dist, 'Start-up, usual build');
  ensureNoFloorBuild();
  await bench(noFloorDist, 'Start-up, benchmark build without the 900 ms floor');
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
