// The media library: every uploaded file the content refers to (pictures, recordings, videos,
// worksheets), and the attachments WordPress keeps for them (what /wp/v2/media lists).
import { products } from './products.mjs';
import { posts } from './posts.mjs';
import { slides, episodes } from './home.mjs';
import { pages } from './pages.mjs';
import { SITE, dec, encSlug, secondsOf } from './util.mjs';
import fs from 'node:fs';

/** @typedef {{ width: number, height: number, colors: [string, string] }} ImageFile */
/**
 * A recording: an MP3 of silent frames made on request, or (sample) a committed file served as it is.
 * @typedef {{ seconds: number, tags?: { title?: string, artist?: string, album?: string, year?: string }, sample?: URL }} AudioFile
 */

/** Upload path (decoded) → picture. */
export const images = new Map();
/** Upload path (decoded) → recording. */
export const audios = new Map();
/** Upload paths (decoded) of videos and documents. */
export const videos = new Set();
export const documents = new Set();

const PALETTE = [
  ['#0f5c4d', '#d9b45a'],
  ['#1d3557', '#a8dadc'],
  ['#5f0f40', '#fb8b24'],
  ['#283618', '#dda15e'],
  ['#3d405b', '#81b29a'],
];

function hash(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

const uploadPath = (file) => `/wp-content/uploads/${file}`;

function addImage(path, width, height, colors) {
  const key = dec(path);
  if (!images.has(key)) images.set(key, { width, height, colors: colors ?? PALETTE[hash(key) % PALETTE.length] });
}

/**
 * @type {{ id: number, date: string, slug: string, title: string, path: string, mime: string,
 *          kind: 'image'|'audio', parent: number, alt: string, width?: number, height?: number,
 *          seconds?: number, tags?: object, details?: object }[]}
 */
export const attachments = [];

for (const p of products) {
  if (!p.image) continue;
  const path = uploadPath(p.image.file + '.png');
  addImage(path, p.image.width, p.image.height, p.image.colors);
  attachments.push({
    id: p.image.id,
    date: p.date,
    slug: p.image.file.split('/').pop(),
    title: p.name,
    path,
    mime: 'image/png',
    kind: 'image',
    parent: p.id,
    alt: p.image.alt,
    width: p.image.width,
    height: p.image.height,
  });
}

/** Featured image attachment id of each post that has one. */
export const coverIds = new Map();
posts.forEach((p, i) => {
  if (!p.cover) return;
  const id = 720 + i;
  const path = uploadPath(p.cover.file + '.png');
  addImage(path, 800, 450, p.cover.colors);
  coverIds.set(p.id, id);
  attachments.push({
    id,
    date: p.date,
    slug: p.cover.file.split('/').pop(),
    title: p.cover.file.split('/').pop(),
    path,
    mime: 'image/png',
    kind: 'image',
    parent: p.id,
    alt: '',
    width: 800,
    height: 450,
  });
});

// WooCommerce's picture for products without one.
addImage('/wp-content/uploads/woocommerce-placeholder.png', 1200, 1200, ['#e6e3da', '#f7f6f2']);

for (const s of slides) addImage(s.img.replace(SITE, ''), s.size[0], s.size[1], s.colors);

// Podcast recordings: the library knows their real length, whatever a post's own field says.
const recordings = [
  { id: 801, file: '2024/07/podcast-ep00.mp3', length: '5:30', date: '2024-07-30T19:00:00' },
  {
    id: 802,
    file: '2024/10/podcast-ep01.mp3',
    length: '18:42',
    date: '2024-10-02T19:00:00',
    tags: { title: 'پادکست آکادمی - قسمت ۱', artist: 'آکادمی ورتاک نیلاسری', album: 'پادکست آکادمی', year: '2024' },
  },
  { id: 803, file: '2024/10/podcast-ep02.mp3', length: '24:15', date: '2024-10-22T19:00:00' },
  { id: 804, file: '2024/11/podcast-ep03.mp3', length: '31:20', date: '2024-11-09T19:00:00' },
  { id: 805, file: '2024/11/podcast-ep04.mp3', length: '1:02:03', date: '2024-11-27T19:00:00' },
  { id: 806, file: '2024/12/podcast-ep05.mp3', length: '15:40', date: '2024-12-11T19:00:00' },
  { id: 807, file: `2024/12/${encSlug('پادکست-قسمت-ششم')}.mp3`, length: '27:30', date: '2024-12-28T19:00:00' },
  { id: 808, file: '2025/01/podcast-ep07.mp3', length: '21:05', date: '2025-01-14T19:00:00' },
  // Uploaded after the episode, with a name that the episode's search also finds.
  { id: 809, file: '2025/01/podcast-ep07-teaser.mp3', length: '1:30', date: '2025-01-15T10:00:00' },
  { id: 810, file: '2024/10/negotiation-drill.mp3', length: '1:35', date: '2024-10-30T10:00:00' },
  // Uploaded from a phone: AAC in MP4, a real 40-second tone, so a player has to decode it.
  { id: 811, file: '2025/02/podcast-special.m4a', length: '0:40', date: '2025-02-04T19:00:00', sample: 'podcast-sample.m4a' },
];

/** WordPress's media_details of an AAC recording (getID3 reads the MP4 container). */
function m4aDetails(file, seconds) {
  const filesize = fs.statSync(file).size;
  return {
    dataformat: 'mp4',
    codec: 'ISO/IEC 14496-3 AAC',
    sample_rate: 16000,
    channels: 1,
    bits_per_sample: 16,
    lossless: false,
    channelmode: 'mono',
    bitrate: Math.round((filesize * 8) / seconds),
    encoder: 'Lavf59.27.100',
    filesize,
    mime_type: 'audio/mp4',
    length: Math.round(seconds),
    length_formatted: `${Math.floor(seconds / 60)}:${String(Math.round(seconds) % 60).padStart(2, '0')}`,
    sizes: {},
  };
}

for (const r of recordings) {
  const path = uploadPath(r.file);
  const seconds = secondsOf(r.length);
  const sample = r.sample ? new URL(`./media/${r.sample}`, import.meta.url) : undefined;
  audios.set(dec(path), { seconds, tags: r.tags, sample });
  const base = dec(
    r.file
      .split('/')
      .pop()
      .replace(/\.(mp3|m4a)$/, ''),
  );
  attachments.push({
    id: r.id,
    date: r.date,
    slug: encSlug(base),
    title: r.tags?.title ?? base,
    path,
    mime: sample ? 'audio/mp4' : 'audio/mpeg',
    kind: 'audio',
    parent: 0,
    alt: '',
    seconds,
    tags: r.tags,
    details: sample ? m4aDetails(sample, seconds) : undefined,
  });
}

for (const p of products) {
  for (const l of p.lessons) {
    const key = dec(l.media.path);
    if (l.media.type === 'audio') audios.set(key, { seconds: l.media.seconds });
    else if (l.media.type === 'video') videos.add(key);
    else if (l.media.type === 'file') documents.add(key);
  }
}

// Everything else the content links to under uploads: pictures get a size from the markup or a
// default, videos the sample clip.
const htmls = [...products.map((p) => p.description), ...posts.map((p) => p.content), ...pages.map((p) => p.content)];
for (const e of episodes) htmls.push(`"${e.audio}" "${e.img.startsWith('/') ? SITE + e.img : e.img}"`);
for (const html of htmls) {
  for (const m of html.matchAll(/\{\{site\}\}(\/wp-content\/uploads\/[^"'\s?<>]+)/g)) {
    const path = m[1];
    const key = dec(path);
    if (/\.(png|jpe?g)$/i.test(path)) {
      const sized = /-(\d+)x(\d+)\.\w+$/.exec(path);
      if (!sized) addImage(path, 640, 360);
    } else if (/\.mp4$/i.test(path)) videos.add(key);
    else if (/\.mp3$/i.test(path) && !audios.has(key)) audios.set(key, { seconds: 120 });
  }
}
// The negotiation article links a video of the drill.
videos.add('/wp-content/uploads/2024/10/negotiation-drill.mp4');

attachments.sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);

/**
 * The picture at an upload path, including WordPress's resized copies ("name-300x200.png").
 * @returns {{ width: number, height: number, colors: [string, string], seed: string } | undefined}
 */
export function imageAt(path) {
  const key = dec(path);
  const own = images.get(key);
  if (own) return { ...own, seed: key };
  const m = /^(.*)-(\d+)x(\d+)(\.\w+)$/.exec(key);
  if (!m) return undefined;
  const base = images.get(m[1] + m[4]);
  const width = Number(m[2]);
  const height = Number(m[3]);
  if (!base || width < 1 || height < 1 || width > base.width || height > base.height) return undefined;
  return { width, height, colors: base.colors, seed: m[1] + m[4] };
}

export function attachmentById(id) {
  return attachments.find((a) => a.id === Number(id));
}
