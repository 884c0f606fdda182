// The article reader drawn: each block kind as its element, links that play in place or go through the
// router, the audio card and the meta line, over the real site's posts and small samples.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Post, Store } from '../../core/catalog';
import { fixture } from '../../core/catalog/fixtures';
import { provide } from '../../core/env';
import { Player } from '../../core/player';
import { applySettings, resetSettings } from '../../core/settings';
import { FakeAudio } from '../../platform/audio';
import { MapAssets } from '../../platform/assets';
import { FakeLauncher } from '../../platform/launcher';
import * as nav from '../../platform/nav';
import * as router from '../router';
import { ArticleView, _AudioCard, audioLine, metaLine, openArticleLink } from './ArticleScreen';

/**
 * The origin that beforeEach puts in the settings. A site-relative link in an article is expected
 * to resolve against it, so '/wp-content/uploads/a.mp3' must come out equal to up('a.mp3').
 */
const S = 'https://vartaknilasari.com';
const up = (f: string) => `${S}/wp-content/uploads/${f}`;

/**
 * The overrides are spread last and only at the top level. A key given in `over` therefore
 * replaces the whole default: passing `_embedded` swaps out the sales category instead of adding a
 * second one.
 */
const post = (content: string, over: Record<string, unknown> = {}) =>
  Post.fromJson({
    id: 40,
    date: '2024-11-02T10:00:00',
    link: `${S}/article-40/`,
    title: { rendered: 'پادکست قیمت‌گذاری' },
    content: { rendered: content },
    _embedded: { 'wp:term': [[{ name: 'فروش', slug: 'sales', taxonomy: 'category' }]] },
    ...over,
  });

/**
 * Each pair is the address and title handed to the router, in the order of the taps.
 */
let opened: [string, string][];
/**
 * Lets pending promise callbacks run inside act, so the state changes they cause are drawn before
 * the next expectation. Needed after a tap that starts audio, because openArticleLink does not
 * wait for Player.play.
 */
const flush = () => act(() => new Promise<void>((r) => setImmediate(r)));

beforeEach(() => {
  resetSettings();
  applySettings({ origin: S });
  Store._reset();
  provide({ audio: new FakeAudio(), assets: new MapAssets({}, {}) });
  Player._reset();
  opened = [];
  // The test preset's native image loader answers in the old callback style the platform no longer uses.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(640, 360));
  // Records the call instead of navigating. Tests that need the router's own handling of a scheme
  // restore the real function first.
  jest.spyOn(router, 'openSite').mockImplementation((href, title = '') => void opened.push([href, title]));
});

afterEach(() => jest.restoreAllMocks());

describe('each block kind as its element', () => {
  test('the real lesson post: its rich paragraph with the link, its picture, its list and its table with a header row', () => {
    // Found by id, so the order of posts in the fixture does not matter.
    const real = (JSON.parse(fixture('wp/posts.json')) as unknown[]).map((j) => Post.fromJson(j)).find((p) => p.id === 9)!;
    render(<ArticleView post={real} />);
    expect(screen.getByRole('link', { name: 'سایت رسمی پایتون' })).toBeTruthy();
    expect(screen.getAllByTestId('article-image').length).toBeGreaterThanOrEqual(1);
    const list = screen.getByTestId('article-list');
    // The marker is a text of its own beside the item, so two bullets mean two rows.
    expect(within(list).getAllByText('•')).toHaveLength(2);
    expect(within(list).getByText('نصب پایتون')).toBeTruthy();
    const table = screen.getByTestId('article-table');
    // getByText throws on no match and also on several, so each of these cells must appear exactly
    // once in the table.
    for (const cell of ['جلسه', 'موضوع', 'متغیرها', 'حلقه‌ها']) expect(within(table).getByText(cell)).toBeTruthy();
  });

  // The third value of a row is a function because it can query only after the render. The getBy
  // queries throw when nothing matches, which makes the lookup itself the assertion.
  test.each([
    ['h2 a large heading', '<h2>گام اول</h2>', () => screen.getByRole('header', { name: 'گام اول' })],
    [
      'h6 plain text, not a heading',
      '<h6>منبع</h6>',
      () => {
        // Absence needs the query form, which gives null where the get form would throw. The text
        // is then looked up without a role, to show that it was kept and only lost its heading
        // role.
        expect(screen.queryByRole('header', { name: 'منبع' })).toBeNull();
        screen.getByText('منبع');
      },
    ],
    ['an ordered list numbered in Persian digits', '<ol><li>یک</li><li>دو</li></ol>', () => screen.getByText('۲.')],
    [
      'a lazy image from its data-src',
      `<p><img src="data:image/gif;base64,R0l" data-src="${up('a.png')}"></p>`,
      () => screen.getByTestId('article-image'),
    ],
    ['an audio element as a card', `<audio controls src="${up('x.mp3')}"></audio>`, () => screen.getByTestId('audio-card')],
  ])('%s', (_, html, check) => {
    render(<ArticleView post={post(html)} />);
    check();
  });

  test('an iframe, a script and a relative image leave no trace; a blockquote’s paragraph is text', () => {
    render(
      <ArticleView
        post={post(
          `<p><iframe src="${S}/embed/"></iframe></p><script>x()</script><img src="/rel.png"><blockquote><p>نقل قول</p></blockquote>`,
        )}
      />,
    );
    // The only picture here has a site-relative address, and it is dropped. A relative audio link
    // is treated differently: it is resolved against the site and played.
    expect(screen.queryByTestId('article-image')).toBeNull();
    expect(screen.queryByText('x()')).toBeNull();
    expect(screen.getByText('نقل قول')).toBeTruthy();
  });
});

