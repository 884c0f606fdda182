// Display durations of podcast audio from the site's media library, which knows each file's size, bit rate and length.
import { fa, mmss } from '../text';
import { SitePaths } from '../site';
import { asText, isObject, jsonList } from './json';

/** The address without its query: versions and tokens in the query do not make another file. */
export function audioKey(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The media search for an audio file: up to 5 audio items matching the file's base name. */
export function mediaPath(url: string): string {
  const key = audioKey(url);
  let name = key.slice(key.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // Not valid percent-encoding: search for the name as written.
  }
  name = name.replace(/\.[a-z0-9]+$/i, '');
  return SitePaths.mediaSearch + encodeURIComponent(name).replace(/%20/g, '+') + SitePaths.mediaSearchTail;
}

/** Seconds of a media item: size over bit rate when both are known (closer than the stored length), else the length. */
export function mediaSeconds(details: unknown): number | undefined {
  if (!isObject(details)) return undefined;
  const { filesize, bitrate, length } = details;
  if (isNum(filesize) && isNum(bitrate) && bitrate > 0 && filesize > 0) return Math.floor((filesize * 8) / bitrate);
  if (isNum(length) && length > 0) return Math.floor(length);
  return undefined;
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The file an audio address names, for matching: its key percent-decoded, since the media library gives a
 * Persian file name raw while posts link the same file percent-encoded. Broken escapes stay as written.
 */
function fileOf(url: string): string {
  const key = audioKey(url);
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** The seconds of `url` from a media search answer: the first item of the same file that gives them. */
export function secondsFrom(body: string, url: string): number | undefined {
  try {
    const file = fileOf(url);
    for (const item of jsonList(body)) {
      if (!isObject(item) || fileOf(asText(item.source_url)) !== file) continue;
      const seconds = mediaSeconds(item.media_details);
      if (seconds !== undefined) return seconds;
    }
  } catch {
    // Not a media list: no duration.
  }
  return undefined;
}

/** The display duration of `url` from a media search answer: the first item of the same file that gives seconds. */
export function durationFrom(body: string, url: string): string | undefined {
  const seconds = secondsFrom(body, url);
  return seconds === undefined ? undefined : shown(seconds);
}

/** Seconds as the lists show them (Persian digits, minutes:seconds). */
export const shown = (seconds: number): string => fa(mmss(seconds));

/** How many files' lengths are kept; the ones found longest ago go first. */
export const KEPT_LENGTHS = 500;

/** The stored lengths, oldest first; anything that is not an [address, seconds] pair is passed over. */
export function readLengths(json: string | undefined): Map<string, number> {
  const out = new Map<string, number>();
  if (json === undefined) return out;
  try {
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list)) return out;
    for (const e of list) {
      if (!Array.isArray(e) || typeof e[0] !== 'string' || e[0] === '') continue;
      const s: unknown = e[1];
      if (typeof s === 'number' && Number.isInteger(s) && s > 0) out.set(e[0], s);
    }
  } catch {
    // A damaged copy: the lengths are looked up again.
  }
  return new Map([...out].slice(-KEPT_LENGTHS));
}
