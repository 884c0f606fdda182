// The player screen, the mini player, the play button and the podcast screen, on the fake audio player.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Post, Product, Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { Player, type Podcast } from '../../core/player';
import { applySettings } from '../../core/settings';
import { FakeAudio, type FakeAudioPlayer } from '../../platform/audio';
import * as nav from '../../platform/nav';
import { MemoryPrefs } from '../../platform/prefs';
import { capturePushes, type Pushed } from '../../widgets/testing/pushes';
import * as router from '../router';
import { MiniPlayer } from './MiniPlayer';
import { Sleep } from '../../core/sleep';
import { Downloads } from '../../core/downloads';
import { FakeFiles } from '../../platform/files';
import { PlayerScreen } from './PlayerScreen';
import { _PlayBtn, openPlayer } from './playerParts';
import { PodcastScreen } from '../learn/PodcastScreen';
import { resetStores } from '../../core/reset';

const S = 'https://vartaknilasari.com';
/**
 * The play button compares tracks by their audio address alone, so A and B stand for two different
 * tracks, and anything sharing A counts as the same one whatever its title.
 */
const A = `${S}/wp-content/uploads/ep1.mp3`;
const B = `${S}/wp-content/uploads/ep2.mp3`;

/**
 * `over` is spread last, so a test can replace any field. The default id and link match those of
 * the catalog post built further down, which the article case relies on.
 */
const track = (audio: string, over: Partial<Podcast> = {}): Podcast => ({
  title: 'قسمت اول',
  subtitle: 'مریم احمدی',
  duration: '۱۲:۳۴',
  audio,
  img: '',
  link: `${S}/podcast-1/`,
  id: 12,
  ...over,
});

let audio: FakeAudio;
let pushed: Pushed[];
/**
 * A function rather than a constant, because each test gets a new audio fake. Reading `Player.p`
 * makes the player if there is none yet, so a test that counts players must not call this before
 * its count.
 */
const fake = () => Player.p as FakeAudioPlayer;
/** Lets the fake player's load and the play after it run. */
const settle = () => act(async () => undefined);

// Stores are emptied before the settings and fakes go in, so each test starts with no current
// track and an `audio.players` list of its own.
beforeEach(() => {
  resetStores();
  applySettings({ origin: S });
  audio = new FakeAudio();
  provide({ audio, prefs: new MemoryPrefs(), now: () => Date.now() });
  provide({ files: new FakeFiles() });
  // The promise never settles, so nothing chained on it runs during a test. Pushes are only
  // recorded, and the screen under test stays rendered after one.
  pushed = capturePushes(() => new Promise(() => {}));
  // Replaced by a function that does nothing, so a press on the back button can be counted without
  // any navigation behind it.
  jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
});

// Puts back the real `nav.pop` and the functions that single tests spy on, such as those of the
// router and `Store.refreshLive`, so that no replacement leaks into the next test.
afterEach(() => jest.restoreAllMocks());

const play = (t: Podcast) => act(() => Player.play(t));

describe('mini player', () => {
  test('nothing at all until a track is current; its title then; close stops it and the bar goes', async () => {
    const { toJSON } = render(<MiniPlayer />);
    expect(toJSON()).toBeNull();
    await play(track(A));
    expect(screen.getByTestId('mini-title').props.children).toBe('قسمت اول');
    fireEvent.press(screen.getByRole('button', { name: 'بستن پخش‌کننده' }));
    await settle();
    expect(Player.current.value).toBeUndefined();
    // `calls` is the fake's log of commands in order, so its last entry shows that closing reached
    // the player and did not merely clear the current track.
    expect(fake().calls.at(-1)).toBe('stop');
    expect(toJSON()).toBeNull();
  });

  test('a tap on the bar opens the player screen; its button pauses without opening anything', async () => {
    render(<MiniPlayer />);
    await play(track(A));
    fireEvent.press(screen.getByRole('button', { name: 'مکث قسمت اول' }));
    expect(fake().playing.value).toBe(false);
    // The pause button sits inside the bar, which is itself pressable. An empty list shows that
    // the inner press did not also count as a tap on the bar.
    expect(pushed).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'در حال پخش: قسمت اول' }));
    fireEvent.press(screen.getByTestId('mini-player'));
    // One entry from the labelled button and one from the bar itself. As the pushes are only
    // recorded, both presses meet the same rendered bar.
    expect(pushed.map((e) => e.name)).toEqual(['player', 'player']);
  });

  test('a second track replaces the first in the bar and on the one player', async () => {
    render(<MiniPlayer />);
    await play(track(A));
    await play(track(B, { title: 'قسمت دوم' }));
    expect(screen.getByTestId('mini-title').props.children).toBe('قسمت دوم');
    // The one player is given a new source. A second player would let two tracks sound at once.
    expect(audio.players).toHaveLength(1);
    expect(fake().source).toBe(B);
  });

  test('a track that cannot be loaded leaves no bar', async () => {
    const { toJSON } = render(<MiniPlayer />);
    // Marks the address as failing before the play. This call already makes the player, and `play`
    // then loads on that same one.
    fake().failing.add(A);
    await play(track(A));
    expect(toJSON()).toBeNull();
  });
});

