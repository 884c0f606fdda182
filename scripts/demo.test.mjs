// `npm start` stopped with SIGTERM or SIGINT leaves no process behind: the build's tree (a stand-in npx
// whose child ignores SIGTERM, as a busy worker may) and the browser it opened.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const demo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo.mjs');
/** The logs a real `npm start` left: a test run must not empty or replace them. */
const startLogs = ['demo-pack.log', 'demo-export-web.log'].map((n) => path.join(path.dirname(demo), '../e2e/.out', n));
const logState = () => startLogs.map((f) => fs.statSync(f, { throwIfNoEntry: false })?.mtimeMs ?? 'absent');

/** A folder with stand-ins for npx and Chromium that write the ids of their processes to `pids`. */
function standIns(t) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-test-'));
  const pids = path.join(dir, 'pids');
  const script = (name, body) => {
    fs.writeFileSync(path.join(dir, name), `#!/bin/sh\necho $$ >> "${pids}"\n${body}\n`, { mode: 0o755 });
  };
  // Packing ends at once; the web export hangs with a child that only SIGKILL ends.
  script(
    'npx',
    `[ "$1" = expo ] || exit 0\n[ -n "$QUICK_BUILD" ] && exit 0\nsh -c 'trap "" TERM; echo $$ >> "${pids}"; while :; do sleep 1; done' &\nwait`,
  );
  script('chromium', `sleep 300 &\necho $! >> "${pids}"\nwait`);
  const read = () => (fs.existsSync(pids) ? fs.readFileSync(pids, 'utf8').split('\n').filter(Boolean).map(Number) : []);
  // Whatever a failing run leaves is ended here, so that one failure does not leave processes behind.
  t.after(() => {
    for (const pid of read().filter(alive)) process.kill(pid, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { dir, pids, read };
}

/** Running, or stopped: anything but gone or a zombie waiting to be reaped. */
const alive = (pid) => {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0] !== 'Z';
  } catch {
    return false;
  }
};

async function until(check, what, ms = 20_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function startDemo(fake, env) {
  const child = spawn(process.execPath, [demo], {
    env: { ...process.env, PATH: `${fake.dir}:${process.env.PATH}`, PORT: '0', NAVO_SKIP_BUILD: '', NAVO_LOGS: fake.dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const done = new Promise((r) => child.on('exit', (code, signal) => r({ code, signal })));
  // A demo that ignores the signal fails the test after 15 s instead of hanging it (and is then killed).
  const exited = Promise.race([
    done,
    new Promise((r) => setTimeout(r, 15_000).unref()).then(() => {
      child.kill('SIGKILL');
      return { code: 'still running after the signal' };
    }),
  ]);
  return { child, exited, out: () => out };
}

test('SIGTERM during the build ends the whole build tree, a child ignoring SIGTERM too', async (t) => {
  const fake = standIns(t);
  const before = logState();
  const run = startDemo(fake, {});
  await until(() => fake.read().length >= 3 && run.out().includes('Building the web app'), 'the build', 20_000);
  run.child.kill('SIGTERM');
  const { code } = await run.exited;
  assert.equal(code, 0, run.out());
  const left = fake.read().filter(alive);
  assert.deepEqual(left, [], `processes left: ${left}`);
  // The steps' output went to the folder this run was given, and the start command's own logs are as they were.
  assert.ok(fs.existsSync(path.join(fake.dir, 'demo-pack.log')), run.out());
  assert.deepEqual(logState(), before);
});

test('SIGINT while serving closes the site and ends the browser it opened', async (t) => {
  const fake = standIns(t);
  const run = startDemo(fake, { QUICK_BUILD: '1', CHROMIUM_PATH: path.join(fake.dir, 'chromium'), DISPLAY: ':0' });
  await until(() => run.out().includes('Ctrl-C stops everything.') && fake.read().length >= 4, 'the site and the browser');
  const out = run.out();
  const port = Number(/The site: +http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]);
  assert.match(out, /The gateway: +http:\/\/[\d.]+:\d+/);
  assert.match(out, /09121234567 +owner: owns 4 courses/);
  assert.match(out, /the code 12345/);
  assert.match(out, new RegExp(`curl -X POST http://127\\.0\\.0\\.1:${port}/__offline`), 'how to try an offline start');
  assert.doesNotMatch(out, /Exported:|› Files/, 'no export list before the address');
  run.child.kill('SIGINT');
  assert.equal((await run.exited).code, 0);
  assert.deepEqual(fake.read().filter(alive), []);
  const refused = await new Promise((r) => {
    const s = net.connect(port, '127.0.0.1');
    s.on('connect', () => (s.destroy(), r(false)));
    s.on('error', () => r(true));
  });
  assert.ok(refused, 'the site no longer listens');
});
