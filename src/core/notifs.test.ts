/*
 * Drives `Notifs` from start to tap over a fake channel whose handlers are the real
 * `NotifChannel`, so a call runs through both sides and ends in a scripted system and in-memory
 * prefs. Tests built on `phone()` get a fresh environment from it and hand `Notifs` a `screen()`
 * that logs prompts and opened addresses. What decides about the prompt is mostly stored: the
 * launch count, the mark that it was shown, and the permission and API level from the status. The
 * last tests take the phone side away or call it directly.
 */
import { FakeChannels } from '../platform/channels';
import { FakeSystemNotifs, NotifChannel } from '../platform/notifications.shared';
import { MemoryPrefs } from '../platform/prefs';
import { provide } from './env';
import { Notifs, type NotifContext } from './notifs';

/** The channel as the phone answers it: the TypeScript side over a scripted phone and the app's prefs. */
function phone(sdk: number, prefs = new MemoryPrefs()) {
  const system = new FakeSystemNotifs(sdk);
  // Both sides get the same prefs, so a switch stored by the phone side can be checked through the
  // object that `phone` returns.
  const side = new NotifChannel(system, () => prefs);
  const channels = new FakeChannels(
    Object.fromEntries(
      ['schedule', 'status', 'set', 'request', 'openSettings', 'takeLaunch'].map((m) => [
        `navo/notif#${m}`,
        (args) => side.invoke(m, args),
      ]),
    ),
  );
  provide({ prefs, channels });
  // `Notifs` is one object shared by all the tests here, so what an earlier test left in it has to
  // be cleared first.
  Notifs._reset();
  return { system, channels, prefs };
}

/** A screen that answers the prompt with `answer` and records what it was asked to open. */
function screen(answer = false) {
  const log: string[] = [];
  let alive = true;
  const ctx: NotifContext = {
    mounted: () => alive,
    open: (a) => void log.push(`open ${a}`),
    ask: async (shown) => {
      log.push('ask');
      // Tells the caller that the prompt is really on screen, before any answer exists. This call,
      // not the answer, is what gets "notif:asked" stored.
      shown();
      return answer;
    },
  };
  return { ctx, log, unmount: () => (alive = false) };
}

const methods = (c: FakeChannels) => c.calls.map((x) => x.method);

test('first start of a fresh install: armed, status read, no prompt, one launch counted', async () => {
  const { channels, prefs, system } = phone(33);
  const s = screen(true);
  await Notifs.start(s.ctx);
  // The order matters too: the work is scheduled, then the status read, and the launch address is
  // taken last. The screen would answer yes, so the empty log below shows that the first launch
  // itself holds the prompt back.
  expect(methods(channels)).toEqual(['schedule', 'status', 'takeLaunch']);
  expect(system.scheduled).toBe(1);
  expect(Notifs.status.value).toEqual({ allowed: false, sdk: 33, articles: true, podcasts: true });
  expect([s.log, prefs.getInt('notif:launches'), prefs.getBool('notif:asked')]).toEqual([[], 1, undefined]);
});

test('second start on API 33 without permission: "notif:asked" is stored once the prompt is on screen, before the answer; yes asks the system', async () => {
  const { prefs, system } = phone(33, new MemoryPrefs({ 'notif:launches': 1 }));
  const s = screen(true);
  const seen: (boolean | undefined)[] = [];
  s.ctx.ask = async (shown) => {
    seen.push(prefs.getBool('notif:asked'));
    shown();
    // Yields once so that the store started by `shown()` can be seen while the answer is still
    // pending. The first entry of `seen` was taken before `shown()`, hence undefined and then
    // true.
    await Promise.resolve();
    seen.push(prefs.getBool('notif:asked'));
    return true;
  };
  await Notifs.start(s.ctx);
  expect(seen).toEqual([undefined, true]);
  expect([system.granted, Notifs.allowed, Notifs.needsAsk]).toEqual([true, true, false]);
});

test('a prompt with nowhere to show is not recorded, and comes at the next start', async () => {
  const { prefs } = phone(33, new MemoryPrefs({ 'notif:launches': 1 }));
  const s = screen(true);
  // Answers no without calling `shown`, as when no prompt could appear. A plain no after `shown`
  // would set the mark and end the asking for good.
  s.ctx.ask = async () => false;
  await Notifs.start(s.ctx);
  expect(prefs.getBool('notif:asked')).toBeUndefined();
  const next = screen(false);
  await Notifs.start(next.ctx);
  expect([next.log, prefs.getBool('notif:asked')]).toEqual([['ask'], true]);
});

test('a second ask while the prompt waits for its answer shows nothing more', async () => {
  phone(33, new MemoryPrefs({ 'notif:launches': 1 }));
  const s = screen(false);
  let answer!: (yes: boolean) => void;
  s.ctx.ask = (shown) => {
    s.log.push('ask');
    shown();
    return new Promise((r) => (answer = r));
  };
  await Notifs.refresh();
  const first = Notifs.maybeAsk(s.ctx);
  // Has to resolve while the first prompt is still open: the answer is given only on the next
  // line, so a second call that waited for it would hang here.
  await Notifs.maybeAsk(s.ctx);
  answer(false);
  await first;
  expect(s.log).toEqual(['ask']);
});

test('"فعلاً نه" never brings the prompt back, over later starts and the settings screen', async () => {
  const prefs = new MemoryPrefs({ 'notif:launches': 1 });
  const { system } = phone(34, prefs);
  const s = screen(false);
  await Notifs.start(s.ctx);
  await Notifs.start(s.ctx);
  await Notifs.maybeAsk(s.ctx);
  // The count goes from 1 to 3 over two starts, yet the log holds one prompt; the direct
  // `maybeAsk` adds neither a launch nor a prompt.
  expect([s.log, system.granted, prefs.getInt('notif:launches')]).toEqual([['ask'], false, 3]);
});