describe('real WordPress 6.1 block markup', () => {
  // Parsed once, while the tests are collected, so before beforeEach has applied the origin. The
  // posts are shared by the tests of this group and must not be changed by them.
  const real = (JSON.parse(fixture('wp/posts-blocks.json')) as unknown[]).map((j) => Post.fromJson(j));
  const byId = (id: number) => real.find((p) => p.id === id)!;
  // A different origin from S, so the expectations below also show that an absolute address
  // reaches the router unchanged.
  const UP = 'http://127.0.0.1:8187/wp-content/uploads/2027/01/';

  test('nested lists nested, the quote with its cite, and the file, button and embed links tappable', () => {
    render(<ArticleView post={byId(10)} />);
    // Matches come in tree order, so the first is the outermost list.
    const [outer] = screen.getAllByTestId('article-list');
    expect(within(outer).getAllByTestId('article-list')).toHaveLength(2); // the list itself and the one nested in it
    expect(screen.getByText('بازاریابی')).toBeTruthy();
    expect(screen.getByText('سئو')).toBeTruthy();
    expect(screen.getByText('۳.')).toBeTruthy();
    const quote = screen.getByTestId('article-quote');
    expect(within(quote).getByText('یادگیری هرگز متوقف نمی‌شود.')).toBeTruthy();
    // The dash is added by the quote block in the same text as the cite, so both are matched as
    // one string.
    expect(within(quote).getByText('— سارا محمدی')).toBeTruthy();
    // Three kinds of element follow the same path through openArticleLink: a link in running text,
    // a button and an embed card. Each passes its own label as the title, which is why one PDF is
    // recorded twice under different titles.
    fireEvent.press(screen.getByRole('link', { name: 'سرفصل دوره' }));
    fireEvent.press(screen.getByRole('button', { name: 'دانلود' }));
    fireEvent.press(screen.getByRole('link', { name: 'معرفی دوره' }));
    expect(opened).toEqual([
      [UP + 'syllabus.pdf', 'سرفصل دوره'],
      [UP + 'syllabus.pdf', 'دانلود'],
      ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'معرفی دوره'],
    ]);
    expect(screen.getByText('youtube.com')).toBeTruthy();
    expect(screen.getAllByTestId('article-embed')).toHaveLength(2);
    expect(screen.queryByText('https://www.youtube.com/watch?v=dQw4w9WgXcQ')).toBeNull();
  });

  test('a mail button goes to the system as written', async () => {
    // With the stub gone, the tap runs through the real router down to the launcher, which is what
    // this test observes.
    (router.openSite as jest.Mock).mockRestore();
    const launcher = new FakeLauncher();
    provide({ launcher });
    render(<ArticleView post={byId(10)} />);
    fireEvent.press(screen.getByRole('button', { name: 'ایمیل به ما' }));
    await flush();
    expect(launcher.opened).toEqual(['mailto:info@example.com']);
  });
});

