// The fault matrix's shared parts: the ways the real site has been seen to fail, as rules for the local site's
// fault injector, the scaled time limits, and what a row compares before and after.
import type { BrowserContext } from 'playwright-core';
import { ChromiumWebController } from './chromiumWeb';
import type { FaultRule, LiveSite } from './liveSite';
import type { MemoryPrefs } from '../../platform/prefs';

export const SCALE = 100;
export const secs = (s: number) => s * SCALE;
/** "20 s": a little past 20 scaled seconds, as a real 20 s delay plus the answer's own time is. */
export const DELAY = secs(20) + 150;

export const ERROR_PAGE =
  '<!doctype html><html lang="fa" dir="rtl"><head><title>در حال به‌روزرسانی</title></head>' +
  '<body class="error404"><h1>سایت در حال به‌روزرسانی است</h1><p>چند دقیقه دیگر برگردید.</p></body></html>';
export const ERROR_JSON = '{"code":"internal_server_error","message":"\\u062e\\u0637\\u0627","data":{"status":500}}';

export const FAULTS = {
  '20 s delay': { delayMs: DELAY },
  '500': { status: 500 },
  hang: { timeout: true },
  'malformed JSON': { body: 'malformed-json' },
  'bad UTF-8': { body: 'bad-utf8' },
  'redirect to the login page': { redirect: '/my-account/?login=true' },
  'HTML error page, 200': { body: ERROR_PAGE },
  'JSON error object, 200': { body: ERROR_JSON },
} satisfies Record<string, Omit<FaultRule, 'path'>>;
export type Fault = keyof typeof FAULTS;
export const FAULT_NAMES = Object.keys(FAULTS) as Fault[];

/** Everything in a store, values copied; a stored syllabus without the time it was read. */
export const dump = (prefs: MemoryPrefs) =>
  Object.fromEntries(
    [...prefs.data].map(([k, v]) => {
      if (k.startsWith('cc:') && typeof v === 'string') {
        const { at: _, ...rest } = JSON.parse(v) as Record<string, unknown>;
        return [k, rest];
      }
      return [k, Array.isArray(v) ? [...v] : v];
    }),
  );

/** A dump back into storable values (a syllabus gets a time again). */
export const undo = (stored: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(stored).map(([k, v]) => [k, k.startsWith('cc:') ? JSON.stringify({ ...(v as object), at: Date.now() }) : v]),
  ) as Record<string, string>;

export async function withFault(
  site: LiveSite,
  path: string,
  match: 'exact' | 'prefix',
  fault: Fault,
  run: () => Promise<void>,
  extra: Partial<FaultRule> = {},
) {
  await site.setFaults([{ path, match, ...FAULTS[fault], ...extra }]);
  try {
    await run();
  } finally {
    await site.clearFaults();
  }
}

/** The owner signed in, in the context's cookie store, as the visible web page would leave it. */
export async function signIn(site: LiveSite, context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(`${site.origin}/__test/login?user=owner&to=/`);
  await page.close();
}

/** Web views on pages of the test's context; the first one made is `first`. */
export async function webViews(context: BrowserContext) {
  const views: ChromiumWebController[] = [];
  for (let i = 0; i < 2; i++) views.push(new ChromiumWebController(await context.newPage()));
  let next = 0;
  return { views, factory: () => views[next++] };
}