describe('play button', () => {
  // The first word of each label tells the state: پخش offers to play, مکث offers to pause. One
  // array therefore shows the state of all the rows at once.
  const labels = () => screen.getAllByTestId('play-btn').map((b) => b.props.accessibilityLabel);

  // The first two buttons share file A under different titles, and the third has file B. Starting
  // A must turn both of the first two to pause and leave the third alone.
  test('idle for other tracks; pause on every row of the playing file; idle again once paused; a tap toggles', async () => {
    render(
      <>
        <_PlayBtn track={track(A)} size={40} />
        <_PlayBtn track={track(A, { title: 'همان فایل' })} size={32} />
        <_PlayBtn track={track(B, { title: 'قسمت دوم' })} size={40} />
      </>,
    );
    expect(labels()).toEqual(['پخش قسمت اول', 'پخش همان فایل', 'پخش قسمت دوم']);
    expect(audio.players).toHaveLength(0); // no player is made for buttons alone
    fireEvent.press(screen.getAllByTestId('play-btn')[0]);
    await settle();
    expect(labels()).toEqual(['مکث قسمت اول', 'مکث همان فایل', 'پخش قسمت دوم']);
    // Only the row of file B still draws the play icon, as the two rows of file A now draw pause.
    expect(screen.getAllByTestId('icon-ic_play')).toHaveLength(1);
    // Pressed on the other row of the same file, so this pauses file A rather than starting a new
    // track.
    fireEvent.press(screen.getAllByTestId('play-btn')[1]);
    await settle();
    expect(labels()).toEqual(['پخش قسمت اول', 'پخش همان فایل', 'پخش قسمت دوم']);
    // The toggle keeps the track that was started first. The title of the second row does not
    // replace it, although that row was the one pressed.
    expect(Player.current.value?.title).toBe('قسمت اول');
    fireEvent.press(screen.getAllByTestId('play-btn')[2]);
    await settle();
    expect(labels()).toEqual(['پخش قسمت اول', 'پخش همان فایل', 'مکث قسمت دوم']);
  });
});

