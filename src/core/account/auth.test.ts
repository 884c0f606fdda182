/*
 * Exercises the login record, the gate's step changes and the probe that asks the site whether its
 * session is logged in. The session and probe tests run the real classes against fake storage,
 * channels, HTTP and web view handed in through `provide`, with the clock pinned to `NOW` so that
 * stored times compare exactly. A probe goes from the robots.txt request to the hidden page and,
 * on a confirmed login, into the login record, so its tests check each stage in turn.
 */
import { provide } from '../env';
import { FakeHttp, TimeoutError } from '../../platform/http';
import { FakeChannels } from '../../platform/channels';
import type { FakePage } from '../../platform/webview';
import { Account } from './account';
import { AuthSession, GateLogic, GateProbe, GateStep, LoginProbe, LOGGED_IN_JS } from './auth';
import { setUpAccount } from '../testing/account';

const ORIGIN = 'https://vartaknilasari.com';
const DAY = 86_400_000;
const NOW = new Date(1_700_000_000_000);

// The two ends differ: an age of exactly 90 days fails `age < VALID_MS`, while a login exactly one
// day ahead passes because only more than a day is refused.
test.each([
  ['no login', undefined, false],
  ['just now', 0, true],
  ['one second short of 90 days', 90 * DAY - 1000, true],
  ['exactly 90 days', 90 * DAY, false],
  ['23 hours in the future', -23 * 3_600_000, true],
  ['exactly a day in the future', -DAY, true],
  ['25 hours in the future', -25 * 3_600_000, false],
])('validity: %s', (_, age, want) => {
  // Age is subtracted from `NOW`, so a negative age gives a future login. The comparison with
  // undefined keeps age 0 a real login instead of a missing one.
  expect(AuthSession.validAt(age === undefined ? undefined : new Date(NOW.getTime() - age), NOW)).toBe(want);
});

describe('session', () => {
  let channels: FakeChannels;
  beforeEach(() => {
    const { prefs } = setUpAccount(() => ({}));
    channels = new FakeChannels();
    provide({ now: () => NOW.getTime(), channels, prefs });
  });

  test('load reads the stored login time once; none stored is not valid', async () => {
    await AuthSession.load();
    expect([AuthSession.loginAt.value, AuthSession.valid]).toEqual([undefined, false]);
    // `load` returns at once while this flag is set, so the second store would never be read
    // without clearing it.
    AuthSession._loaded = false;
    const { prefs } = setUpAccount(() => ({}));
    await prefs.set('auth:loginAt', NOW.getTime() - DAY);
    await AuthSession.load();
    // A re-read would turn this 1 into a date in 1970; the unchanged value below shows that the
    // later `load` did not touch the store.
    await prefs.set('auth:loginAt', 1);
    await AuthSession.load();
    expect([AuthSession.loginAt.value, AuthSession.valid]).toEqual([new Date(NOW.getTime() - DAY), true]);
  });

  test('a confirmed login is recorded, forgets the scrape times and asks the native side to keep the cookies', async () => {
    const { prefs } = setUpAccount(() => ({}));
    provide({ now: () => NOW.getTime(), channels });
    // One scrape time is planted so that the empty map below proves something was forgotten.
    Account._last.set('c', 1);
    await AuthSession.markLoggedIn();
    expect(AuthSession.loginAt.value).toEqual(NOW);
    expect(Account.loggedIn.value).toBe(true);
    expect([prefs.getInt('auth:loginAt'), prefs.getBool('acc:li')]).toEqual([NOW.getTime(), true]);
    expect(Account._last.size).toBe(0);
    // Comparing the whole list also rules out a second call. The 90 days match the window in which
    // the login itself counts.
    expect(channels.calls).toEqual([{ channel: 'navo/cookies', method: 'persist', args: { url: ORIGIN, maxDays: 90 } }]);
  });

  test.each([
    ['no native handler', {}],
    [
      'a failing handler',
      {
        'navo/cookies#persist': () => {
          throw new Error('boom');
        },
      },
    ],
    ['a map reply', { 'navo/cookies#persist': () => ({ kept: 3 }) }],
  ])('keeping the cookies never fails: %s', async (_, handlers) => {
    // `persist` ignores the reply and swallows a failure, so in all three rows the login is still
    // recorded and the promise resolves.
    provide({ channels: new FakeChannels(handlers) });
    await expect(AuthSession.markLoggedIn()).resolves.toBeUndefined();
  });
});

