// Where the listener was in each recently played track, kept across restarts: a track opened again goes on
// from there, and lists mark what was heard. The store is read on first use, not at start, so it costs the
// first screen nothing.
import { audioKey } from './catalog/durations';
import { env } from './env';
import { Obs } from './obs';
import { resetStore, resettable } from './reset';

/** How many tracks are remembered; the one changed longest ago goes first. */
export const MAX_PLACES = 200;
/** A track this close to its end (seconds) counts as heard and starts over next time. */
export const HEARD_SLACK = 30;
/** While playing, the place is written at most this often (ms); a pause, the end or another track writes at once. */
export const SAVE_EVERY_MS = 10_000;

export interface Place {
  /** Seconds from the start where the track goes on; 0 when it starts over. */
  readonly at: number;
  /** The track's length in seconds; 0 while unknown. */
  readonly length: number;
  /** The listener reached the end at least once. */
  readonly heard: boolean;
  /** Last change, ms since the epoch. */
  readonly when: number;
}

/**
 * How near the end counts as the end: 30 seconds, or a quarter of a track shorter than two minutes, so that a
 * short clip is not heard the moment it starts.
 */
export function heardSlack(length: number): number {
  return Math.min(HEARD_SLACK, length / 4);
}

/** Whether `at` seconds into a track of `length` seconds is close enough to its end to count as heard. */
export function nearEnd(at: number, length: number): boolean {
  return length > 0 && at > 0 && at >= length - heardSlack(length);
}

const known = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

type Row = [key: string, at: number, length: number, heard: 0 | 1, when: number];

function fromRow(r: unknown): [string, Place] | undefined {
  if (!Array.isArray(r) || r.length < 5) return undefined;
  const [key, at, length, heard, when] = r as unknown[];
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
  if (typeof key !== 'string' || key === '') return undefined;
  const a = num(at);
  const l = num(length);
  const w = num(when);
  if (a === undefined || l === undefined || w === undefined) return undefined;
  return [key, { at: a / 10, length: l / 10, heard: heard === 1, when: w }];
}

export class Places {
  /** Every remembered track by audio key, the most recent first, as last changed; `map` reads them before that. */
  static readonly all = new Obs<ReadonlyMap<string, Place> | undefined>(undefined);
  static _map: ReadonlyMap<string, Place> | undefined;
  static _dirty = false;
  static _lastSave = 0;
  static _timer: ReturnType<typeof setTimeout> | undefined;

  /** The remembered places, read from the store the first time they are needed. */
  static map(): ReadonlyMap<string, Place> {
    // Read without notifying: rows ask for it while they draw.
    return (Places._map ??= Places._read());
  }

  static _read(): Map<string, Place> {
    const m = new Map<string, Place>();
    const text = env.prefs.getString('play:places');
    if (!text) return m;
    try {
      const rows: unknown = JSON.parse(text);
      if (!Array.isArray(rows)) return m;
      for (const r of rows) {
        const e = fromRow(r);
        if (e && !m.has(e[0]) && m.size < MAX_PLACES) m.set(e[0], e[1]);
      }
    } catch {
      // a damaged value: nothing remembered, and the next write replaces it
    }
    return m;
  }

  static get(audio: string): Place | undefined {
    return Places.map().get(audioKey(audio));
  }

  /** Where a track opened again goes on from: 0 for a new track or one that was heard to the end. */
  static resumeAt(audio: string): number {
    return Places.get(audio)?.at ?? 0;
  }

  /** Whether a track has been heard to its end (or near it). */
  static heard(audio: string): boolean {
    return Places.get(audio)?.heard ?? false;
  }

  /** How far into the track the listener is, 0 to 1; 0 when unknown or starting over. */
  static progress(audio: string): number {
    const p = Places.get(audio);
    if (!p || p.length <= 0) return 0;
    return Math.min(1, p.at / p.length);
  }

  /**
   * The listener is `at` seconds into a track of `length` seconds (undefined while unknown). Near the end the
   * track counts as heard and starts over next time. `now` writes to the store at once; otherwise at most
   * every ten seconds.
   */
  static record(audio: string, at: number, length: number | undefined, { now = false } = {}): void {
    if (!Number.isFinite(at) || at < 0) return;
    const key = audioKey(audio);
    const old = Places.map().get(key);
    const len = known(length) ? length : (old?.length ?? 0);
    const end = nearEnd(at, len);
    Places._put(key, { at: end ? 0 : at, length: len, heard: end || (old?.heard ?? false), when: env.now() }, now);
  }

  /** The track played to its end: heard, and it starts over next time. */
  static finished(audio: string, length: number | undefined): void {
    const key = audioKey(audio);
    const len = known(length) ? length : (Places.map().get(key)?.length ?? 0);
    Places._put(key, { at: 0, length: len, heard: true, when: env.now() }, true);
  }

  static _put(key: string, place: Place, now: boolean): void {
    const old = Places.map().get(key);
    // While it plays the position moves every half second: a second's difference is worth keeping.
    const same = old && Math.abs(old.at - place.at) < (now ? 0.05 : 1) && old.length === place.length && old.heard === place.heard;
    if (same) {
      if (now && Places._dirty) void Places.flush();
      return;
    }
    // The track moves to the front; past the bound the least recent are let go.
    const next = new Map<string, Place>([[key, place]]);
    for (const [k, v] of Places.map()) {
      if (next.size >= MAX_PLACES) break;
      if (k !== key) next.set(k, v);
    }
    Places._map = next;
    Places.all.value = next;
    Places._dirty = true;
    Places._schedule(now);
  }

  /** Forgets every place (the store too). */
  static async clear(): Promise<void> {
    Places._map = new Map();
    Places.all.value = Places._map;
    Places._dirty = false;
    if (Places._timer) clearTimeout(Places._timer);
    Places._timer = undefined;
    await env.prefs.remove('play:places');
  }

  static _schedule(now: boolean): void {
    const wait = now ? 0 : Math.max(0, Places._lastSave + SAVE_EVERY_MS - env.now());
    if (wait === 0) {
      void Places.flush();
      return;
    }
    Places._timer ??= setTimeout(() => {
      Places._timer = undefined;
      void Places.flush();
    }, wait);
  }

  /** Writes the places if they changed since the last write. */
  static async flush(): Promise<void> {
    if (Places._timer) clearTimeout(Places._timer);
    Places._timer = undefined;
    if (!Places._dirty) return;
    Places._dirty = false;
    Places._lastSave = env.now();
    const rows: Row[] = [...Places.map()].map(([k, p]) => [
      k,
      Math.round(p.at * 10),
      Math.round(p.length * 10),
      p.heard ? 1 : 0,
      Math.round(p.when),
    ]);
    try {
      await env.prefs.set('play:places', JSON.stringify(rows));
    } catch {
      // the next change tries again
      Places._dirty = true;
    }
  }

  /** Forgets what was read (tests). */
  static _reset(): void {
    resetStore(Places);
  }
}

/** How many of the given audio addresses were heard, each file counted once. */
export function heardCount(audios: readonly string[]): { heard: number; total: number } {
  const keys = new Set(audios.map(audioKey));
  let heard = 0;
  for (const k of keys) if (Places.map().get(k)?.heard) heard++;
  return { heard, total: keys.size };
}

resettable(Places, () => {
  if (Places._timer) clearTimeout(Places._timer);
});
