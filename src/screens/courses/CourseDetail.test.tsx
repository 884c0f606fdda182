/*
 * Checks the course screen at three levels: the plain functions that pick a session and word its
 * subtitle, CourseDetailState driven directly, and the rendered CourseDetail pressed like a user
 * would. Before each test the stores are reset, the clock is fixed, and the account, cart and
 * prewarm loads are replaced by stubs, so a test sees just the state it sets itself. Ownership,
 * syllabi and the last session are written straight into the Account observables. Navigation is
 * read back from `pushed`, and the promise handed to capturePushes decides whether an opened page
 * stays open or closes on command.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Account } from '../../core/account';
import { CartService } from '../../core/cart';
import { Product, Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { Prewarm } from '../../core/prewarm';
import { applySettings } from '../../core/settings';
import { AUDIO, CourseContent, Session, VIDEO } from '../../core/syllabus';
import { MemoryPrefs } from '../../platform/prefs';
import { FakeAudio } from '../../platform/audio';
import { Player } from '../../core/player';
import { Snack } from '../../widgets/Snack';
import { capturePushes, paramsOf, type Pushed } from '../../widgets/testing/pushes';
import { CourseDetail, CourseDetailState, continueTarget, sessionSubtitle } from './CourseDetail';
import { SYLLABUS, courseFor } from './courseRoutes';
import { resetStores } from '../../core/reset';
import { course } from '../../core/testing/course';

const S = 'https://vartaknilasari.com';
const NOW = Date.UTC(2026, 5, 1);

/** A course whose description lists `n` sessions, the first `free` of them with their audio. */
function courseWith(
  id: number,
  { n = 3, free = 1, price = 1000, regular }: { n?: number; free?: number; price?: number; regular?: number } = {},
): Product {
  // The syllabus is built as page HTML, so the sessions reach the tests through the catalogue's
  // own parsing. With the defaults n = 3 and free = 1, three headings are written and only the
  // first is followed by an audio element, which leaves sessions 2 and 3 without media.
  let description = '<p>دربارهٔ دوره</p><h3>سرفصل دوره</h3>';
  for (let i = 1; i <= n; i++) {
    description += `<h4>جلسه ${i}: درس ${i}</h4>`;
    if (i <= free) description += `<audio src="${S}/wp-content/uploads/c${id}/l${i}.mp3"></audio>`;
  }
  // Every course gets the same single category.
  return course(id, { origin: S, description, categories: [[1, 'مدیریت']], price, regular });
}

/**
 * Without overrides a session has no media and is not owned, so isOpen is false for it. Tests pass
 * `url` or `owned` to open it.
 */
const session = (number: number, f: Partial<ConstructorParameters<typeof Session>[0]> = {}) =>
  new Session({ number, title: `درس ${number}`, kind: AUDIO, ...f });
const media = (n: number) => `${S}/wp-content/uploads/l${n}.mp3`;

/** A scraped syllabus of `n` lessons: those in `locked` private without media, the rest with their audio. */
function scraped(n: number, locked: number[] = [], at = NOW): CourseContent {
  // `locked` holds zero-based positions, not session numbers: scraped(4, [1, 3]) locks sessions 2
  // and 4. Each row is the heading, its HTML and the private flag.
  const raw = Array.from({ length: n }, (_, i) =>
    locked.includes(i)
      ? [`جلسه ${i + 1}: درس ${i + 1}`, '<div>این درس خصوصی است</div>', true]
      : [`جلسه ${i + 1}: درس ${i + 1}`, `<audio src="${media(i + 1)}"></audio>`, false],
  );
  return CourseContent.build(raw, undefined, new Date(at))!;
}

/**
 * Pages opened since the last capturePushes call. A test that needs a page to close assigns a new
 * capture here, which replaces the one from beforeEach.
 */
let pushed: Pushed[];