describe('player screen', () => {
  const text = (id: string) => screen.getByTestId(id).props.children;

  test('before the length is known: spinner in the play button, slider disabled at zero, ۰:۰۰', async () => {
    // With `hold` set, a load stays unfinished until `finishLoad`, which keeps the screen in its
    // loading state long enough to look at.
    fake().hold = true;
    render(<PlayerScreen />);
    // The promise of `Player.play` is dropped instead of awaited, because the load it started is
    // held until `finishLoad` below.
    void act(() => void Player.play(track(A)));
    await settle();
    expect(screen.getByRole('button', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(screen.getByTestId('player-slider').props.accessibilityState).toEqual({ disabled: true });
    // While the length is unknown the slider runs from 0 to 1 instead of 0 to 0, so its range is
    // not empty.
    expect(screen.getByTestId('player-slider').props.accessibilityValue).toMatchObject({ max: 1, now: 0 });
    expect([text('player-position'), text('player-length')]).toEqual(['۰:۰۰', '۰:۰۰']);
    act(() => fake().finishLoad());
    await settle();
    expect(screen.getByRole('button', { name: 'مکث' })).toBeTruthy();
    expect(text('player-length')).toBe('۵:۰۰');
  });

  // Positions are in seconds and the fake track is 300 long. Jumps are ten seconds and are clamped
  // at both ends: 295 + 10 = 305 becomes 300, and 4 - 10 = -6 becomes 0.
  test.each([
    ['forward near the end stops at the length', 295, 'player-forward', 300],
    ['forward in the middle goes ten seconds on', 100, 'player-forward', 110],
    ['back within the first ten seconds goes to the start', 4, 'player-back', 0],
    ['back in the middle goes ten seconds back', 65, 'player-back', 55],
  ])('%s', async (_, at, button, want) => {
    render(<PlayerScreen />);
    await play(track(A));
    act(() => fake().advance(at));
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // The command itself is checked as well as the position, so the clamping must happen before
    // the seek is sent and cannot be left to the player.
    expect(fake().calls.at(-1)).toBe(`seek ${want}`);
    expect(fake().position.value).toBe(want);
  });

  test('position and length as minutes and seconds; the slider follows in milliseconds; its actions seek', async () => {
    render(<PlayerScreen />);
    await play(track(A));
    act(() => fake().advance(65));
    expect([text('player-position'), text('player-length')]).toEqual(['۱:۰۵', '۵:۰۰']);
    const slider = screen.getByTestId('player-slider');
    // The player counts in seconds and the slider in milliseconds: 65 becomes 65,000 and the
    // length of 300 becomes 300,000.
    expect(slider.props.accessibilityValue).toMatchObject({ min: 0, max: 300_000, now: 65_000 });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await settle();
    // One increment moves from 65 to 80, a step of 15 seconds here, which is longer than the jump
    // of the forward button.
    expect(fake().calls.at(-1)).toBe('seek 80');
  });

  test('the play button pauses and plays; a second track replaces the first on screen', async () => {
    render(<PlayerScreen />);
    await play(track(A));
    expect(text('player-title')).toBe('قسمت اول');
    fireEvent.press(screen.getByRole('button', { name: 'مکث' }));
    expect(fake().playing.value).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'پخش' }));
    expect(fake().playing.value).toBe(true);
    await play(track(B, { title: 'قسمت دوم', subtitle: '' }));
    expect(text('player-title')).toBe('قسمت دوم');
    // The second track has no subtitle, so that of the first must vanish rather than stay on
    // screen under the new title.
    expect(screen.queryByText('مریم احمدی')).toBeNull();
  });

  test('a track that fails to load while the screen is open leaves the lone back button, which closes it', async () => {
    fake().failing.add(A);
    render(<PlayerScreen />);
    await play(track(A));
    // Compares the full list of buttons, so any control left over from the failed track would fail
    // the test.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['بازگشت']);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(nav.pop).toHaveBeenCalled();
  });

  // Shares id 12 and its link with the default track. The first two cases below differ only in
  // whether this post is in the store.
  const post = Post.fromJson({ id: 12, link: `${S}/podcast-1/`, title: { rendered: 'پادکست: قسمت اول' }, content: { rendered: '' } });
  // Each row gives a name, the track, the posts in the store, the label of the bottom button and
  // the key of the expected destination. Id 12 leads to the article if the catalog has it and to
  // the web page if not; the tracks with id 0 go through the router by their link.
  test.each([
    ['an episode the catalog knows: its article', track(A), [post], 'متن و منابع این قسمت', 'article'],
    ['an episode the catalog lacks: its page in the web page', track(A), [], 'متن و منابع این قسمت', 'web'],
    ['a course session: the course through the router', track(A, { id: 0, link: `${S}/product/c7/` }), [], 'مشاهدهٔ دورهٔ کامل', 'site'],
    ['an article’s own audio: the article through the router', track(A, { id: 0, link: `${S}/article-40/` }), [], 'متن این مطلب', 'notes'],
  ])('%s', async (_, t, posts, label, want) => {
    const seen: string[] = [];
    jest.spyOn(router, 'openWeb').mockImplementation(async (url, title) => void seen.push(`web ${url} ${title}`));
    jest.spyOn(router, 'openSite').mockImplementation((url, title) => void seen.push(`site ${url} ${title}`));
    Store.posts.value = posts;
    render(<PlayerScreen />);
    await play(t);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Adds an article push to the same list that the two router spies write to, so the comparison
    // below also proves that no second destination was opened.
    for (const p of pushed) if (p.name === 'article' && p.params.id === post.id) seen.push('article');
    // Builds the expected record for all four outcomes and picks one by `want`. A course opens
    // under the general title دوره, while an article's audio passes on the track's own title.
    expect(seen).toEqual([
      { article: 'article', web: `web ${t.link} ${t.title}`, site: `site ${t.link} دوره`, notes: `site ${t.link} ${t.title}` }[want],
    ]);
    if (want === 'notes') expect(screen.queryByRole('button', { name: 'مشاهدهٔ دورهٔ کامل' })).toBeNull();
    if (want === 'article') expect(pushed).toHaveLength(1);
  });

  test('a track with no post and no page has no bottom button', async () => {
    render(<PlayerScreen />);
    await play(track(A, { id: 0, link: '' }));
    expect(screen.queryByRole('button', { name: /متن و منابع|دورهٔ کامل/ })).toBeNull();
  });
});

