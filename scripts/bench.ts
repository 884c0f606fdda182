// Throughput of the catalog's parsers on large inputs, next to the raw parse of the same text (their upper limit).
// Inputs are the real site's answers replicated to a few megabytes. Run with `npm run bench`.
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
const RUNS = 9;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Milliseconds per call: warmed up first (the engine compiles the hot code), then the median of several runs. */
function time(fn: () => void): number {
  const warm = performance.now() + WARM_MS;
  while (performance.now() < warm) fn();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    fn();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

function row(label: string, text: string, parse: () => void, limit: () => void, limitName: string) {
  const mb = Buffer.byteLength(text) / (1024 * 1024);
  const ours = time(parse);
  const raw = time(limit);
  const rate = (ms: number) => (mb / (ms / 1000)).toFixed(1).padStart(7);
  console.log(
    `${label.padEnd(16)} ${mb.toFixed(1).padStart(5)} MB  ${rate(ours)} MB/s   ${limitName.padEnd(14)} ${rate(raw)} MB/s   ratio ${(raw / ours).toFixed(2)} of the limit`,
  );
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

// BENCH_BUILDS=0 leaves out what needs the bundles made: their sizes, and the courses tab in Chromium.
if (process.env.BENCH_BUILDS !== '0') {
  benchSizes();
  void benchCourses().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
