// Start-up routing and the introduction, through the real root and stack.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { shown } from '../../widgets/testing/shown';
import { Account, AuthSession } from '../../core/account';
import { Api } from '../../core/api';
import { Player } from '../../core/player';
import { Store, Category } from '../../core/catalog';
import { provide } from '../../core/env';
import { MapAssets } from '../../platform/assets';
import { FakeHttp } from '../../platform/http';
import { MemoryPrefs } from '../../platform/prefs';
import App, { AUDIO_SETUP_LIMIT_MS, NavoApp } from '../../main';
import * as seams from './shellSeams';
import { showcase, summaryLine } from './OnboardingScreen';
import { SPLASH_MIN_MS } from './SplashScreen';
import * as nav from '../../platform/nav';
import { course } from '../../core/testing/course';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026. Login ages below are written as offsets
 * from it, which keeps them exact under the fake clock.
 */
const NOW = Date.UTC(2026, 5, 1);

const product = (id: number, slug: string) => course(id, { origin: 'https://x', slug, price: 0 });

let prefs: MemoryPrefs;

// The stores are module-level and outlive a test, so what an earlier one loaded is wiped here.
// Without clearing the `_loaded` flags and the login time, a test could be routed by its
// predecessor's session.
beforeEach(() => {
  // The clock is fixed before anything is rendered. The `now` given to `provide` reads Date.now(),
  // so it moves together with the timers that `advance` runs.
  jest.useFakeTimers({ now: NOW });
  Store._reset();
  AuthSession._loaded = false;
  AuthSession.loginAt.value = undefined;
  Account._loaded = false;
  Api.offline.value = false;
  prefs = new MemoryPrefs();
  // Nothing answers: the site is out of reach and nothing is packed.
  provide({ prefs, assets: new MapAssets(), http: new FakeHttp(() => Promise.reject(new Error('offline'))), now: () => Date.now() });
  // By default the catalog load resolves at once and leaves the store empty. Tests that need a
  // slow or failing load set another result on the same method.
  jest.spyOn(Store, 'load').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets the start screen's loads settle, then moves the clock on. */
async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, and `act` applies the React updates
  // they cause. With 0 ms it still lets promises that are ready settle, which is how tests below
  // look at the state just after rendering.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('start screen', () => {
  // The introduction flag is decided first: without it even a login one day old leads to the
  // introduction. Only after that does the login count, where 1 day passes to the shell, while 90
  // days or no login at all leads to the gate.
  test.each([
    ['first run, whatever the login', {}, NOW - DAY, 'onboarding'],
    ['onboarded false', { onboarded: false }, NOW - DAY, 'onboarding'],
    ['onboarded, login a day old', { onboarded: true }, NOW - DAY, 'shell'],
    ['onboarded, login 90 days old', { onboarded: true }, NOW - 90 * DAY, 'gate'],
    ['onboarded, never logged in', { onboarded: true }, undefined, 'gate'],
  ])('%s', async (_, stored, loginAt, want) => {
    // Stored values are written before rendering, since the start reads them as it loads. An
    // undefined login leaves the key absent instead of storing an empty value.
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    if (loginAt !== undefined) await prefs.set('auth:loginAt', loginAt);
    render(<NavoApp />);
    await advance(SPLASH_MIN_MS + 500);
    expect(shown()).toBe(want);
    // The start screen was replaced, not covered: back does not return to it.
    expect(nav.navRef.canGoBack()).toBe(false);
  });

  test('the brand view stays 900 ms even when every load is instant', async () => {
    render(<NavoApp />);
    expect(screen.getByText('آکادمی ورتاک نیلاسری')).toBeTruthy();
    expect(screen.getByText('vartaknilasari.com')).toBeTruthy();
    // One millisecond short of the minimum, so the brand view must still be up. The next step ends
    // 399 ms past it, which leaves time for the replacement to be drawn.
    await advance(SPLASH_MIN_MS - 1);
    expect(shown()).toBe('splash');
    await advance(400);
    expect(shown()).toBe('onboarding');
  });

  test('on the way to the shell, the shell is made below the brand view, which still holds 900 ms; the shell starts when uncovered', async () => {
    // A spy without a replacement: the real start step still runs when the shell is uncovered, and
    // its calls are counted.
    const started = jest.spyOn(seams, 'shellStarted');
    await prefs.set('onboarded', true);
    await prefs.set('auth:loginAt', NOW - DAY);
    render(<NavoApp />);
    await advance(SPLASH_MIN_MS - 1);
    expect(shown()).toBe('splash');
    // Made already, with the courses tab beside the home tab, but not started: nothing it asks for at start has begun.
    // Hidden from screen readers while covered.
    const below = { includeHiddenElements: true };
    expect(screen.queryByTestId('main-shell')).toBeNull();
    expect(screen.getByTestId('main-shell-covered', below)).toBeTruthy();
    // A filled tab 1 beside an empty tab 2 shows that not all tabs are built while the shell is
    // covered.
    expect(screen.getByTestId('tab-1', below).children).not.toHaveLength(0);
    expect(screen.getByTestId('tab-2', below).children).toHaveLength(0);
    expect(started).not.toHaveBeenCalled();
    await advance(400);
    expect(shown()).toBe('shell');
    // Exactly one call: uncovering starts the shell that was already built, and must not start it
    // a second time.
    expect(started).toHaveBeenCalledTimes(1);
    expect(nav.navRef.canGoBack()).toBe(false);
  });

  test('a load that fails after all does not hold the app on the brand view', async () => {
    // These rejections take the place of the resolved catalog load from the set-up. No flag is
    // stored, so the introduction is the expected screen even though both loads failed.
    jest.spyOn(Store, 'load').mockRejectedValue(new Error('broken'));
    jest.spyOn(AuthSession, 'load').mockRejectedValue(new Error('broken'));
    render(<NavoApp />);
    await advance(SPLASH_MIN_MS + 500);
    expect(shown()).toBe('onboarding');
  });

  test('a slow catalog keeps the brand view until it is in', async () => {
    // The promise constructor runs its callback at once, so `done` is set before it is used. The
    // `!` tells TypeScript so, as it cannot see that.
    let done!: () => void;
    jest.spyOn(Store, 'load').mockReturnValue(new Promise<void>((r) => (done = r)));
    render(<NavoApp />);
    // Five seconds is far beyond the 900 ms minimum, so the pending catalog load is what still
    // holds the brand view.
    await advance(5000);
    expect(shown()).toBe('splash');
    await act(async () => done());
    await advance(400);
    expect(shown()).toBe('onboarding');
  });

  test('no navigation once the start screen is gone', async () => {
    const replace = jest.spyOn(nav, 'replace');
    const { unmount } = render(<NavoApp />);
    // Unmounted before the clock moves, so the minimum time runs out when the screen no longer
    // exists. A replace fired then would navigate on behalf of a screen that is gone.
    unmount();
    await advance(SPLASH_MIN_MS + 500);
    expect(replace).not.toHaveBeenCalled();
  });
});

