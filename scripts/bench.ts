// Throughput of the catalog's parsers on large inputs, next to the raw parse of the same text (their upper limit).
// Inputs are the real site's answers replicated to a few megabytes. Then, unless BENCH_BUILDS=0, what needs the
// bundles made: their sizes, the courses tab and the screens in Chromium, and a signed-in hour's requests.
// BENCH_BASE=<another checkout of the app> measures that one's build beside this one in the same run (its web
// build is made there when it has none). Run with `npm run bench`.
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'fflate';
import { parseDocument } from 'htmlparser2';
import { SiteHome, Store } from '../src/core/catalog';
import { fixture } from '../src/core/catalog/fixtures';
import { benchCourses } from './bench-courses';
import { unpackText } from '../src/platform/unpack';
import { benchSizes } from './bench-size';
import { benchPlaces } from './bench-places';
import { benchScreens } from './bench-screens';
import { benchRequests } from './bench-requests';
import { allCourses, dist, ensureWebBuild, root } from '../e2e/app';
import { launch } from '../e2e/browser';
import { startSite, type LiveSite } from '../src/core/testing/liveSite';
import { execFileSync } from 'node:child_process';

const TARGET = 4 * 1024 * 1024;

/** Repeats the list's elements (with fresh ids) until its JSON text reaches the target size. */
function bigList(name: string): string {
  const items = JSON.parse(fixture(name)) as { id: number }[];
  const one = JSON.stringify(items).length;
  const copies = Math.ceil(TARGET / one);
  const out: unknown[] = [];
  for (let c = 0; c < copies; c++) for (const it of items) out.push({ ...it, id: out.length + 1 });
  return JSON.stringify(out);
}

/** The real home page with its content area filled with slides and podcast episode blocks. */
function bigHome(): string {
  const page = fixture('wp/home.html');
  const block = (i: number) => `
    <div class="wd-slide"><a href="https://s/product/c${i}/"><img data-src="https://s/b${i}.jpg" src="data:,"></a></div>
    <div class="episode"><img src="https://s/e${i}.jpg"><h3>قسمت ${i}</h3>
      <p>جلسه ${i} | گوینده: مریم احمدی | 12:30</p><a href="https://s/product/c${i}/">دوره ${i}</a>
      <a href="https://s/audio/e${i}.mp3">پخش</a></div>`;
  const parts: string[] = [];
  let size = page.length;
  for (let i = 0; size < TARGET; i++) {
    const b = block(i);
    parts.push(b);
    size += b.length;
  }
  return page.replace('</main>', parts.join('') + '</main>');
}

const WARM_MS = 800;
const PAIRS = 15;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const once = (fn: () => void): number => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};

/**
 * A parser beside its upper limit, timed in pairs (parser, limit, parser, limit, …) after both are warmed up,
 * so that a slow stretch of the machine falls on both halves of a pair; the ratio is taken pair by pair.
 */
function row(label: string, text: string, parse: () => void, limit: () => void, limitName: string) {
  const mb = Buffer.byteLength(text) / (1024 * 1024);
  const warm = performance.now() + WARM_MS;
  while (performance.now() < warm) {
    parse();
    limit();
  }
  const ours: number[] = [];
  const raw: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const a = once(parse);
    const b = once(limit);
    ours.push(a);
    raw.push(b);
    ratios.push(b / a);
  }
  const rate = (ms: number) => (mb / (ms / 1000)).toFixed(1).padStart(7);
  const sorted = [...ratios].sort((x, y) => x - y);
  console.log(
    `${label.padEnd(16)} ${mb.toFixed(1).padStart(5)} MB  ${rate(median(ours))} MB/s   ${limitName.padEnd(14)} ${rate(median(raw))} MB/s   ` +
      `ratio ${median(ratios).toFixed(2)} of the limit (pairs ${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)}, ` +
      `middle half ${sorted[Math.floor(PAIRS / 4)].toFixed(2)}–${sorted[Math.floor((3 * PAIRS) / 4)].toFixed(2)})`,
  );
}

