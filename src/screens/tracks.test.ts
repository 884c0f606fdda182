/*
 * Fills the store with posts, courses and home-page episodes and checks the track lists computed
 * from them. The lists are derived from Store and SiteHome at the moment of the call, so each test
 * sets its data first and calls afterwards. What joins the sources is the audio address without
 * its query: the same file may come from a post, the home page and a course under different
 * queries, and the tests fix which source then supplies each field.
 */
import { Post, Product, SiteHome, Store } from '../core/catalog';
import type { Podcast } from '../core/player';
import {
  allPodcasts,
  extraFreeSessions,
  freeAudioSessions,
  homePodcasts,
  podcastEpisodes,
  podcastSections,
  postTrack,
  sitePodcasts,
} from './tracks';

const U = 'https://vartaknilasari.com/wp-content/uploads/2024/05/';

/**
 * Without options this is a podcast post that has no audio. The slug decides whether it is an
 * episode or an ordinary article, and the picture entry is left out altogether when there is none.
 */
function post(id: number, title: string, { audio = '', duration = '', img = '', slug = 'podcast' } = {}): Post {
  return Post.fromJson({
    id,
    title: { rendered: title },
    link: `https://vartaknilasari.com/p${id}/`,
    content: { rendered: '<p>متن</p>' },
    date: '2024-05-01T10:00:00',
    meta: { podcast_mp3: audio, podcast_duration: duration },
    _embedded: {
      'wp:term': [[{ taxonomy: 'category', slug, name: 'پادکست' }]],
      ...(img ? { 'wp:featuredmedia': [{ source_url: img }] } : {}),
    },
  });
}

/**
 * The sessions are read out of the description's HTML; the name and the first picture reappear in
 * each track as subtitle and picture.
 */
function course(id: number, description: string): Product {
  return Product.fromJson({
    id,
    name: `دوره ${id}`,
    permalink: `https://vartaknilasari.com/product/c${id}/`,
    description,
    images: [{ src: `https://vartaknilasari.com/c${id}.jpg` }],
  });
}

/**
 * An empty link and id 0 mark an episode not tied to a post, so a comparison shows what a matching
 * post filled in.
 */
const home = (audio: string, over: Partial<Podcast> = {}): Podcast => ({
  title: 'عنوان صفحهٔ اصلی',
  subtitle: 'سارا رضایی',
  duration: '12:34',
  audio,
  img: '',
  link: '',
  id: 0,
  ...over,
});

beforeEach(() => {
  Store.episodes.value = [];
  // Undefined means the catalog has not loaded, and the free sessions must then be an empty list.
  Store.products.value = undefined;
  Store.durations.value = new Map();
  // Undefined means the home page has not been read, in which case sitePodcasts falls back on the
  // posts.
  SiteHome.data.value = undefined;
});