// The two failures reach the caller differently. A throw happens before there is a promise, so a
// handler attached only to the returned promise would miss it; a rejection arrives later, through
// the await.
test.each([
  [
    'throws at once',
    () => {
      throw new Error('no service');
    },
  ],
  ['fails while it is waited for', () => Promise.reject(new Error('no service'))],
])('a background audio service that %s does not keep the app from starting', async (_, init) => {
  jest.spyOn(seams, 'initBackgroundAudio').mockImplementation(init);
  render(<App />);
  // No time passes here, so a failed set-up must give way to the start screen at once instead of
  // using up its limit.
  await advance(0);
  expect(shown()).toBe('splash');
  await advance(SPLASH_MIN_MS + 500);
  expect(shown()).toBe('onboarding');
});

test('a background audio set-up that never ends holds the start only for its limit', async () => {
  jest.spyOn(seams, 'initBackgroundAudio').mockImplementation(() => new Promise<void>(() => undefined));
  render(<App />);
  await advance(0);
  // While the set-up is pending no screen is up, not even the brand view.
  expect(shown()).toBe('none');
  // The brand view's own minimum begins only after this limit, so the two waits add up: the limit
  // first, then the 900 ms.
  await advance(AUDIO_SETUP_LIMIT_MS);
  expect(shown()).toBe('splash');
  await advance(SPLASH_MIN_MS + 500);
  expect(shown()).toBe('onboarding');
});