describe('links inside an article', () => {
  test('a link to an MP3 with a query plays in place under the post’s title; an MP4 goes through the router', async () => {
    const p = post(`<p>گوش کنید: <a href="${up('drill.mp3')}?v=2">نمونه</a> یا <a href="${up('drill.mp4')}">ویدیو</a></p>`);
    render(<ArticleView post={p} />);
    fireEvent.press(screen.getByRole('link', { name: 'نمونه' }));
    await flush();
    // The query stays on the address that is played. The track takes the post's title but has id
    // 0, not the post's own 40.
    expect(Player.current.value).toMatchObject({ audio: `${up('drill.mp3')}?v=2`, title: p.title, id: 0 });
    expect(Player.p.playing.value).toBe(true);
    // Checked before the second tap, so that the MP4's entry cannot hide one wrongly made by the
    // MP3.
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'ویدیو' }));
    expect(opened).toEqual([[up('drill.mp4'), 'ویدیو']]);
  });

  test.each([
    ['an anchor does nothing', '#tools', 'x', []],
    ['an empty link does nothing', '  ', 'x', []],
    ['a site path goes to the router with its text', '/shop/', 'فروشگاه', [['/shop/', 'فروشگاه']]],
    ['a link without text is titled with the academy', `${S}/about-us/`, '', [[`${S}/about-us/`, 'آکادمی ورتاک نیلاسری']]],
  ])('%s', (_, href, text, want) => {
    // No render is needed, as the function depends only on its arguments and shared state. The
    // post matters only when the link is audio, so an empty one will do.
    openArticleLink(href, text, post(''));
    expect(opened).toEqual(want);
    expect(Player.current.value).toBeUndefined();
  });

  // The second value is what the system launcher must receive. Spaces in a phone number are
  // encoded, so "021 9100 1234" arrives as "021%209100%201234". An empty list means the scheme is
  // refused: nothing is launched, pushed or played, even when the file address ends in .mp3.
  test.each([
    // A Telegram group of the article is that group, not the academy's club.
    ['https://t.me/+AnotherStudyGroup42', ['https://t.me/+AnotherStudyGroup42']],
    ['tel:021 9100 1234', ['tel:021%209100%201234']],
    ['mailto:info@vartaknilasari.com', ['mailto:info@vartaknilasari.com']],
    ['sms:+98912', ['sms:+98912']],
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['vbscript:x', []],
    ['file:///sdcard/a.mp3', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
  ])('%s: the system is handed %p and no screen opens', async (href, system) => {
    (router.openSite as jest.Mock).mockRestore();
    const launcher = new FakeLauncher();
    provide({ launcher });
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    openArticleLink(href, 'پیوند', post(''));
    // Without this wait, the rows that expect nothing could pass before a late launch had
    // happened.
    await flush();
    expect(launcher.opened).toEqual(system);
    expect(push).not.toHaveBeenCalled();
    expect(Player.current.value).toBeUndefined();
  });

  test('a relative audio link plays the site’s file', async () => {
    openArticleLink('/wp-content/uploads/a.mp3', '', post(''));
    await flush();
    expect(Player.current.value?.audio).toBe(up('a.mp3'));
  });
});

describe('the audio card', () => {
  // Length and speaker are empty here, and audioLine leaves empty parts out, so each row below
  // adds just the parts it is about.
  const track = { title: 't', subtitle: '', duration: '', audio: up('x.mp3'), img: '', link: '', id: 0 };

  test.each([
    ['neither length nor speaker', {}, 'پخش داخل برنامه'],
    ['length and speaker', { duration: '12:05', subtitle: 'مریم' }, '۱۲:۰۵ دقیقه · مریم'],
    ['speaker only', { subtitle: 'مریم' }, 'مریم'],
  ])('%s', (_, over, line) => expect(audioLine({ ...track, ...over })).toBe(line));

  test('the button plays, then pauses; the card starts the track without toggling it', async () => {
    render(<_AudioCard track={track} />);
    fireEvent.press(screen.getByTestId('play-btn'));
    await flush();
    expect(Player.p.playing.value).toBe(true);
    // The label has changed from play to pause, so the button was redrawn from the player's state.
    expect(screen.getByTestId('play-btn').props.accessibilityLabel).toBe('مکث t');
    fireEvent.press(screen.getByTestId('play-btn'));
    // No flush comes first: pausing must show in the player's state at once.
    expect(Player.p.playing.value).toBe(false);
    fireEvent.press(screen.getByTestId('audio-card'));
    await flush();
    expect(Player.p.playing.value).toBe(false); // the current track is neither restarted nor toggled
  });
});

// The date is matched loosely by `.+`, so the patterns pin down only what follows the separator.
// The last row has a podcast term but no category ids or meta, and must still count as a podcast,
// with the plain word in place of a length.
test.each([
  ['an article: date and reading time', {}, /^.+ · ۱ دقیقه مطالعه$/],
  [
    'a podcast with a length',
    {
      categories: [61],
      _embedded: { 'wp:term': [[{ name: 'پادکست', slug: 'podcast', taxonomy: 'category' }]] },
      meta: { podcast_mp3: up('e.mp3'), podcast_duration: '21:05' },
    },
    /^.+ · ۲۱:۰۵ دقیقه صوت$/,
  ],
  ['a podcast without one', { _embedded: { 'wp:term': [[{ name: 'پادکست', slug: 'podcast', taxonomy: 'category' }]] } }, /^.+ · پادکست$/],
])('meta line: %s', (_, over, want) => {
  // The one-word body is the shortest case of the reading time, which is expected as one minute
  // and not zero.
  const p = post('<p>کوتاه</p>', over);
  // The length is the listed episode's.
  Store.episodes.value = [p];
  expect(metaLine(p)).toMatch(want);
});
