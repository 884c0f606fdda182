/*
 * Renders packed pages and single page blocks against in-memory assets, HTTP, prefs and audio,
 * then checks what is on screen and where a tap leads. The setup before each test builds fresh
 * fixtures and replaces two router functions with recorders, so a tap on a link is judged by the
 * pairs left in `links` or `webs`. Tests that load a page by its key must let the pending promises
 * run with `settle` before they look at the screen; a block rendered directly can be checked at
 * once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../../core/api';
import { provide } from '../../core/env';
import { PageDoc } from '../../core/pages';
import { applySettings, resetSettings } from '../../core/settings';
import { MapAssets } from '../../platform/assets';
import { FakeHttp } from '../../platform/http';
import { MemoryPrefs } from '../../platform/prefs';
import * as router from '../router';
import { Player } from '../../core/player';
import { FakeAudio } from '../../platform/audio';
import { capturePushes } from '../../widgets/testing/pushes';
import { FreeContent } from '../learn/FreeContent';
import { PageBlock } from './PageBlock';
import { StaticPage, _onSite } from './StaticPage';

const S = 'https://academy.test';
/**
 * Builds the text of a page file. The default `modified` equals the time the fake site answers
 * with, so the two copies count as equally old until a test changes one of them.
 */
const doc = (key: string, blocks: unknown[], modified = '2024-11-02T10:15:00') =>
  JSON.stringify({ key, title: 'پشتیبانی آموزشی', link: `${S}/support/`, modified, blocks });

let assets: MapAssets;
let http: FakeHttp;
let links: [string, string][];
let webs: [string, string][];

// Everything the tests record into or load from is made anew here, so no request, link or replaced
// route carries over. The key `about` is left out of the assets on purpose: the missing-file test
// depends on it.
beforeEach(() => {
  applySettings({ origin: S });
  Api._reset();
  // The cache hangs on the class, which all tests here share, so entries left by one test would
  // still be there in the next.
  PageDoc._cache.clear();
  assets = new MapAssets({
    'assets/pages/index.json': JSON.stringify({ support: { id: 21 }, free: { id: 25 } }),
    'assets/pages/support.json': doc('support', [
      { t: 'h2', v: 'راه‌های ارتباط' },
      { t: 'p', v: 'هر روز پاسخ می‌دهیم.' },
    ]),
    'assets/pages/free.json': doc('free', [
      { t: 'p', v: 'مقدمه' },
      { t: 'li', v: 'جلسه‌ی اول' },
      { t: 'li', v: 'جلسه‌ی دوم' },
    ]),
  });
  http = new FakeHttp(async () => FakeHttp.text(200, '{"modified":"2024-11-02T10:15:00"}'));
  provide({ assets, http, prefs: new MemoryPrefs(), audio: new FakeAudio(), now: () => Date.now() });
  Player._reset();
  links = [];
  webs = [];
  // `push` returns the new length of the array; `void` drops it, so the recorder returns nothing.
  jest.spyOn(router, 'openPageLink').mockImplementation((href, title) => void links.push([href, title]));
  jest.spyOn(router, 'openWeb').mockImplementation(async (url, title) => void webs.push([url, title]));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

/**
 * An empty async `act` lets resolved promises and the state updates they cause finish. Without it
 * a StaticPage test would still see the first render, which is the spinner.
 */
const settle = () => act(async () => {});

describe('StaticPage', () => {
  test('the blocks in order; no banner while the site has the same time', async () => {
    render(<StaticPage pageKey="support" />);
    await settle();
    expect(screen.getByText('راه‌های ارتباط')).toBeTruthy();
    expect(screen.getByText('هر روز پاسخ می‌دهیم.')).toBeTruthy();
    // The whole list is compared, so a second request would fail the test too. The 21 is the id
    // that index.json gives for `support`.
    expect(http.requests.map((r) => r.url)).toEqual([`${S}/wp-json/wp/v2/pages/21?_fields=modified`]);
    expect(screen.queryByText('نسخهٔ جدیدتر این صفحه روی سایت هست')).toBeNull();
  });

  test("a newer site page: the banner opens the site's version in the web page", async () => {
    // The route has to change before rendering, because the page asks the site as soon as its file
    // is loaded. January 2025 is later than the packed November 2024, so the banner appears.
    http.route = async () => FakeHttp.text(200, '{"modified":"2025-01-01T08:00:00"}');
    render(<StaticPage pageKey="support" />);
    await settle();
    // Matched by its beginning only: the banner's accessibility label goes on after the visible
    // sentence.
    fireEvent.press(screen.getByRole('button', { name: /^نسخهٔ جدیدتر این صفحه روی سایت هست/ }));
    expect(webs).toEqual([[`${S}/support/`, 'پشتیبانی آموزشی']]);
  });

  test('a missing page file: the spinner under the title the router knows, no share button', async () => {
    // Loading fails for this key, so `doc` stays unset: the title comes from `assetPages`, and the
    // share button, which needs the page's link, is not drawn.
    render(<StaticPage pageKey="about" />);
    await settle();
    expect(screen.getByText('درباره آکادمی')).toBeTruthy();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'کپی لینک صفحه' })).toBeNull();
  });
});