describe('podcastEpisodes', () => {
  // The leading word goes together with the separator after it. A title made of that word alone is
  // kept, as it would otherwise be empty, and the word further inside a title is left in place.
  test.each([
    ['پادکست: مذاکره', 'مذاکره'],
    ['پادکست ۱۲ ، فروش', '۱۲ ، فروش'],
    ['پادکست، فروش', 'فروش'],
    ['پادکست', 'پادکست'],
    ['گفتگو با پادکست', 'گفتگو با پادکست'],
  ])('title %p reads %p', (title, want) => {
    Store.episodes.value = [post(1, title, { audio: U + 'a.mp3' })];
    expect(podcastEpisodes()[0].title).toBe(want);
  });

  test('posts without audio are left out; the order of the episodes is kept', () => {
    Store.episodes.value = [post(1, 'یک', { audio: U + 'a.mp3' }), post(2, 'دو'), post(3, 'سه', { audio: U + 'c.mp3' })];
    expect(podcastEpisodes().map((t) => t.id)).toEqual([1, 3]);
  });

  // The first source that is not empty wins: with 1:02:03 on the post, the home page's 9:99 is
  // ignored. The media library's 5:00 is present in all three cases and shows up when the other
  // two are empty.
  test.each([
    ['the post’s own duration first', '1:02:03', '9:99', '۱:۰۲:۰۳'],
    ['else the home page’s, in Persian digits', '', '12:34', '۱۲:۳۴'],
    ['else the media library’s', '', '', '۵:۰۰'],
  ])('duration: %s', (_, own, fromHome, want) => {
    Store.episodes.value = [post(1, 'یک', { audio: U + 'a.mp3?v=2', duration: own })];
    SiteHome.data.value = new SiteHome([], [home(U + 'a.mp3', { duration: fromHome })]);
    // The key has no query while the post's audio ends in "?v=2", so the lookup has to drop the
    // query first.
    Store.durations.value = new Map([[U + 'a.mp3', '۵:۰۰']]);
    expect(podcastEpisodes()[0].duration).toBe(want);
  });

  test('the home page’s match gives the speaker and its picture; the post keeps its address, link and id', () => {
    Store.episodes.value = [post(7, 'پادکست: یک', { audio: U + 'a.mp3?v=2', img: 'https://x/post.jpg' })];
    SiteHome.data.value = new SiteHome([], [home(U + 'a.mp3', { img: 'https://x/home.jpg' })]);
    expect(podcastEpisodes()).toEqual([
      {
        title: 'یک',
        subtitle: 'سارا رضایی',
        duration: '۱۲:۳۴',
        audio: U + 'a.mp3?v=2',
        img: 'https://x/home.jpg',
        link: 'https://vartaknilasari.com/p7/',
        id: 7,
      },
    ]);
    // The same match without a picture: the post's own one is used instead of an empty one.
    SiteHome.data.value = new SiteHome([], [home(U + 'a.mp3')]);
    expect(podcastEpisodes()[0].img).toBe('https://x/post.jpg');
  });

  test('the home strip shows the first eight', () => {
    Store.episodes.value = Array.from({ length: 10 }, (_, i) => post(i + 1, `ق${i}`, { audio: `${U}${i}.mp3` }));
    expect(homePodcasts().map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('sitePodcasts', () => {
  test('a home episode and a post of the same file make one track: the home page’s title and speaker, the post’s link and id', () => {
    Store.episodes.value = [post(5, 'پادکست: پست', { audio: U + 'a.mp3?ver=3', img: 'https://x/post.jpg' })];
    // The second entry is the first file under another query, so it is dropped with its title. The
    // third has no post and must come out unchanged.
    SiteHome.data.value = new SiteHome([], [home(U + 'a.mp3'), home(U + 'a.mp3?again', { title: 'تکرار' }), home(U + 'z.mp3')]);
    // The duration stays as the home page wrote it, 12:34 in Latin digits, whereas podcastEpisodes
    // turns it into Persian ones.
    expect(sitePodcasts()).toEqual([
      { ...home(U + 'a.mp3'), img: 'https://x/post.jpg', link: 'https://vartaknilasari.com/p5/', id: 5 },
      home(U + 'z.mp3'),
    ]);
  });

  test('before the home page is read: the post episodes without repeated files', () => {
    Store.episodes.value = [
      post(1, 'یک', { audio: U + 'a.mp3' }),
      post(2, 'دو', { audio: U + 'a.mp3?x=1' }),
      post(3, 'سه', { audio: U + 'b.mp3' }),
    ];
    // Posts 1 and 2 share a file, and here the earlier one stays.
    expect(sitePodcasts().map((t) => t.id)).toEqual([1, 3]);
  });

  test('of two posts with the same file the later one lends its link', () => {
    Store.episodes.value = [post(1, 'یک', { audio: U + 'a.mp3' }), post(2, 'دو', { audio: U + 'a.mp3' })];
    SiteHome.data.value = new SiteHome([], [home(U + 'a.mp3')]);
    // The opposite of the fallback above: when the home page supplies the track, the later post
    // overrides the earlier one.
    expect(sitePodcasts()[0].id).toBe(2);
  });
});

describe('free audio sessions', () => {
  // Five sessions, one for each kind of media: an audio element, a video, an embedded player,
  // nothing at all, and a plain link to an audio file. The first and the last must become tracks.
  const description =
    '<p>معرفی</p>' +
    `<h4>جلسه ۱: شروع فایل صوتی</h4><audio src="${U}s1.mp3"></audio>` +
    '<h4>جلسه ۲: ویدیو</h4><video src="https://v/x.mp4"></video>' +
    '<h4>جلسه ۳: پخش</h4><iframe src="https://player.example.com/e/1"></iframe>' +
    '<h4>جلسه ۴: بی‌رسانه</h4><p>به‌زودی</p>' +
    `<h4>جلسه ۵: پایان</h4><a href="${U}s5.m4a?dl=1">دانلود</a>`;

  test('one track per audio session with media; videos and players left out; none before the catalog loads', () => {
    expect(freeAudioSessions()).toEqual([]);
    Store.products.value = [course(9, description)];
    // The words for "audio file" are cut from the end of the first title. The query of the fifth
    // session's address is kept, since dropping it is for comparing, not for playing.
    expect(freeAudioSessions()).toEqual([
      {
        title: 'جلسه ۱: شروع',
        subtitle: 'دوره 9',
        duration: '',
        audio: U + 's1.mp3',
        img: 'https://vartaknilasari.com/c9.jpg',
        link: 'https://vartaknilasari.com/product/c9/',
        id: 0,
      },
      {
        title: 'جلسه ۵: پایان',
        subtitle: 'دوره 9',
        duration: '',
        audio: U + 's5.m4a?dl=1',
        img: 'https://vartaknilasari.com/c9.jpg',
        link: 'https://vartaknilasari.com/product/c9/',
        id: 0,
      },
    ]);
  });

  test('extraFreeSessions drops the files already known and repeats among the courses', () => {
    Store.products.value = [course(9, description), course(10, `<h4>جلسه ۱: همان</h4><audio src="${U}s1.mp3?v=9"></audio>`)];
    // The second course repeats s1.mp3 under "?v=9", so two tracks remain out of three.
    expect(extraFreeSessions([]).map((t) => t.audio)).toEqual([U + 's1.mp3', U + 's5.m4a?dl=1']);
    // The known address has no "?dl=1", yet it removes the session that does.
    expect(extraFreeSessions([home(U + 's5.m4a')]).map((t) => t.audio)).toEqual([U + 's1.mp3']);
  });

  test('a free session the home page also plays is listed once, among the others, with the home page’s title and speaker', () => {
    Store.products.value = [course(9, description)];
    SiteHome.data.value = new SiteHome([], [home(U + 's1.mp3', { title: 'جلسهٔ اول دوره' })]);
    Store.episodes.value = [post(1, 'یک', { audio: U + 'a.mp3' })];
    const { episodes, others } = podcastSections();
    expect(episodes.map((t) => t.id)).toEqual([1]);
    expect(others.map((t) => [t.title, t.subtitle])).toEqual([
      ['جلسهٔ اول دوره', 'سارا رضایی'],
      ['جلسه ۵: پایان', 'دوره 9'],
    ]);
    // The order is the home page's s1, then the post's a, then s5, which is found in the course
    // alone; s1 is not listed again as a course session.
    expect(allPodcasts().map((t) => t.audio)).toEqual([U + 's1.mp3', U + 'a.mp3', U + 's5.m4a?dl=1']);
  });
});

describe('postTrack', () => {
  test('the listed track of the same file when there is one', () => {
    const p = post(4, 'پادکست: چهار', { audio: U + 'd.mp3?_=2' });
    Store.episodes.value = [p];
    SiteHome.data.value = new SiteHome([], [home(U + 'd.mp3')]);
    // The title is the post's and the speaker the home page's, which is how podcastEpisodes merges
    // them; sitePodcasts would give the home page's title.
    expect(postTrack(p)).toMatchObject({ title: 'چهار', subtitle: 'سارا رضایی', id: 4 });
  });

  test('else a track of the post itself; an article’s audio has no post id', () => {
    // The store holds no episodes here, so no listed track matches and one is built from the post.
    // The leading word is still cut from the title and the link is the article's, but the id stays
    // 0.
    const article = post(6, 'پادکست دربارهٔ فروش', { audio: U + 'f.mp3', slug: 'news' });
    expect(postTrack(article)).toEqual({
      title: 'دربارهٔ فروش',
      subtitle: '',
      duration: '',
      audio: U + 'f.mp3',
      img: '',
      link: 'https://vartaknilasari.com/p6/',
      id: 0,
    });
  });
});
