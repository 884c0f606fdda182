// The Android bundle on a real Hermes VM of the release React Native 0.88 compiles for, behind recording
// stand-ins for every native module (scripts/hermes/standins.js): the headless background task as WorkManager
// starts it (the news check) and the full start through `runApplication`. The plain bundle comes from
// `expo export --platform android --no-bytecode` (scripts/test.sh makes it once per run, or android-bundle.mjs does);
// it is compiled with the project's own hermesc, as the release build does.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { androidBundle, cleanUp } from './android-bundle.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);
const HERMES = process.env.NAVO_HERMES ?? path.join(root, '../shared/tools/hermes/hermes');
const HERMESC = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/** Temporary folders of this run, removed at its end. */
const made = [];
test.after(() => {
  cleanUp();
  for (const d of made) fs.rmSync(d, { recursive: true, force: true });
});

/** Every native module the installed native code defines: Expo's and the libraries' by their declared names, React Native's own by hand. */
function knownModules() {
  const core = [
    ...['PlatformConstants', 'DeviceInfo', 'AppState', 'Appearance', 'AccessibilityInfo', 'BlobModule', 'FileReaderModule', 'Clipboard'],
    ...['DeviceEventManager', 'DevSettings', 'ExceptionsManager', 'I18nManager', 'ImageLoader', 'IntentAndroid', 'KeyboardObserver'],
    ...['NativeAnimatedModule', 'NativeAnimatedTurboModule', 'Networking', 'PermissionsAndroid', 'ShareModule', 'SoundManager'],
    ...['SourceCode', 'StatusBarManager', 'ToastAndroid', 'Vibration', 'WebSocketModule', 'DialogManagerAndroid'],
    ...['NativeReactNativeFeatureFlagsCxx', 'NativePerformanceCxx', 'NativeMicrotasksCxx', 'NativeIdleCallbacksCxx', 'NativeDOMCxx'],
  ];
  // Name("X"), @ExpoModule("X"), @ReactModule(name = "X"), and the constants some modules name themselves by.
  const declared = /(?:Name\("|NAME = "|@ExpoModule\("|@ReactModule\(name = "|const val [A-Za-z_]*(?:[Nn]ame|NAME) = ")([A-Za-z0-9_]+)"/g;
  const found = new Set(core);
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const f = path.join(dir, e.name);
      if (e.isDirectory()) walk(f);
      else if (/\.(kt|java)$/.test(e.name)) for (const m of fs.readFileSync(f, 'utf8').matchAll(declared)) found.add(m[1]);
    }
  };
  const nm = path.join(root, 'node_modules');
  for (const name of fs.readdirSync(nm)) {
    const pkgs = name.startsWith('@') ? fs.readdirSync(path.join(nm, name)).map((s) => `${name}/${s}`) : [name];
    for (const p of pkgs) if (fs.existsSync(path.join(nm, p, 'android/src'))) walk(path.join(nm, p, 'android/src'));
  }
  return [...found];
}

const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
/** An Android 14 phone. */
function phone(over = {}) {
  return {
    nitroVersion: JSON.parse(fs.readFileSync(path.join(root, 'node_modules/react-native-nitro-modules/package.json'), 'utf8')).version,
    known: knownModules(),
    constants: {
      PlatformConstants: {
        reactNativeVersion: { major: 0, minor: 88, patch: 2 },
        Version: 34,
        Release: '14',
        Model: 'Pixel 8',
        Brand: 'google',
        Manufacturer: 'Google',
        uiMode: 'normal',
        isTesting: false,
      },
      DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW } },
      StatusBarManager: { HEIGHT: 24 },
      I18nManager: { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'fa_IR' },
      AppState: { initialAppState: 'active' },
      SourceCode: { scriptURL: 'assets://index.android.bundle' },
      ExpoTaskManager: { EVENT_NAME: 'TaskManager.executeTask' },
    },
    answers: {
      'ExpoBackgroundTask.getStatusAsync': 2,
      'ExpoNotificationPermissionsModule.getPermissionsAsync': {
        granted: false,
        status: 'undetermined',
        canAskAgain: true,
        expires: 'never',
      },
    },
    ...over,
  };
}

