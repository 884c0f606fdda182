// `npm run bench:test`: how long the whole check (`npm test`) takes, step by step. With `-- --base REF` it
// first runs the check of REF (a commit of this repository, checked out beside it with this node_modules)
// on the same machine in the same run, and prints both totals side by side. Prints; never fails on a time.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const i = process.argv.indexOf('--base');
const base = i > 0 ? process.argv[i + 1] : undefined;

/** Runs the whole check in `dir`; its wall time in seconds, whether it passed, and its closing lines. */
function check(dir, label) {
  process.stdout.write(`\n== ${label}: npm test in ${dir}\n`);
  const start = Date.now();
  const r = spawnSync('bash', ['scripts/test.sh'], { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' }, maxBuffer: 1 << 28 });
  const secs = Math.round((Date.now() - start) / 1000);
  const out = `${r.stdout}\n${r.stderr}`;
  const counts = /^(\d+) passed, (\d+) failed$/m.exec(out)?.[0] ?? 'no count';
  const times = path.join(dir, 'e2e/.out/step-times.txt');
  const steps = fs.existsSync(times) ? fs.readFileSync(times, 'utf8').trimEnd() : '(no step times)';
  return { secs, ok: r.status === 0, counts, steps };
}

const rows = [];
if (base) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navo-bench-base-'));
  spawnSync('git', ['worktree', 'add', '--detach', dir, base], { cwd: root, stdio: 'inherit' });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  try {
    rows.push([`base ${base}`, check(dir, `base ${base}`)]);
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'inherit' });
  }
}
rows.push(['this checkout', check(root, 'this checkout')]);

console.log('\n== npm test, wall time');
for (const [label, r] of rows) {
  console.log(`${String(r.secs).padStart(6)} s  ${label}  (${r.ok ? 'passed' : 'FAILED'}: ${r.counts})`);
  console.log(r.steps.replace(/^/gm, '          '));
}
if (rows.length === 2) console.log(`\nthis checkout takes ${(rows[1][1].secs / rows[0][1].secs).toFixed(2)} of the base's time`);