// Columns are the starting step, the event, the expected step and the expected `loginIncomplete`.
// A guest verdict raises that hint only from `verifying`, since `probe` reads the old step before
// overwriting it.
test.each<[string, GateStep, (g: GateLogic) => GateStep, GateStep, boolean]>([
  ['checking, logged in', GateStep.checking, (g) => g.probe(GateProbe.loggedIn), GateStep.ok, false],
  ['checking, guest', GateStep.checking, (g) => g.probe(GateProbe.guest), GateStep.ready, false],
  ['verifying, guest', GateStep.verifying, (g) => g.probe(GateProbe.guest), GateStep.ready, true],
  ['verifying, logged in', GateStep.verifying, (g) => g.probe(GateProbe.loggedIn), GateStep.ok, false],
  ['verifying, offline', GateStep.verifying, (g) => g.probe(GateProbe.offline), GateStep.offline, false],
  ['ready, sign in tapped', GateStep.ready, (g) => g.open(), GateStep.opening, false],
  ['checking, sign in tapped', GateStep.checking, (g) => g.open(), GateStep.checking, false],
  ['opening, back with a login', GateStep.opening, (g) => g.returned(true), GateStep.ok, false],
  ['opening, back without', GateStep.opening, (g) => g.returned(false), GateStep.verifying, false],
  ['offline, retry', GateStep.offline, (g) => g.retry(), GateStep.checking, false],
])('gate: %s', (_, from, event, to, incomplete) => {
  const g = new GateLogic();
  // Set directly, so a row can start at any step without replaying the events that lead there.
  g.step = from;
  expect(event(g)).toBe(to);
  expect([g.step, g.loginIncomplete]).toEqual([to, incomplete]);
});

describe('login probe', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts the probe without awaiting it, so a test can move the fake clock while it runs.
  // `robots` may return an Error, which is thrown to make the request fail.
  function probe(robots: () => { status: number } | Error, page: FakePage) {
    const { web, prefs } = setUpAccount(() => page);
    const http = new FakeHttp(() => {
      const r = robots();
      if (r instanceof Error) throw r;
      return FakeHttp.text(r.status, 'User-agent: *');
    });
    provide({ http, channels: new FakeChannels(), now: () => NOW.getTime() });
    return { web, prefs, http, run: LoginProbe.run() };
  }

  // The last column counts script runs. The redirect row's script would answer "1", yet the result
  // is guest with 0 runs, because `stopAt` ends the read first. A 404 for robots.txt still means
  // the site is reachable; only 500 and above count as offline.
  test.each<[string, () => { status: number } | Error, FakePage, GateProbe, number]>([
    ['logged in', () => ({ status: 200 }), { eval: () => '1' }, GateProbe.loggedIn, 1],
    ['logged in, quoted once more', () => ({ status: 404 }), { eval: () => '"1"' }, GateProbe.loggedIn, 1],
    ['a guest page', () => ({ status: 200 }), { eval: () => '0' }, GateProbe.guest, 1],
    ['the login redirect', () => ({ status: 200 }), { url: `${ORIGIN}/my-account/?login=true`, eval: () => '1' }, GateProbe.guest, 0],
    [
      'a failing script',
      () => ({ status: 200 }),
      {
        eval: () => {
          throw new Error('x');
        },
      },
      GateProbe.guest,
      1,
    ],
    ['a main-frame error', () => ({ status: 200 }), { error: 'net::ERR_CONNECTION_RESET' }, GateProbe.offline, 0],
  ])('%s', async (_, robots, page, want, evals) => {
    const { web, prefs, http, run } = probe(robots, page);
    expect(await run).toBe(want);
    expect(http.requests[0]).toEqual({
      url: `${ORIGIN}/robots.txt`,
      headers: { 'User-Agent': expect.stringMatching(/^Mozilla\/5\.0 .* NavoAcademyApp\/1\.6$/) },
    });
    expect(web.loads).toEqual([{ url: `${ORIGIN}/my-account/`, headers: { 'X-Navo-App': '1.6.6' } }]);
    expect(web.evals).toEqual(Array(evals).fill(LOGGED_IN_JS));
    // `run` awaits `markLoggedIn` before returning, so the time is already stored here; the other
    // verdicts must leave it unset.
    expect(prefs.getInt('auth:loginAt')).toBe(want === GateProbe.loggedIn ? NOW.getTime() : undefined);
  });

  // The 503 is judged by its status, while the two errors land in the `catch`. The fake throws the
  // timeout at once, so no row waits ten seconds.
  test.each<[string, () => { status: number } | Error]>([
    ['a server error', () => ({ status: 503 })],
    ['no network', () => new TypeError('Network request failed')],
    ['the 10-second limit', () => new TimeoutError(10_000)],
  ])('robots.txt with %s: offline without loading the web view', async (_, robots) => {
    // The page would report a login, so an offline verdict can only come from the robots.txt step.
    const { web, run } = probe(robots, { eval: () => '1' });
    expect(await run).toBe(GateProbe.offline);
    expect(web.loads).toHaveLength(0);
  });

  test('a page that never finishes counts as a guest after 30 s', async () => {
    const { run } = probe(() => ({ status: 200 }), { hang: true });
    let result: GateProbe | undefined;
    void run.then((r) => (result = r));
    // One millisecond before the limit there must be no verdict. The async form also lets promise
    // callbacks run, which the robots.txt request needs before the page read can start its timer.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(GateProbe.guest);
  });
});