describe('speed, sleep timer and saving on the player screen', () => {
  test('a speed pill sets the speed on the player and holds for the next track', async () => {
    render(<PlayerScreen />);
    await play(track(A));
    fireEvent.press(screen.getByRole('button', { name: 'سرعت ۱٫۲۵×' }));
    expect(fake().rate).toBe(1.25);
    expect(screen.getByRole('button', { name: 'سرعت ۱٫۲۵×' }).props.accessibilityState).toMatchObject({ selected: true });
    await play(track(B));
    // The speed is sent again after the second file has loaded and before it plays, so the new
    // track does not begin at another speed.
    expect(fake().calls.slice(-2)).toEqual(['rate 1.25', 'play']);
  });

  test('the sleep timer: the choices open, one is told on the button, off turns it off', async () => {
    render(<PlayerScreen />);
    await play(track(A));
    fireEvent.press(screen.getByTestId('sleep-timer'));
    fireEvent.press(screen.getByRole('button', { name: '۳۰ دقیقه' }));
    expect(Sleep.choice.value).toBe(30);
    expect(screen.getByRole('button', { name: 'خواب: ۳۰ دقیقهٔ دیگر' })).toBeTruthy();
    // The choices are opened anew for each pick, and the label of the button is read after each
    // one to see that it follows the choice.
    fireEvent.press(screen.getByTestId('sleep-timer'));
    fireEvent.press(screen.getByRole('button', { name: 'پایان قسمت' }));
    expect(screen.getByRole('button', { name: 'خواب: پایان قسمت' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('sleep-timer'));
    fireEvent.press(screen.getByRole('button', { name: 'خاموش' }));
    // Off is stored as `undefined`, not as zero minutes.
    expect(Sleep.choice.value).toBeUndefined();
    expect(screen.getByRole('button', { name: 'زمان‌سنج خواب' })).toBeTruthy();
  });

  test('the download button saves the track, shows its progress with a cancel, then the saved mark', async () => {
    const files = new FakeFiles();
    // In manual mode the download moves only when `step` is called. With chunks of 1 MB and a file
    // of 4 MB, the progress can be checked at an exact point.
    files.manual = true;
    files.chunk = 1024 * 1024;
    files.served.set(A, { bytes: 4 * 1024 * 1024 });
    provide({ files });
    Downloads._reset();
    render(<PlayerScreen />);
    await play(track(A));
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره برای پخش بی‌اینترنت: قسمت اول' }));
    // Settling comes before each step, so that work started by the press has run by the time the
    // file fake is moved on. After both steps one chunk has arrived: 1 of 4 MB, or 25%.
    for (let i = 0; i < 2; i++) {
      await settle();
      act(() => files.step());
    }
    await settle();
    expect(screen.getByTestId('download-progress-text').props.children).toBe('۱ مگابایت از ۴ مگابایت · ۲۵٪');
    // Three of the four megabytes are still due after the check above, so these steps carry the
    // download to its end.
    for (let i = 0; i < 4; i++) {
      act(() => files.step());
      await settle();
    }
    expect(screen.queryByTestId('download-progress')).toBeNull();
    expect(screen.getByRole('button', { name: 'ذخیره‌شده: قسمت اول' })).toBeTruthy();
  });
});

describe('openPlayer', () => {
  test('the current track while paused: the screen opens and it stays paused, not reloaded', async () => {
    await play(track(A));
    act(() => fake().pause());
    act(() => void openPlayer(track(A)));
    // The whole log is compared. A reload would add a second `source`, and a restart or toggle
    // would add a `play` after the `pause`.
    expect(fake().calls).toEqual([`source ${A}`, 'play', 'pause']);
    expect(pushed.map((e) => e.name)).toEqual(['player']);
  });

  // Leaves A at 42 seconds and lets B run through its 300, then opens each again. A must resume at
  // 42 and B must begin at 0.
  test('a track opened again goes on where it was; one that had finished starts over', async () => {
    await play(track(A));
    act(() => fake().advance(42));
    await play(track(B));
    act(() => fake().advance(300)); // B plays to its end
    // `openPlayer` returns the promise of the push, not of the load. It is dropped here, and
    // `settle` gives the load time to run.
    await act(async () => void openPlayer(track(A)));
    await settle();
    expect(fake().source).toBe(A);
    expect(fake().position.value).toBe(42);
    // The seek comes before the play, so the opening seconds of the track are not heard before it
    // jumps to 42.
    expect(fake().calls.slice(-2)).toEqual(['seek 42', 'play']);
    await act(async () => void openPlayer(track(B)));
    await settle();
    expect(fake().source).toBe(B);
    expect(fake().position.value).toBe(0);
    expect(fake().calls.at(-1)).toBe('play');
  });
});

describe('podcast screen', () => {
  // Without a `duration` the episode carries no length of its own, and the screen then looks it up
  // in `Store.durations` by audio address.
  const episode = (id: number, audio: string, duration = '') =>
    Post.fromJson({
      id,
      link: `${S}/p${id}/`,
      title: { rendered: `پادکست: قسمت ${id}` },
      content: { rendered: '' },
      meta: { podcast_mp3: audio, podcast_duration: duration },
    });

  test('a spinner until the catalog has loaded, then "پادکستی پیدا نشد" when there is nothing', () => {
    render(<PodcastScreen />);
    expect(screen.getByTestId('podcasts-loading')).toBeTruthy();
    // An empty list counts as a loaded catalog with nothing in it, which is what ends the spinner.
    act(() => (Store.products.value = []));
    expect(screen.getByText('پادکستی پیدا نشد')).toBeTruthy();
  });

  test('the episodes with their lengths, then the free course sessions under their heading; the mini player at the foot', async () => {
    // The session is read out of the description: a lesson heading followed by an audio element
    // gives one free row, named after the heading and the course.
    Store.products.value = [
      Product.fromJson({
        id: 7,
        name: 'دوره 7',
        permalink: `${S}/product/c7/`,
        description: `<h3>سرفصل دوره</h3><h4>جلسه 1: شروع</h4><audio src="${S}/wp-content/uploads/c7-1.mp3"></audio>`,
        images: [],
        prices: { price: '1000' },
      }),
    ];
    Store.episodes.value = [episode(1, A, '21:05'), episode(2, B)];
    Store.durations.value = new Map([[B, '۱۸:۴۲']]);
    render(<PodcastScreen />);
    // The first length comes from the episode itself, with its digits turned Persian, and the
    // second from the durations map. The پادکست prefix of the titles is dropped.
    expect(screen.getAllByTestId('pod-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'قسمت 1، ۲۱:۰۵',
      'قسمت 2، ۱۸:۴۲',
      'جلسه ۱: شروع، دوره 7',
    ]);
    expect(screen.getByText('جلسات صوتی رایگان دوره‌ها')).toBeTruthy();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // Row 1 is the second episode, so file B must become current. The tap both starts it and opens
    // the player screen.
    fireEvent.press(screen.getAllByTestId('pod-row')[1]);
    await settle();
    expect(Player.current.value?.audio).toBe(B);
    expect(pushed.map((e) => e.name)).toEqual(['player']);
    expect(screen.getByTestId('mini-title').props.children).toBe('قسمت 2');
  });

  test('a pull of the podcast list reads the site again, fresh, its spinner until the read is over', async () => {
    Store.products.value = [];
    Store.episodes.value = [episode(1, A, '21:05')];
    let finish!: () => void;
    // The read stays open until the test calls `finish`, which is assigned only when `refreshLive`
    // runs. This makes the state during the read visible.
    const live = jest.spyOn(Store, 'refreshLive').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    render(<PodcastScreen />);
    // Looked up anew on each use, because the refresh control's props change with every render and
    // a kept element could show old ones.
    const list = () => screen.getByTestId('podcasts');
    act(() => list().props.refreshControl.props.onRefresh());
    expect(live).toHaveBeenCalledWith({ fresh: true });
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // The async `act` lets the code waiting on the read run too, and that code is what turns the
    // spinner off.
    await act(async () => finish());
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});