beforeEach(() => {
  // The clock is faked before `provide` hands out `now`, so code that asks for the time gets NOW
  // until a test advances it.
  jest.useFakeTimers({ now: NOW });
  resetStores();
  applySettings({ origin: S });
  provide({ prefs: new MemoryPrefs(), now: () => Date.now(), audio: new FakeAudio() });
  Player._reset();
  Account.loggedIn.value = true;
  Snack.message.value = undefined;
  // Because this promise does not settle, whatever the screen chains after a push, such as reading
  // the syllabus or the cart again, stays out of the tests that look only at the opening.
  pushed = capturePushes(() => new Promise(() => {})); // the page stays open
  // The stubs must return promises: start() and the refresh paths call `.catch` on the results or
  // await them. They also leave Account.content untouched, so a syllabus is present only where a
  // test puts it.
  jest.spyOn(Prewarm, 'warm').mockResolvedValue();
  jest.spyOn(Account, 'loadContent').mockResolvedValue(undefined);
  jest.spyOn(Account, 'refreshCourses').mockResolvedValue();
  jest.spyOn(CartService, 'refresh').mockResolvedValue(undefined as never);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Ownership takes two writes: the set of ids, and a new value for `ownedL`, the observable that
 * the screen and CourseDetailState.start() listen to. Changing the set alone would not notify
 * those listeners. `act` lets a mounted screen redraw before the next assertion.
 */
const own = (...ids: number[]) =>
  act(() => {
    Account.courseIds.value = new Set(ids);
    Account.ownedL.value = Account.ownedL.value + 1;
  });

const pushedProps = () => pushed.map(paramsOf);

describe('continue target', () => {
  // Builds `all` sessions numbered from 1 and gives media to those whose number is in `nums`.
  // open([2, 3], 3) therefore has sessions 1 to 3 with only 1 closed.
  const open = (nums: number[], all = 5) =>
    Array.from({ length: all }, (_, i) => session(i + 1, nums.includes(i + 1) ? { url: media(i + 1) } : {}));
  // The rows cover the fallbacks in order: a later open session, the same one again, the first
  // open one, and nothing. In the fourth row session 3 is closed, so after 2 the answer is 4.
  test.each([
    ['sessions 1 to 5 open, 3 last played: the next one', open([1, 2, 3, 4, 5]), 3, 4],
    ['only 1 to 3 open, 3 last played: the same again', open([1, 2, 3]), 3, 3],
    ['the last one is gone from the list: the first open one', open([2, 3], 3), 9, 2],
    ['a closed session after the last: skipped for the next open one', open([1, 2, 4]), 2, 4],
    ['nothing open', open([]), 1, undefined],
  ])('%s', (_, sessions, last, want) => expect(continueTarget(sessions, last)?.number).toBe(want));
});

describe('session subtitle', () => {
  const withUrl = { url: media(1) };
  // Two separate flags are in play: `owned` on the session and `owned` for the course. The last
  // row has an owned course with a session that is neither owned nor has media, which is what
  // yields the awaiting-activation text.
  test.each([
    ['free session of a course not owned', session(1, withUrl), false, false, undefined, 'فایل صوتی · رایگان'],
    ['locked session of a course not owned', session(2), false, false, undefined, 'فایل صوتی'],
    [
      'locked session of a paid course awaiting activation',
      session(2, { kind: VIDEO }),
      false,
      true,
      undefined,
      'ویدیو · در انتظار فعال‌سازی',
    ],
    ['owner, session with media', session(1, { ...withUrl, owned: true }), true, false, 2, 'فایل صوتی'],
    ['owner, the last session played', session(2, { ...withUrl, owned: true }), true, false, 2, 'فایل صوتی · آخرین جلسهٔ شما'],
    ['owner, a lesson that plays on the course page', session(3, { owned: true }), true, false, undefined, 'فایل صوتی · پخش در صفحهٔ دوره'],
    [
      'owner, a private lesson, last opened',
      session(3, { owned: true, locked: true }),
      true,
      false,
      3,
      'فایل صوتی · در صفحهٔ دوره · آخرین جلسهٔ شما',
    ],
    ['owner, a session the site has not opened', session(4), true, false, undefined, 'فایل صوتی · در انتظار فعال‌سازی'],
  ])('%s', (_, s, owned, pending, last, want) => expect(sessionSubtitle(s, { owned, pending, last })).toBe(want));
});

describe('tapping a session', () => {
  const p = courseWith(7);
  const locked = session(2);
  const open = session(1, { url: media(1) });
  // The two helpers stand for the two places a message can go: `waiting` is the screen's own snack
  // with the update action, `snack` is the shared Snack.
  const refreshable = (text: string) => ({ waiting: text });
  const plain = (text: string) => ({ snack: text });
  // Each row adds one condition to the same locked session, following the order in which
  // _tapSession checks them: open, pending, owned with a syllabus, owned while it is read, owned
  // with neither, and not owned.
  test.each([
    ['an open session plays', open, false, false, undefined, false, 'play'],
    [
      'awaiting activation',
      locked,
      false,
      true,
      undefined,
      false,
      refreshable('پرداخت شما در حال تایید است. پس از تایید، این جلسه باز می‌شود.'),
    ],
    [
      'owned with a syllabus',
      locked,
      true,
      false,
      scraped(2, [1]),
      false,
      refreshable('دسترسی شما هنوز فعال نشده است. چند دقیقه بعد «به‌روزرسانی» را بزنید.'),
    ],
    ['owned, syllabus being read', locked, true, false, undefined, true, plain('در حال باز کردن جلسات دوره…')],
    ['owned, no syllabus and none being read', locked, true, false, undefined, false, 'site'],
    ['not owned', locked, false, false, undefined, false, plain('این جلسه پس از ثبت‌نام در «دوره‌های من» باز می‌شود')],
  ])('%s', (_, s, owned, pending, content, busy, want) => {
    if (content) Account.content.value = { [p.id]: content };
    if (busy) Account.contentBusy.value = new Set([p.id]);
    const state = new CourseDetailState(p);
    // _play and _openSite are arrow functions stored on the instance, so they are replaced on this
    // `state` rather than on the prototype. _tapSession looks them up when it runs and so reaches
    // the stubs.
    const play = jest.spyOn(state, '_play').mockImplementation(() => {});
    const site = jest.spyOn(state, '_openSite').mockImplementation(() => {});
    state._tapSession(s, owned, pending);
    // Reduces the tap to one outcome. The screen's own snack is looked at before the shared one,
    // so a message sent to the wrong place gives the wrong key and fails the comparison.
    const got = play.mock.calls.length
      ? 'play'
      : site.mock.calls.length
        ? 'site'
        : state.snack.value !== undefined
          ? { waiting: state.snack.value }
          : { snack: Snack.message.value?.text };
    expect(got).toEqual(want);
  });
});

describe('playing a session', () => {
  const p = courseWith(7);
  // In the first row index 5 and number 3 differ on purpose: the title must follow the number, and
  // the script must follow the index. The second row has media but is a video, so it goes to a
  // page without a script.
  test.each([
    [
      'a lesson without media: the course page, unfolded at its heading',
      session(3, { index: 5 }),
      `${S}/product/c7/`,
      'جلسه ۳: درس 3',
      true,
    ],
    ['a video: the lesson audio page', session(2, { url: `${S}/v.mp4`, kind: VIDEO }), S, 'جلسه ۲', false],
  ])('%s; remembered as the last session first', (_, s, url, title, script) => {
    new CourseDetailState(p)._play(s);
    // Checked right after the call with nothing awaited, so the last session has to be recorded
    // synchronously, whatever then opens.
    expect(Account.learn.value).toEqual({ 7: s.number });
    expect(pushedProps()).toEqual([expect.objectContaining({ url, title, tab: -1, gate: false })]);
    expect(typeof pushedProps()[0].script === 'string').toBe(script);
    if (script) expect(pushedProps()[0].script).toContain('var index = 5,');
  });
});

test('an audio file plays in the player: the session as the current track, the player screen on top', () => {
  new CourseDetailState(courseWith(7))._play(session(1, { url: media(1) }));
  expect(Account.learn.value).toEqual({ 7: 1 });
  // The session number is written in Persian digits, while the digit inside the lesson's own title
  // stays as it was.
  expect(Player.current.value).toEqual({
    title: 'جلسه ۱: درس 1',
    subtitle: 'دوره 7',
    duration: '',
    audio: media(1),
    img: '',
    link: `${S}/product/c7/`,
    id: 0,
  });
  expect(pushed.map((e) => e.name)).toEqual(['player']);
});

describe('courseFor', () => {
  // Assigned for each row again, because the outer beforeEach resets the stores first.
  beforeEach(() => (Store.products.value = [courseWith(1), courseWith(2)]));
  // The id is tried first and the link serves as the fallback. The second row shows that a query
  // string on the link does not prevent the match.
  test.each([
    ['the id', '2', '', 2],
    ['an id no product has, and a link through the slug', '99', `${S}/product/c1/?x=1`, 1],
    ['an id that is no number, and the permalink', 'abc', `${S}/product/c2/`, 2],
    ['nothing known', '99', `${S}/product/other/`, undefined],
    ['no id and no link', '', '', undefined],
  ])('%s', (_, id, link, want) => expect(courseFor(id, link)?.params.id).toBe(want));
});

describe('the screen', () => {
  test('a course that becomes owned while open: badge, owner bar, and one syllabus read', () => {
    const p = courseWith(5);
    Store.products.value = [p];
    render(<CourseDetail product={p} />);
    expect(screen.getByRole('button', { name: 'ثبت‌نام در دوره' })).toBeTruthy();
    expect(Account.loadContent).not.toHaveBeenCalled();
    // Ownership is announced twice to prove that the second notification does not start another
    // read; `contentRequested` holds it back.
    own(5);
    own(5);
    expect(screen.getAllByText('خریداری‌شده').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'مشاهدهٔ دوره' })).toBeTruthy();
    expect(Account.loadContent).toHaveBeenCalledTimes(1);
    expect(Prewarm.warm).toHaveBeenCalledWith();
  });

  // The course is owned before rendering, so mounting has already made an unforced loadContent
  // call. That is why the last call is compared here and not the count.
  test('"مشاهدهٔ دوره" with no syllabus yet: the syllabus tab and a forced read', () => {
    const p = courseWith(5);
    own(5);
    render(<CourseDetail product={p} />);
    fireEvent.press(screen.getByRole('button', { name: 'مشاهدهٔ دوره' }));
    expect(screen.getByRole('tab', { name: 'سرفصل‌ها (۳)' }).props.accessibilityState.selected).toBe(true);
    expect(Account.loadContent).toHaveBeenLastCalledWith(p, { force: true });
  });

  // The scraped syllabus gives all three sessions media. With 2 recorded as last, continueTarget
  // picks 3, and playing it moves the record from 2 to 3 as well.
  test('"ادامه یادگیری" after session 2: plays session 3 of the owner\'s syllabus', () => {
    const p = courseWith(5);
    own(5);
    Account.content.value = { 5: scraped(3) };
    Account.learn.value = { 5: 2 };
    render(<CourseDetail product={p} tab={SYLLABUS} />);
    expect(screen.getByText('فایل صوتی · آخرین جلسهٔ شما')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ادامه یادگیری' }));
    expect(Account.learn.value).toEqual({ 5: 3 });
    expect(Player.current.value?.title).toBe('جلسه ۳: درس 3');
    expect(pushed.map((e) => e.name)).toEqual(['player']);
  });

  // Positions 1 and 3 are sessions 2 and 4, hence a locked count of two in the notice.
  test('an owned course whose syllabus shows two lessons locked: the notice counts them', () => {
    const p = courseWith(5, { n: 4 });
    own(5);
    Account.content.value = { 5: scraped(4, [1, 3]) };
    render(<CourseDetail product={p} />);
    expect(screen.getByText('دسترسی شما هنوز فعال نشده است')).toBeTruthy();
    expect(screen.getByText(/^سایت هنوز ۲ جلسه از این دوره را برای حساب شما قفل نشان می‌دهد/)).toBeTruthy();
  });

  test('a free course not owned: "دریافت رایگان" opens the cart with its add, and the cart is read on return', async () => {
    const p = courseWith(6, { price: 0 });
    // Set when the press pushes the page, so `close` can be called only after that. Calling it
    // plays the part of the user leaving the cart page.
    let close!: () => void;
    pushed = capturePushes(() => new Promise((r) => (close = () => r(undefined))));
    render(<CourseDetail product={p} />);
    fireEvent.press(screen.getByRole('button', { name: 'دریافت رایگان' }));
    expect(pushedProps()).toEqual([expect.objectContaining({ url: `${S}/cart/?add-to-cart=6`, title: 'سبد خرید', tab: 3 })]);
    // The async `act` lets the promise chain behind the push run before the cart refresh is
    // checked.
    await act(async () => close());
    expect(CartService.refresh).toHaveBeenCalled();
  });

  test('a discounted course shows both prices; one paid long ago and still not listed continues instead of the cart', () => {
    const p = courseWith(6, { price: 800, regular: 1000 });
    // The course is marked paid without being in the owned ids. The bar therefore still offers
    // enrolment, but _enroll takes the continue path and, with no last session, ends on the
    // syllabus tab.
    Account.paid.value = new Set([6]);
    render(<CourseDetail product={p} />);
    expect(screen.getByTestId('regular-price').props.children).toBe('۱٬۰۰۰');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت‌نام در دوره' }));
    expect(pushed).toEqual([]);
    expect(screen.getByRole('tab', { name: 'سرفصل‌ها (۳)' }).props.accessibilityState.selected).toBe(true);
  });

  test('awaiting activation: the notice, the update bar, and the waiting snack with its update action', async () => {
    const p = courseWith(6);
    Store.products.value = [p];
    Account.pending.value = [{ link: p.link, atMs: NOW - 1000 }];
    render(<CourseDetail product={p} tab={SYLLABUS} />);
    // Two matches are expected: the status card's title and the bottom bar share one text. The
    // snack is absent at this point because no session has been tapped.
    expect(screen.getAllByText('پرداخت شما در حال تایید است').length).toBe(2);
    // Only session 1 has audio in this course, so session 2 is locked and its tap leads to the
    // waiting snack.
    fireEvent.press(screen.getByTestId('session-2'));
    expect(screen.getByText('پرداخت شما در حال تایید است. پس از تایید، این جلسه باز می‌شود.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('snack-refresh')));
    expect(Account.refreshCourses).toHaveBeenCalledWith({ force: true });
  });
});

describe('back from the course’s page on the site', () => {
  // Both ways to the course page are tried: the lesson path with its script and the plain page
  // path. Each must end in the same forced read.
  test.each<[string, (s: CourseDetailState) => void]>([
    ['a lesson opened on the course page', (s) => s._play(session(2))],
    ['the course page opened for a syllabus not read yet', (s) => s._tapSession(session(2), true, false)],
  ])('%s: the owner’s syllabus is read again by force when the page closes', async (_, open) => {
    const p = courseWith(5);
    Store.products.value = [p];
    own(5);
    let close!: () => void;
    pushed = capturePushes(() => new Promise((r) => (close = () => r(undefined))));
    open(new CourseDetailState(p));
    expect(pushed.map((e) => e.name)).toEqual(['web']);
    // Forgets calls made so far, so the assertion below can be met only by the read that follows
    // closing the page.
    (Account.loadContent as jest.Mock).mockClear();
    await act(async () => close());
    expect(Account.loadContent).toHaveBeenCalledWith(p, { force: true });
  });
});
