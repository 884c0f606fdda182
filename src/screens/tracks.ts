// The podcast lists: podcast posts, the home page's players and the courses' free audio sessions merged into
// tracks, one per audio file. Built afresh from the stores on every call; nothing is kept.
import { SiteHome, Store, audioKey, type Post } from '../core/catalog';
import type { Podcast } from '../core/player';
import { VIDEO } from '../core/syllabus';
import { fa } from '../core/text';

/** How many episodes the home tab's strip shows. */
const HOME_STRIP = 8;
const PODCAST_PREFIX = /^پادکست\s*[:：،]?\s*/;

function homeEpisodes(): readonly Podcast[] {
  return SiteHome.data.value?.podcasts ?? [];
}

/** The post's title without the category word most episode titles start with; never empty. */
function episodeTitle(post: Post): string {
  return post.title.replace(PODCAST_PREFIX, '') || post.title;
}

/** One track per podcast post with audio, in the order of the episodes, filled in from the home page's players. */
export function podcastEpisodes(): Podcast[] {
  const home = homeEpisodes();
  const durations = Store.durations.value;
  return Store.episodes.value.flatMap((post) => {
    if (post.audio === '') return [];
    const key = audioKey(post.audio);
    const match = home.find((h) => audioKey(h.audio) === key);
    const duration = post.duration || (match?.duration ? fa(match.duration) : '') || durations.get(key) || '';
    return [
      {
        title: episodeTitle(post),
        subtitle: match?.subtitle ?? '',
        duration,
        audio: post.audio,
        img: match?.img || post.img,
        link: post.link,
        id: post.id,
      },
    ];
  });
}

export function homePodcasts(): Podcast[] {
  return podcastEpisodes().slice(0, HOME_STRIP);
}

/** The home page's episodes (with the link and id of the post of the same file), then the posts it lacks. */
export function sitePodcasts(): Podcast[] {
  const posts = new Map<string, Post>();
  for (const p of Store.episodes.value) if (p.audio !== '') posts.set(audioKey(p.audio), p);
  const seen = new Set<string>();
  const out: Podcast[] = [];
  for (const ep of homeEpisodes()) {
    const key = audioKey(ep.audio);
    if (seen.has(key)) continue;
    seen.add(key);
    const post = posts.get(key);
    out.push(post ? { ...ep, img: ep.img || post.img, link: post.link, id: post.id } : ep);
  }
  for (const t of podcastEpisodes()) {
    const key = audioKey(t.audio);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(t);
  }
  return out;
}

/** One track per audio session of every course that carries a media address (videos and players left out). */
export function freeAudioSessions(): Podcast[] {
  return (Store.products.value ?? []).flatMap((course) =>
    course.sessions.flatMap((s) =>
      !s.url || s.embed || s.kind === VIDEO
        ? []
        : [
            {
              title: `جلسه ${fa(s.number)}: ${s.title}`,
              subtitle: course.name,
              duration: '',
              audio: s.url,
              img: course.img,
              link: course.link,
              id: 0,
            },
          ],
    ),
  );
}

/** The free sessions whose file is not among `known`, each file once. */
export function extraFreeSessions(known: readonly Podcast[]): Podcast[] {
  const seen = new Set(known.map((t) => audioKey(t.audio)));
  return freeAudioSessions().filter((t) => {
    const key = audioKey(t.audio);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function allPodcasts(): Podcast[] {
  const site = sitePodcasts();
  return [...site, ...extraFreeSessions(site)];
}

/** What the podcast screen lists: the post episodes, then home-page audio without a post and the free sessions. */
export function podcastSections(): { episodes: Podcast[]; others: Podcast[] } {
  const site = sitePodcasts();
  return { episodes: podcastEpisodes(), others: [...site.filter((t) => t.id === 0), ...extraFreeSessions(site)] };
}

/** The track that stands for a post's own audio in the article reader. */
export function postTrack(post: Post): Podcast {
  const key = audioKey(post.audio);
  const found = [...podcastEpisodes(), ...allPodcasts()].find((t) => audioKey(t.audio) === key);
  return (
    found ?? {
      title: post.title.replace(/^پادکست\s*/, ''),
      subtitle: '',
      duration: '',
      audio: post.audio,
      img: post.img,
      link: post.link,
      id: post.isPodcast ? post.id : 0,
    }
  );
}