test.each([
  ['API 32 never asks', 32, false, 5],
  ['permission already given never asks', 33, true, 5],
])('%s and leaves "notif:asked" unset', async (_, sdk, granted, launches) => {
  // Five launches are well past the first, so the count cannot be what keeps the prompt away.
  // Android asks for the notification permission at run time only from API 33 on.
  const { prefs, system } = phone(sdk, new MemoryPrefs({ 'notif:launches': launches }));
  system.granted = granted;
  const s = screen(true);
  await Notifs.start(s.ctx);
  await Notifs.maybeAsk(s.ctx);
  expect([s.log, prefs.getBool('notif:asked')]).toEqual([[], undefined]);
});

test('a screen gone before the prompt: nothing shown, nothing marked', async () => {
  const { prefs } = phone(33, new MemoryPrefs({ 'notif:launches': 1 }));
  const s = screen(true);
  s.unmount();
  await Notifs.start(s.ctx);
  // The launch count stays at 1 as well, so a start whose screen is gone does not use up a launch.
  expect([s.log, prefs.getInt('notif:launches'), prefs.getBool('notif:asked')]).toEqual([[], 1, undefined]);
});

test('turning podcasts off shows at once, is sent as it is, and the next status keeps it', async () => {
  const { channels } = phone(33);
  await Notifs.refresh();
  const seen: unknown[] = [];
  const stop = Notifs.status.listen(() => seen.push(Notifs.status.value.podcasts));
  const done = Notifs.set('podcasts', false);
  // Before the channel call has answered.
  expect(seen).toEqual([false]);
  await done;
  stop();
  expect(channels.calls.at(-1)).toEqual({ channel: 'navo/notif', method: 'set', args: { key: 'podcasts', value: false } });
  // Read back from the phone side, which shows that the switch was stored there and not only
  // changed in the local status.
  expect((await Notifs.refresh()).podcasts).toBe(false);
});

test('a tapped notification opens once: at start or on the next resume, then never again', async () => {
  const { system } = phone(33);
  const s = screen();
  system.tap('https://vartaknilasari.com/new-article/');
  await Notifs.start(s.ctx);
  // The start above has already taken the first address, so this call finds nothing to open. An
  // address is handed out once, whichever of the two calls comes first.
  await Notifs.openLaunch(s.ctx);
  system.tap('https://vartaknilasari.com/ep3/');
  await Notifs.openLaunch(s.ctx);
  await Notifs.openLaunch(s.ctx);
  expect(s.log).toEqual(['open https://vartaknilasari.com/new-article/', 'open https://vartaknilasari.com/ep3/']);
});

test('a launch address for a screen no longer mounted is not opened; a router that throws is swallowed', async () => {
  const { system } = phone(33);
  const s = screen();
  system.tap('https://vartaknilasari.com/a/');
  s.unmount();
  await Notifs.openLaunch(s.ctx);
  const t = screen();
  t.ctx.open = () => {
    throw new Error('no route');
  };
  system.tap('https://vartaknilasari.com/b/');
  await expect(Notifs.openLaunch(t.ctx)).resolves.toBeUndefined();
  // The first screen got neither address: it was unmounted before the first was taken, and the
  // second went to `t`.
  expect(s.log).toEqual([]);
});

describe('without the native side', () => {
  beforeEach(() => {
    // Four launches rule out the count as the reason for no prompt, and channels without handlers
    // make every call fail.
    provide({ prefs: new MemoryPrefs({ 'notif:launches': 4 }), channels: new FakeChannels() });
    Notifs._reset();
  });

  test('every call is swallowed: status stays empty, nothing allowed, no prompt, nothing opened', async () => {
    const s = screen(true);
    await Notifs.start(s.ctx);
    await Notifs.set('articles', false);
    expect(await Notifs.request()).toBe(false);
    await Notifs.openSettings();
    await Notifs.openLaunch(s.ctx);
    expect([s.log, Notifs.allowed, Notifs.needsAsk]).toEqual([[], false, false]);
    // The switch was changed locally before its call failed, and that change stays. No `allowed`
    // or `sdk` ever arrived.
    expect(Notifs.status.value).toEqual({ articles: false });
  });

  test.each([
    ['a list', [1]],
    ['a text', 'yes'],
    ['nothing', null],
  ])('a "status" answer that is %s keeps the last status', async (_, reply) => {
    provide({ channels: new FakeChannels({ 'navo/notif#status': () => ({ allowed: true, sdk: 33 }) }) });
    await Notifs.refresh();
    // Swaps the channel without resetting `Notifs`, so the good status read just before is still
    // there to fall back on.
    provide({ channels: new FakeChannels({ 'navo/notif#status': () => reply }) });
    expect(await Notifs.refresh()).toEqual({ allowed: true, sdk: 33 });
  });
});

test.each([
  ['an unknown switch', { key: 'courses', value: true }],
  ['a value that is not a boolean', { key: 'articles', value: 'off' }],
  ['no arguments', undefined],
])('the phone side refuses "set" with %s and stores nothing', async (_, args) => {
  const prefs = new MemoryPrefs();
  const side = new NotifChannel(new FakeSystemNotifs(), () => prefs);
  await expect(side.invoke('set', args)).rejects.toThrow(TypeError);
  await expect(side.invoke('vibrate')).rejects.toThrow('no native handler');
  // Empty prefs show that the arguments are checked before anything is written.
  expect(prefs.keys()).toEqual([]);
});