/** Compiles scenario, stand-ins, bundle and driver into one program, as the release build compiles the bundle. */
async function compile(name, scenario, driver, js) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `navo-hermes-${name}-`));
  made.push(dir);
  const src = path.join(dir, `${name}.js`);
  fs.writeFileSync(
    src,
    [
      `globalThis.__navoScenario = ${JSON.stringify(scenario)};`,
      fs.readFileSync(path.join(root, 'scripts/hermes/standins.js'), 'utf8'),
      fs.readFileSync(js, 'utf8'),
      driver,
    ].join('\n;\n'),
  );
  await run(HERMESC, ['-emit-binary', '-O', '-w', '-out', path.join(dir, `${name}.hbc`), src], { maxBuffer: 1 << 26 });
  return { dir, hbc: path.join(dir, `${name}.hbc`) };
}

/** Runs a program; the reports it prints, in order. */
async function reports(hbc) {
  const { stdout } = await run(HERMES, [hbc], { maxBuffer: 1 << 26, timeout: 120_000 });
  return stdout
    .split('\n')
    .filter((l) => l.startsWith('NAVO-REPORT '))
    .map((l) => JSON.parse(l.slice('NAVO-REPORT '.length)));
}

/**
 * What a run may log without anything being wrong: react-navigation asks for a masked-view manager the app
 * does not have, which the new architecture answers with a console error (only logged on a phone).
 */
const HARMLESS = [/getViewManagerConfig\('RNCMaskedView'\)/];
const realProblems = (r) => r.problems.filter((p) => !HARMLESS.some((h) => h.test(p))).map((p) => p.split('\n').slice(0, 3).join(' | '));

// The site's answers: the real site's two lists, then the same with a new article and a new episode on top.
const fixture = (f) => JSON.parse(fs.readFileSync(path.join(root, 'fixtures/real-site/wp', f), 'utf8'));
const posts = fixture('posts.json');
const episodes = fixture('posts-podcast.json');
const NEW_ARTICLE = {
  ...posts.find((p) => !p.categories.includes(61)),
  id: 90,
  link: 'https://vartaknilasari.com/new-article/',
  title: { rendered: 'مقالهٔ تازه' },
};
const NEW_EPISODE = { ...episodes[0], id: 91, link: 'https://vartaknilasari.com/new-episode/', title: { rendered: 'قسمت تازه' } };
const answering = (extra = []) => [
  { contains: '/wp-json/wp/v2/categories', json: fixture('categories-podcast.json') },
  { contains: '/wp-json/wp/v2/posts?categories=', json: [...extra.filter((p) => p === NEW_EPISODE), ...episodes] },
  { contains: '/wp-json/wp/v2/posts', json: [...extra, ...posts] },
];
const STAGES = [
  ['first check: the site answers', answering()],
  ['a new article and a new episode', answering([NEW_EPISODE, NEW_ARTICLE])],
  ['the site unreachable', 'offline'],
  [
    'an error page with status 200',
    [{ contains: '/wp-json/', status: 200, body: '<!doctype html><title>خطا</title>', headers: { 'content-type': 'text/html' } }],
  ],
  ['JSON of the wrong shape', [{ contains: '/wp-json/', json: { code: 'rest_no_route', data: { status: 404 } } }]],
];

/**
 * Modules the app's own code loads only on first use, as an older native shell may lack them: the top level
 * (which the background check also runs) must not fail without them.
 */
const LAZY = ['ExpoAudio', 'CookieManager', 'ExpoClipboard'];
/** Modules only a screen uses: the headless start calls none of them. */
const SCREEN_ONLY = [...LAZY, 'RNCWebViewModule', 'ExpoImage', 'KeyboardObserver', 'ExpoFontLoader'];