// In the first case the host matches without its port, so 8090 is dropped while path, escapes and
// query are kept. The second comes back unchanged, and the third makes `new URL` throw, which also
// returns the input.
test.each([
  ['another origin of the site host', 'https://academy.test:8090/%d8%aa/?p=1', `${S}/%d8%aa/?p=1`],
  ['another host', 'https://t.me/x', 'https://t.me/x'],
  ['not an address', 'not a link', 'not a link'],
])("the page's address at the configured site: %s", (_, link, want) => {
  expect(_onSite(link)).toBe(want);
});

describe('PageBlock', () => {
  test('a table whose rows have 2, 3 and 1 cells is drawn with 3 columns; a cell link passes its own text', () => {
    const rows = [[{ v: 'الف' }, { v: 'ب' }], [{ v: '۱' }, { v: '۲', href: '/x/' }, { v: '۳' }], [{ v: 'تنها' }], 'not a row'];
    render(<PageBlock block={{ t: 'table', rows }} title="صفحه" />);
    // Three real rows, each filled up to the widest one's 3 cells, make 9. The string among the
    // rows adds none.
    expect(screen.getAllByTestId('page-cell')).toHaveLength(9);
    fireEvent.press(screen.getByRole('link', { name: '۲' }));
    expect(links).toEqual([['/x/', '۲']]);
  });

  test.each([
    ['a table without rows', { t: 'table', rows: [] }],
    ['an unknown type', { t: 'video', v: 'x' }],
    ['not an object', 'p'],
  ])('%s draws nothing', (_, block) => {
    render(<PageBlock block={block} title="صفحه" />);
    // Null means that no element at all was drawn, not even an empty view.
    expect(screen.toJSON()).toBeNull();
  });

  test('a block without text whose link is tapped passes the page title', () => {
    render(<PageBlock block={{ t: 'img', src: 'assets/img/none.png', href: 'tel:021' }} title="ارتباط با ما" />);
    expect(screen.getByTestId('page-img-missing')).toBeTruthy();
    fireEvent.press(screen.getByRole('link'));
    expect(links).toEqual([['tel:021', 'ارتباط با ما']]);
  });

  // The first address is relative and gets the site's origin. The second shows that an upper-case
  // extension followed by a query still counts as audio.
  test.each([
    ['a link row', { t: 'link', v: 'دانلود فایل صوتی', href: '/wp-content/uploads/intro.mp3' }, `${S}/wp-content/uploads/intro.mp3`],
    ['a button', { t: 'btn', v: 'گوش دهید', href: `${S}/wp-content/uploads/talk.M4A?v=2` }, `${S}/wp-content/uploads/talk.M4A?v=2`],
  ])('%s to an audio file plays it in the player under the page’s title, not in the web page', async (_, block, audio) => {
    const pushed = capturePushes();
    render(<PageBlock block={block} title="پشتیبانی آموزشی" />);
    fireEvent.press(screen.getByRole(block.t === 'btn' ? 'button' : 'link'));
    await act(async () => undefined);
    expect(links).toEqual([]);
    // With id 0 and an empty link, the player screen's BottomAction draws no button for such a
    // track.
    expect(Player.current.value).toMatchObject({ audio, title: 'پشتیبانی آموزشی', subtitle: block.v, link: '', id: 0 });
    expect(pushed.map((p) => p.name)).toEqual(['player']);
  });

  test.each([
    ['a link elsewhere', { t: 'link', v: 'اینستاگرام', href: 'https://instagram.com/x' }, 'icon-ic_external'],
    ['a link of the site', { t: 'link', v: 'دوره‌ها', href: `${S}/shop/` }, 'icon-ic_chevron'],
    ['a Telegram button', { t: 'btn', v: 'کانال', href: 'https://t.me/vartak' }, 'icon-ic_telegram'],
  ])('%s', (_, block, icon) => {
    render(<PageBlock block={block} title="صفحه" />);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});

describe('blocks of real block markup', () => {
  test('a paragraph of lines with a phone and a mail link: each link tappable where it is written', () => {
    // The spans in `s` joined together give exactly `v`; the line break sits at the start of the
    // third span.
    const block = {
      t: 'p',
      v: 'تلفن: ۰۲۱\nایمیل: a@b.ir',
      s: [{ v: 'تلفن: ' }, { v: '۰۲۱', href: 'tel:021' }, { v: '\nایمیل: ' }, { v: 'a@b.ir', href: 'mailto:a@b.ir' }],
    };
    render(<PageBlock block={block} title="ارتباط با ما" />);
    fireEvent.press(screen.getByRole('link', { name: '۰۲۱' }));
    fireEvent.press(screen.getByRole('link', { name: 'a@b.ir' }));
    expect(links).toEqual([
      ['tel:021', '۰۲۱'],
      ['mailto:a@b.ir', 'a@b.ir'],
    ]);
    expect(screen.getByText(/ایمیل:/)).toBeTruthy();
  });

  // The check is passed as a function because the screen can be queried only after rendering.
  // `getByText` throws when nothing matches, so no `expect` is needed.
  test.each([
    ['a numbered item shows its number', { t: 'num', v: 'پرداخت', n: 2 }, () => screen.getByText('۲.')],
    ['a quotation shows whom it quotes', { t: 'text', v: 'یادگیری…', cite: 'سارا محمدی' }, () => screen.getByText('— سارا محمدی')],
    ['a nested item is drawn', { t: 'li', v: 'سئو', d: 1 }, () => screen.getByText('سئو')],
  ])('%s', (_, block, check) => {
    render(<PageBlock block={block} title="صفحه" />);
    check();
  });

  test('an embed is a card with its title and host that opens its address', () => {
    render(<PageBlock block={{ t: 'embed', v: 'معرفی دوره', href: 'https://www.youtube.com/watch?v=x' }} title="صفحه" />);
    expect(screen.getByText('youtube.com')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'معرفی دوره' }));
    expect(links).toEqual([['https://www.youtube.com/watch?v=x', 'معرفی دوره']]);
  });

  test.each([
    ['spans of the wrong shape fall back to the text', { t: 'p', v: 'متن', s: 'x' }],
    ['a depth that is no number', { t: 'li', v: 'متن', d: 'deep' }],
  ])('%s', (_, block) => {
    render(<PageBlock block={block} title="صفحه" />);
    expect(screen.getByText('متن')).toBeTruthy();
  });
});

// The first block is the paragraph of the `free` fixture; the two list items after it must remain.
test('FreeContent: every block of the free page but the first', async () => {
  render(<FreeContent />);
  await settle();
  expect(screen.queryByText('مقدمه')).toBeNull();
  expect(screen.getByText('جلسه‌ی اول')).toBeTruthy();
  expect(screen.getByText('جلسه‌ی دوم')).toBeTruthy();
});
