// `npm run test:e2e`: builds the web app once, then runs the browser tests against it (extra arguments go
// to Jest, e.g. `npm run test:e2e -- e2e/shell.browser.test.ts`).
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

function run(args, extraEnv = {}) {
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run(['tsx', 'scripts/pack-assets.ts']);
run(['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
// Each browser test file has its own site and Chromium, so files run side by side (NAVO_TEST_WORKERS caps them).
const workers = process.env.NAVO_TEST_WORKERS ?? String(Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2))));
run(['jest', '--selectProjects', 'browser', `--maxWorkers=${workers}`, ...process.argv.slice(2)], { NAVO_WEB_BUILT: '1' });
