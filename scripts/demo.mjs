// `npm start`: packs the app's files, builds the web app, serves it from the local academy site at one origin
// (the app's site is that same site) and opens it at phone size in Chromium when there is a display. Prints
// the address, the gateway's, and how to sign in. Ctrl-C (or SIGTERM) ends every process it started.
//
//   PORT=8090 npm start        the port of the local site (default 8090; 0 picks a free one)
//   NAVO_SKIP_BUILD=1 npm start   serve the existing dist/ without building again
//   NAVO_LOGS=dir npm start       where the build steps' output goes (default e2e/.out)
//   NAVO_OFFLINE=1 npm start      the site starts offline: only the app's own files are served (POST or DELETE
//                                 /__offline switches it while running)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSite } from '../site/server.mjs';
import { siteState } from '../site/lib/session.mjs';
import { productById } from '../site/content/products.mjs';
import { SIGNUP_GIFT } from '../site/content/users.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logs = path.resolve(root, process.env.NAVO_LOGS || 'e2e/.out');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** The process group of every command started here (npx, Expo and its workers, Chromium): each its own. */
const started = new Set();
let stopping = false;

/** Starts a command in a process group of its own, so that stopping ends the whole tree under it. */
function start(cmd, args, opts = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    detached: true,
    ...opts,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...opts.env },
  });
  if (child.pid) started.add(child.pid);
  // A finished group is forgotten, so that its number, once reused by the system, is never signalled.
  child.on('exit', () => {
    if (!groupLeft(child.pid)) started.delete(child.pid);
  });
  return child;
}

/** Runs one build step with its output in a log file, saying what it does; a failure shows the log's end. */
async function step(what, cmd, args, log) {
  fs.mkdirSync(logs, { recursive: true });
  const file = path.join(logs, log);
  console.log(`${what} (output in ${path.relative(root, file)})…`);
  const out = fs.openSync(file, 'w');
  const started = Date.now();
  const code = await new Promise((resolve) => {
    const child = start(cmd, args, { stdio: ['ignore', out, out] });
    child.on('error', () => resolve(127));
    child.on('exit', (c, signal) => resolve(signal ? 128 : (c ?? 1)));
  });
  fs.closeSync(out);
  if (stopping) return new Promise(() => {});
  if (code !== 0) {
    console.error(fs.readFileSync(file, 'utf8').split('\n').slice(-40).join('\n'));
    console.error(`${cmd} ${args.join(' ')} failed (${path.relative(root, file)})`);
    await stop(code);
  }
  console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
}

function chromium() {
  for (const name of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)) {
    if (fs.existsSync(name)) return name;
  }
  return undefined;
}

let site;
let profile;

/** True while any process of the group is left (zombies count until reaped). */
function groupLeft(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Sends `signal` to every group still there and waits up to `ms` for all of them to be empty. */
async function endGroups(groups, signal, ms) {
  for (const g of groups) {
    try {
      process.kill(-g, signal);
    } catch {
      // Already gone.
    }
  }
  const end = Date.now() + ms;
  while (groups.some(groupLeft) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
}

/** Ends every started process group (TERM, then KILL for what is left after 5 s), closes the site and exits. */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Group leaders may exit before the rest of their group (Expo's workers), so every group ever started is ended.
  const groups = [...started];
  await endGroups(groups, 'SIGTERM', 5000);
  if (groups.some(groupLeft)) await endGroups(groups, 'SIGKILL', 2000);
  await site?.close();
  if (profile) fs.rmSync(profile, { recursive: true, force: true });
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function main() {
  if (!process.env.NAVO_SKIP_BUILD || !fs.existsSync(path.join(root, 'dist/index.html'))) {
    await step("Packing the app's files", npx, ['tsx', 'scripts/pack-assets.ts'], 'demo-pack.log');
    await step('Building the web app', npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], 'demo-export-web.log');
  }

  // The site prints the SMS codes it "sends" ("[sms] 0912… code 48213").
  site = await createSite({
    port: Number(process.env.PORT ?? 8090),
    host: '127.0.0.1',
    webRoot: path.join(root, 'dist'),
    log: (l) => console.log(l),
  });
  const url = `${site.origin}/app/`;
  console.log(
    [
      '',
      `The app:      ${url}`,
      `The site:     ${site.origin}`,
      `The gateway:  ${site.gatewayOrigin || '(none)'}`,
      '',
      signInHelp(),
      `Offline: curl -X POST ${site.origin}/__offline takes the site away but the app's files (reload to start`,
      `  offline); curl -X DELETE ${site.origin}/__offline brings it back. NAVO_OFFLINE=1 npm start starts offline.`,
      'Ctrl-C stops everything.',
    ].join('\n'),
  );

  const browser = chromium();
  const display = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  if (browser && display) {
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'navo-demo-'));
    const args = [`--app=${url}`, '--window-size=412,915', `--user-data-dir=${profile}`, '--no-first-run', '--disable-sync'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    start(browser, args, { stdio: 'ignore' });
  } else {
    console.log(
      browser
        ? 'No display: open the address above in a browser at phone size (412 × 915).'
        : 'Open the address above in a browser at phone size (412 × 915).',
    );
  }
}

main().catch((e) => {
  console.error(e);
  return stop(1);
});

/** How to sign in, from the running site's own accounts and code, so it never drifts from them. */
function signInHelp() {
  const state = siteState(site);
  const toman = (n) => `${n.toLocaleString('en-US')} toman`;
  const lines = [...state.users.values()].map((u) => {
    const owned = u.owned.map((id) => productById(id)?.name ?? `#${id}`);
    const what = owned.length ? `owns ${owned.length} courses (${owned.join('، ')})` : 'owns nothing';
    const wallet = u.wallet ? `${toman(u.wallet)} in the wallet` : 'an empty wallet';
    const wish = u.wishlist.length ? `, ${u.wishlist.length} courses on the wishlist` : '';
    return `  ${u.phone}  ${u.login}: ${what}, ${wallet}${wish}`;
  });
  return [
    'A fresh profile opens on the introduction; its "شروع کنید" leads to the login gate, whose "ورود / ثبت‌نام"',
    `opens the site's SMS login. Give a test phone number, then the code ${state.testCode} (the code the site`,
    '"sends" is printed here as "[sms] …" and works too):',
    ...lines,
    `  any other 09… number registers a new account with ${toman(SIGNUP_GIFT)} in its wallet (the sign-up gift)`,
    'At the payment gateway, "پرداخت" pays and "انصراف" cancels. Another account: the profile tab\'s',
    '"خروج از حساب" signs out and returns to the gate.',
  ].join('\n');
}
