// The Android project the config plugins make (`expo prebuild`, offline, in a copy of the project): the
// manifest, the Gradle properties and the resources hold what the app needs and nothing more. The merged
// manifest is taken as Gradle's merger would make it from the app's manifest and the manifests of the
// libraries in node_modules (a `tools:node="remove"` entry of the app's wins).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { parseDocument } = require('htmlparser2');
const { findAll } = require('domutils');
const Jimp = require('jimp-compact');

const P = (name) => `android.permission.${name}`;
/** What the app uses: the site, the news notifications (and their check rearmed after a restart), the player's service. */
const NEEDED = ['INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'].map(
  P,
);
/** Added by Expo's template or by libraries for features the app does not have. */
const BLOCKED = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'].map(P);
/** Libraries' own, kept: expo-audio sets the speaker route with its audio mode; expo-image waits for a network. */
const AUDIO_MODE = P('MODIFY_AUDIO_SETTINGS');
const LIBRARIES_NEED = [AUDIO_MODE, P('ACCESS_NETWORK_STATE')];

/** Prebuilds a copy of what the config reads (never the work tree); node_modules is linked, not copied. */
function prebuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navo-prebuild-'));
  for (const f of ['app.config.ts', 'package.json']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'src/core'), { recursive: true });
  fs.copyFileSync(path.join(root, 'src/core/version.json'), path.join(dir, 'src/core/version.json'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: 'pipe',
  });
  return dir;
}

const dir = prebuild();
test.after(() => fs.rmSync(dir, { recursive: true, force: true }));
const android = path.join(dir, 'android');
const main = path.join(android, 'app/src/main');
const read = (f) => fs.readFileSync(f, 'utf8');
const xml = (f) => parseDocument(read(f), { xmlMode: true });
const tags = (doc, name) => findAll((e) => e.name === name, doc.children);
const manifest = xml(path.join(main, 'AndroidManifest.xml'));

/** Library manifests that Gradle merges in: every installed package with an Android half. */
function libraryManifests() {
  const nm = path.join(root, 'node_modules');
  const pkgs = [];
  for (const name of fs.readdirSync(nm)) {
    if (name.startsWith('@')) for (const sub of fs.readdirSync(path.join(nm, name))) pkgs.push(`${name}/${sub}`);
    else pkgs.push(name);
  }
  return pkgs.map((p) => path.join(nm, p, 'android/src/main/AndroidManifest.xml')).filter((f) => fs.existsSync(f));
}

function permissions(doc) {
  const kept = new Set();
  const removed = new Set();
  for (const e of tags(doc, 'uses-permission')) (e.attribs['tools:node'] === 'remove' ? removed : kept).add(e.attribs['android:name']);
  return { kept, removed };
}

test('the app asks for the permissions it uses, and blocks the ones it does not', () => {
  const app = permissions(manifest);
  assert.deepEqual([...app.kept].sort(), [...NEEDED, AUDIO_MODE].sort());
  assert.deepEqual([...app.removed].sort(), [...BLOCKED].sort());
  const merged = new Set(app.kept);
  for (const f of libraryManifests()) for (const p of permissions(xml(f)).kept) merged.add(p);
  for (const p of app.removed) merged.delete(p);
  assert.deepEqual([...merged].sort(), [...NEEDED, ...LIBRARIES_NEED].sort());
});

test("the player's service runs in the foreground as media playback", () => {
  const audio = tags(manifest, 'service').find((s) => s.attribs['android:name'] === 'expo.modules.audio.service.AudioControlsService');
  assert.ok(audio, 'audio service declared');
  assert.equal(audio.attribs['android:foregroundServiceType'], 'mediaPlayback');
  assert.equal(audio.attribs['android:exported'], 'false');
});

test("the background check's job service and boot receiver come with the task manager", () => {
  const lib = xml(path.join(root, 'node_modules/expo-task-manager/android/src/main/AndroidManifest.xml'));
  const job = tags(lib, 'service').find((s) => s.attribs['android:name'] === 'expo.modules.taskmanager.TaskJobService');
  assert.equal(job?.attribs['android:permission'], 'android.permission.BIND_JOB_SERVICE');
  const receiver = tags(lib, 'receiver').find((s) => s.attribs['android:name'] === 'expo.modules.taskmanager.TaskBroadcastReceiver');
  assert.ok(receiver && tags(receiver, 'action').some((a) => a.attribs['android:name'] === 'android.intent.action.BOOT_COMPLETED'));
});

test('notifications have a white small icon and the brand colour', async () => {
  const meta = Object.fromEntries(tags(manifest, 'meta-data').map((m) => [m.attribs['android:name'], m.attribs['android:resource']]));
  assert.equal(meta['expo.modules.notifications.default_notification_icon'], '@drawable/notification_icon');
  assert.equal(meta['expo.modules.notifications.default_notification_color'], '@color/notification_icon_color');
  const colors = tags(xml(path.join(main, 'res/values/colors.xml')), 'color');
  assert.equal(colors.find((c) => c.attribs.name === 'notification_icon_color')?.children[0]?.data, '#184D41');
  for (const [dpi, px] of Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 })) {
    const icon = await Jimp.read(path.join(main, `res/drawable-${dpi}/notification_icon.png`));
    assert.equal(icon.bitmap.width, px, dpi);
    // Android keeps only the alpha of a status-bar icon: it must be a shape on transparency, not a filled square.
    let opaque = 0;
    let coloured = 0;
    icon.scan(0, 0, px, px, (_x, _y, i) => {
      const [r, g, b, a] = icon.bitmap.data.subarray(i, i + 4);
      if (a > 200) opaque++;
      if (a > 0 && Math.min(r, g, b) < 235) coloured++;
    });
    assert.equal(coloured, 0, `${dpi}: only white`);
    assert.ok(opaque > px * px * 0.15 && opaque < px * px * 0.6, `${dpi}: a shape, ${opaque} of ${px * px} opaque`);
  }
});

test('the Persian name, right to left, portrait', () => {
  const strings = Object.fromEntries(
    tags(xml(path.join(main, 'res/values/strings.xml')), 'string').map((s) => [s.attribs.name, s.children[0]?.data]),
  );
  assert.equal(strings.app_name, 'آکادمی ورتاک نیلاسری');
  assert.equal(strings.ExpoLocalization_forcesRTL, 'true');
  const [app] = tags(manifest, 'application');
  assert.equal(app.attribs['android:label'], '@string/app_name');
  assert.equal(app.attribs['android:supportsRtl'], 'true');
  const activity = tags(manifest, 'activity').find((a) => a.attribs['android:name'] === '.MainActivity');
  assert.equal(activity.attribs['android:screenOrientation'], 'portrait');
});

test('SDK levels, the new architecture, Hermes and edge to edge', () => {
  const props = Object.fromEntries(
    read(path.join(android, 'gradle.properties'))
      .split('\n')
      .filter((l) => /^[\w.]+=/.test(l))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );
  assert.equal(props['android.minSdkVersion'], '24');
  assert.equal(props['android.targetSdkVersion'], '36');
  assert.equal(props.newArchEnabled, 'true');
  assert.equal(props.hermesEnabled, 'true');
  // The window no longer shrinks for the keyboard: the in-app web page pads itself (src/web/WebPage.tsx).
  assert.equal(props.edgeToEdgeEnabled, 'true');
});
