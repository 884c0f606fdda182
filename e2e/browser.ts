// Shared Chromium launcher for the browser tests: Debian's chromium, never a downloaded browser; and the set-up
// most browser test files share: one Chromium (and maybe the local site) per file, a fresh page per test.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { startSite, type LiveSite } from '../src/core/testing/liveSite';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Stands for whatever `get` gives when it is used, so that a test file names its per-test objects once, at
 * the top, and each test reaches the ones made for it.
 */
export function current<T extends object>(what: string, get: () => T | undefined): T {
  const now = (): T => {
    const v = get();
    if (v === undefined) throw new Error(`no ${what} here: it exists only while the tests run`);
    return v;
  };
  return new Proxy({} as T, {
    get(_, key) {
      const target = now();
      const v: unknown = Reflect.get(target, key, target);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

export interface SuiteOptions {
  /** Start the local academy site for the file, with these environment settings. */
  site?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** Runs on each test's fresh context before its page opens. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/**
 * One Chromium for the test file (and the local site when asked), a fresh context and page for each test,
 * closed after it.
 */
export function browserSuite(opts: SuiteOptions = {}): { site: LiveSite; browser: Browser; context: BrowserContext; page: Page } {
  const s: { site?: LiveSite; browser?: Browser; context?: BrowserContext; page?: Page } = {};
  beforeAll(async () => {
    [s.site, s.browser] = await Promise.all([opts.site ? startSite(opts.site) : undefined, launch()]);
  });
  afterAll(async () => {
    await s.browser?.close();
    await s.site?.stop();
  });
  beforeEach(async () => {
    s.context = await s.browser!.newContext(opts.viewport ? { viewport: opts.viewport } : {});
    await opts.prepare?.(s.context);
    s.page = await s.context.newPage();
  });
  afterEach(async () => {
    await s.context?.close();
  });
  return {
    site: current('site', () => s.site),
    browser: current('browser', () => s.browser),
    context: current('context', () => s.context),
    page: current('page', () => s.page),
  };
}