describe('introduction', () => {
  const hoosh = product(1, 'hooshmali');
  const sales = product(2, 'smart-sales');
  const other = product(3, 'leadership');

  // The slugs choose the two tiles, whatever the catalog's order: `hooshmali` first, `smart-sales`
  // second. Each falls back by position. For [other, sales] the first tile takes the first course
  // and the second finds sales; for [other] there is no second course, so that tile is undefined.
  test.each([
    ['flagship and sales course', [other, sales, hoosh], [hoosh, sales]],
    ['no flagship: the first course first', [other, sales], [other, sales]],
    ['no sales course: the second course', [hoosh, other], [hoosh, other]],
    ['one course, no sales: one tile', [other], [other, undefined]],
    ['only the sales course: it is both', [sales], [sales, sales]],
    ['no courses', [], [undefined, undefined]],
  ])('showcase: %s', (_, products, want) => expect(showcase(products)).toEqual(want));

  // The numbers appear only when both counts are above zero. With 11 courses and 0 categories the
  // general sentence is used, and digits are written in Persian.
  test.each([
    [11, 4, '۱۱ دوره در ۴ دسته، از مقدماتی تا کوچینگ؛ همه از سایت، همیشه به‌روز.'],
    [11, 0, 'دوره‌های آکادمی، از مقدماتی تا کوچینگ؛ همه از سایت، همیشه به‌روز.'],
    [0, 4, 'دوره‌های آکادمی، از مقدماتی تا کوچینگ؛ همه از سایت، همیشه به‌روز.'],
  ])('summary of %i courses in %i categories', (n, c, want) => expect(summaryLine(n, c)).toBe(want));

  test('the tiles and numbers appear when the catalog arrives', async () => {
    render(<NavoApp start={nav.to('onboarding')} />);
    await advance(0);
    expect(screen.queryByTestId('showcase-1')).toBeNull();
    expect(screen.getByText(summaryLine(0, 0))).toBeTruthy();
    act(() => {
      // The flagship is last in this list, yet its tile must appear, so the tiles follow the slugs
      // here too. Setting the store's values alone has to redraw the mounted screen.
      Store.products.value = [other, sales, hoosh];
      Store.cats.value = [Category.fromJson({ id: 5, name: 'فروش', slug: 'sales', count: 2 })];
    });
    expect(screen.getByTestId('showcase-1')).toBeTruthy();
    expect(screen.getByTestId('showcase-2')).toBeTruthy();
    expect(screen.getByText(summaryLine(3, 1))).toBeTruthy();
  });

  // Starting and skipping count the same: both store the flag, and the login alone decides the
  // next screen. The rows give each control one valid and one missing or expired login.
  test.each([
    ['شروع کنید', NOW - DAY, 'shell'],
    ['رد کردن', NOW - DAY, 'shell'],
    ['شروع کنید', undefined, 'gate'],
    ['رد کردن', NOW - 91 * DAY, 'gate'],
  ])('"%s" remembers the introduction and moves on (login %p)', async (control, loginAt, want) => {
    if (loginAt !== undefined) await prefs.set('auth:loginAt', loginAt);
    render(<NavoApp start={nav.to('onboarding')} />);
    await advance(0);
    fireEvent.press(screen.getByText(control));
    await advance(500);
    expect(prefs.getBool('onboarded')).toBe(true);
    expect(shown()).toBe(want);
  });
});

test('the start sets up the player’s background service, once, before the first screen', async () => {
  // The player itself is replaced here, not the shell's seam, so the real `initBackgroundAudio` is
  // exercised on the way to it.
  const init = jest.spyOn(Player, 'init').mockResolvedValue();
  render(<App />);
  await advance(0);
  expect(init).toHaveBeenCalledTimes(1);
  await advance(SPLASH_MIN_MS + 500);
  // Counted again after the brand view has been replaced, since a later render or screen change
  // must not set the service up twice.
  expect(init).toHaveBeenCalledTimes(1);
});