/** Milliseconds per call: warmed up first, then the median of several runs. */
function time(fn: () => void): number {
  const warm = performance.now() + WARM_MS;
  while (performance.now() < warm) fn();
  return median(Array.from({ length: 9 }, () => once(fn)));
}

const home = bigHome();
const products = bigList('wc/products.json');
const posts = bigList('wp/posts.json');

const parsed = SiteHome.parse(home);
console.log(`home page: ${parsed.banners.length} banners, ${parsed.podcasts.length} episodes`);
row(
  'SiteHome.parse',
  home,
  () => SiteHome.parse(home),
  () => parseDocument(home),
  'parseDocument',
);
row(
  'Store._products',
  products,
  () => Store._products(products),
  () => JSON.parse(products),
  'JSON.parse',
);
row(
  'Store._posts',
  posts,
  () => Store._posts(posts),
  () => JSON.parse(posts),
  'JSON.parse',
);

// The packed snapshot is inflated once per start; next to it, the JSON.parse every start does of the same text.
const snapshot = fs.readFileSync(path.join(__dirname, '../assets/data/snapshot.json'));
const deflated = Buffer.from(deflateSync(snapshot, { level: 9 })).toString('base64');
const snapshotText = snapshot.toString('utf8');
const unpackMs = time(() => unpackText(deflated, snapshot.length));
const parseMs = time(() => JSON.parse(snapshotText));
console.log(
  `packed snapshot  ${(snapshot.length / 1024).toFixed(0)} KB, ${(deflated.length / 1024).toFixed(0)} KB deflated: ` +
    `inflated in ${unpackMs.toFixed(2)} ms, parsed in ${parseMs.toFixed(2)} ms`,
);

benchPlaces();

interface Build {
  name: string;
  root: string;
  dist: string;
}

/** This checkout's build, and BENCH_BASE's before it when given. */
function builds(): Build[] {
  const out: Build[] = [];
  const base = process.env.BENCH_BASE;
  if (base) {
    const from = path.resolve(base);
    const baseDist = path.join(from, 'dist');
    if (!fs.existsSync(path.join(baseDist, 'index.html'))) {
      const tmp = path.join(from, 'e2e/.out/bench-tmp');
      fs.mkdirSync(tmp, { recursive: true });
      execFileSync('npx', ['tsx', 'scripts/pack-assets.ts'], { cwd: from, stdio: 'ignore' });
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
        cwd: from,
        stdio: 'ignore',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
      });
    }
    out.push({ name: 'base', root: from, dist: baseDist });
  }
  ensureWebBuild();
  out.push({ name: base ? 'new' : '', root, dist });
  return out;
}

/** BENCH_PARTS=sizes,courses,screens,requests picks some of the measurements that need the builds. */
const parts = new Set((process.env.BENCH_PARTS ?? 'sizes,courses,screens,requests').split(','));

async function benchBuilds(): Promise<void> {
  const all = builds();
  if (parts.has('sizes')) {
    console.log('\nbundles:');
    for (const b of all) benchSizes(b.root, b.name);
  }
  const browser = await launch();
  const sites: LiveSite[] = [];
  try {
    for (const b of all) sites.push(await startSite({ WEB_ROOT: b.dist, SCALE: '50' }));
    const courses = await allCourses(sites[0]);
    const served = all.map((b, i) => ({ name: b.name, site: sites[i] }));
    if (parts.has('courses')) await benchCourses(browser, served, courses);
    if (parts.has('screens')) await benchScreens(browser, served, courses);
    for (const s of sites.splice(0)) await s.stop();
    if (parts.has('requests')) await benchRequests(browser, all);
  } finally {
    await browser.close();
    for (const s of sites) await s.stop();
  }
}

// BENCH_BUILDS=0 leaves out what needs the bundles made.
if (process.env.BENCH_BUILDS !== '0') {
  void benchBuilds().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