// The headless start: the bundle's top level, then each stage's task run as WorkManager asks for it.
const HEADLESS = `
(function () {
  var S = globalThis.__navoScenario;
  var i = 0;
  __navo.report({ stage: 'top level' });
  function next() {
    if (i >= S.stages.length) return;
    var stage = S.stages[i++];
    S.site = stage[1];
    var from = __navo.calls.length;
    __navo.module('ExpoTaskManager').emit('TaskManager.executeTask', { data: {}, error: null, executionInfo: { eventId: String(i), taskName: 'navo-news-check' } });
    __navo.run(60000, function () {
      __navo.report({ stage: stage[0], from: from });
      next();
    });
  }
  __navo.run(100, next);
})();
`;

// The full start: runApplication as the activity does, then a few seconds of the app's life.
const FULL = `
(function () {
  __navo.run(0, function () {
    __navo.callable('AppRegistry').runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
    __navo.run(__navoScenario.runMs, function () { __navo.report({ stage: 'started' }); });
  });
})();
`;

const hermesThere = fs.existsSync(HERMES);
if (!hermesThere) {
  console.log(`Hermes runs skipped: no Hermes VM at ${HERMES} (set NAVO_HERMES to one of the release React Native 0.88 uses)`);
} else {
  const js = androidBundle();
  /** The ids the check has met, as stored (a tagged list of texts). */
  const known = (r) =>
    Object.fromEntries(
      ['notif:knownArticles', 'notif:knownPodcasts'].map((k) => [
        k,
        r.mmkv.navo?.[k] === undefined ? undefined : JSON.parse(r.mmkv.navo[k].slice(1)),
      ]),
    );
  const headless = compile(
    'headless',
    phone({ absent: LAZY, stages: STAGES, constants: { ...phone().constants, AppState: { initialAppState: 'background' } } }),
    HEADLESS,
    js,
  ).then((p) => reports(p.hbc));
  const mmkvSeed = { navo: { onboarded: 'b1', 'auth:loginAt': `i${Date.now() - 86_400_000}`, 'notif:launches': 'i1' } };
  const full = compile('full', phone({ mmkv: mmkvSeed, runMs: 5000 }), FULL, js).then((p) => reports(p.hbc));
  const stuckAudio = compile(
    'stuck-audio',
    phone({ mmkv: mmkvSeed, runMs: 5000, answers: { ...phone().answers, 'ExpoAudio.setAudioModeAsync': { never: true } } }),
    FULL,
    js,
  ).then((p) => reports(p.hbc));

  test('headless: the top level, without the modules the app loads on first use, defines the news check and calls nothing of a screen', async () => {
    const [top] = await headless;
    assert.deepEqual(realProblems(top), []);
    const touched = top.calls.map((c) => c.split('.')[0]);
    for (const m of SCREEN_ONLY) assert.ok(!touched.includes(m), `${m} at the top level`);
    assert.ok(top.calls.includes('ExpoTaskManager.addListener ["TaskManager.executeTask"]'), 'listens for its task');
    assert.ok(!top.calls.some((c) => c.startsWith('fetch.')), 'no request before the task runs');
  });

  test('headless: the news check as WorkManager runs it, with the site answering, failing and answering garbage', async () => {
    const [, ...runs] = await headless;
    assert.equal(runs.length, STAGES.length);
    const byStage = Object.fromEntries(runs.map((r) => [r.stage, { ...r, calls: r.calls.slice(r.from) }]));
    const posted = (r) => r.calls.filter((c) => c.startsWith('ExpoNotificationScheduler.scheduleNotificationAsync'));
    const finished = (r) =>
      r.calls
        .filter((c) => c.startsWith('ExpoTaskManager.notifyTaskFinishedAsync'))
        .map((c) => JSON.parse(c.slice(c.indexOf(' ') + 1))[1].result);
    for (const r of Object.values(byStage)) {
      assert.deepEqual(realProblems(r), [], r.stage);
      const got = r.calls.filter((c) => c.startsWith('fetch.GET'));
      assert.ok(
        got.some((c) => c.includes('/wp/v2/posts?per_page=')) && got.some((c) => /\/wp\/v2\/posts\?categories=\d+/.test(c)),
        `${r.stage}: the blog's and the podcasts' newest`,
      );
      assert.deepEqual(finished(r), [1], `${r.stage}: the task ends as a success`);
    }
    // The first check only remembers where the site stands.
    const first = byStage[STAGES[0][0]];
    assert.deepEqual(posted(first), []);
    const before = known(first);
    assert.ok(
      before['notif:knownArticles']?.includes('14') && before['notif:knownPodcasts']?.includes('12'),
      'where the site stands is stored',
    );
    // New posts: the channel first, then one notification each, and the new ids stored.
    const fresh = byStage[STAGES[1][0]];
    const channel = fresh.calls.findIndex((c) =>
      c.startsWith('ExpoNotificationChannelManager.setNotificationChannelAsync ["com.vartaknilasari.app.news"'),
    );
    assert.ok(channel >= 0, 'news channel made');
    const notes = posted(fresh);
    assert.deepEqual(notes.map((c) => JSON.parse(c.slice(c.indexOf(' ') + 1))[0]).sort(), ['news-90', 'news-91']);
    assert.ok(fresh.calls.indexOf(notes[0]) > channel, 'channel before the first post');
    assert.ok(notes.every((c) => /"channelId":"com.vartaknilasari.app.news"/.test(c)));
    const after = known(fresh);
    assert.ok(after['notif:knownArticles'].includes('90') && after['notif:knownPodcasts'].includes('91'), 'the new ids stored');
    // Failures post nothing and forget nothing.
    for (const [name] of STAGES.slice(2)) {
      assert.deepEqual(posted(byStage[name]), [], name);
      assert.deepEqual(known(byStage[name]), after, name);
    }
  });

  test("full start: the start-up's native calls in the order the app needs them", async () => {
    const [r] = await full;
    assert.deepEqual(realProblems(r), []);
    const at = (re) => r.calls.findIndex((c) => re.test(c));
    const order = {
      store: at(/^MMKV\.create \["navo"\]/),
      mediaChannel: at(/^ExpoNotificationChannelManager\.setNotificationChannelAsync \["expo_audio_channel",\{"name":"پخش پادکست"/),
      audioMode: at(/^ExpoAudio\.setAudioModeAsync/),
      tapListener: at(/^ExpoNotificationsEmitter\.addListener \["onDidReceiveNotificationResponse"\]/),
      schedule: at(/^ExpoBackgroundTask\.registerTaskAsync \["navo-news-check"/),
    };
    for (const [k, v] of Object.entries(order)) assert.ok(v >= 0, `${k} called`);
    assert.ok(
      order.store < order.mediaChannel && order.mediaChannel < order.audioMode,
      'the store, then the media channel, then the audio mode',
    );
    assert.ok(order.tapListener < order.schedule, 'taps heard before the check is armed');
    assert.equal(
      r.calls.filter((c) => c.startsWith('ExpoBackgroundTask.registerTaskAsync')).length,
      1,
      'the periodic check registered once',
    );
    assert.ok(r.drawn.commits > 0 && r.drawn.texts.includes('آکادمی ورتاک نیلاسری'), 'the first screen drawn');
  });

  test('full start: an audio set-up that never answers holds the first screen only for its limit', async () => {
    const [r] = await stuckAudio;
    assert.deepEqual(realProblems(r), []);
    assert.ok(r.calls.some((c) => c.startsWith('ExpoAudio.setAudioModeAsync')));
    assert.ok(r.drawn.commits > 0 && r.drawn.texts.includes('آکادمی ورتاک نیلاسری'), 'the first screen drawn all the same');
  });
}
