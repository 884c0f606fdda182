// How a course session's media is shown: what the app's player plays (`playsNatively`) goes to the player
// screen (`openPlayer`); videos, embedded players and other files open the lesson audio page, a small
// document around the media in the in-app web page.
import type { Product } from '../../core/catalog';
import { settings } from '../../core/settings';
import type { Session } from '../../core/syllabus';
import { VIDEO } from '../../core/syllabus';
import { fa } from '../../core/text';
import { NO_TAB } from '../../core/tabs';
import { to, type Route } from '../../platform/nav';

export { playsNatively } from '../../core/player';
export { openPlayer } from '../player/playerParts';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#x2F;' };
const esc = (s: string) => s.replace(/[&<>"'/]/g, (c) => escapes[c]);

/** The lesson audio page's document: the course name, the session heading and its media. */
export function audioPageHtml(session: Session, course: Product): string {
  const src = esc(session.url ?? '');
  const media = session.embed
    ? `<iframe src="${src}" allow="autoplay; fullscreen; encrypted-media" allowfullscreen style="width:100%;aspect-ratio:16/9;border:0;border-radius:18px"></iframe>`
    : session.kind === VIDEO
      ? `<video controls playsinline style="width:100%;border-radius:18px" src="${src}"></video>`
      : `<audio controls style="width:100%" src="${src}"></audio>`;
  return (
    '<!DOCTYPE html><html dir="rtl"><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>body{font-family:sans-serif;background:#F7F6F2;color:#1C2434;padding:24px;margin:0}h2{font-size:19px;line-height:1.7}p{color:#8A9099}</style>' +
    `</head><body><p>${esc(course.name)}</p><h2>جلسه ${fa(session.number)}: ${esc(session.title)}</h2>${media}</body></html>`
  );
}

/** The page for a session whose media the app does not play itself; resolves when it is closed. */
export function audioPage(session: Session, course: Product): Route<'web'> {
  return to('web', {
    url: settings.origin,
    title: `جلسه ${fa(session.number)}`,
    html: audioPageHtml(session, course),
    tab: NO_TAB,
    gate: false,
  });
}
