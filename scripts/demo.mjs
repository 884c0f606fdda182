// `npm start`: packs the app's files, builds the web app, serves it from the local academy site at one origin
// (the app's site is that same site) and opens it at phone size in Chromium when there is a display.
//
//   PORT=8090 npm start        the port of the local site (default 8090)
//   NAVO_SKIP_BUILD=1 npm start   serve the existing dist/ without building again
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSite } from '../site/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(cmd, args, env = {}) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env } });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

function chromium() {
  for (const name of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)) {
    if (fs.existsSync(name)) return name;
  }
  return undefined;
}

if (!process.env.NAVO_SKIP_BUILD || !fs.existsSync(path.join(root, 'dist/index.html'))) {
  run(npx, ['tsx', 'scripts/pack-assets.ts']);
  run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
}

const site = await createSite({ port: Number(process.env.PORT ?? 8090), host: '127.0.0.1', webRoot: path.join(root, 'dist'), log: () => {} });
const url = `${site.origin}/app/`;
console.log(`\nThe app: ${url}\n(the academy site at ${site.origin}; Ctrl-C stops it)`);

const browser = chromium();
const display = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
if (browser && display) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'navo-demo-'));
  const args = [`--app=${url}`, '--window-size=412,915', `--user-data-dir=${profile}`, '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(browser, args, { stdio: 'ignore' });
  child.on('exit', () => fs.rmSync(profile, { recursive: true, force: true }));
} else {
  console.log(browser ? 'No display: open the address above in a browser at phone size (412 × 915).' : 'Open the address above in a browser at phone size (412 × 915).');
}

const stop = async () => {
  await site.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
