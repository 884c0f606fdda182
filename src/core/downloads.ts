// Tracks saved on the device to be played without a network: a queue of downloads, one at a time, each going
// queued → running (bytes and percent) → done, or failed, or cancelled; a saved track can be removed. A file
// is either whole or not there: a failed or cut download leaves nothing behind, and the space is checked
// before the first byte is written.
import { userAgent } from './api';
import { audioKey } from './catalog/durations';
import { env } from './env';
import { Obs } from './obs';
import { fa } from './text';
import type { Podcast } from './player';
import { FileError, type FileFailure } from '../platform/files';
import { resetStore, resettable } from './reset';

/** Room the device keeps beyond a download's own size (bytes), so saving a track never fills the phone. */
export const SPARE_BYTES = 50 * 1024 * 1024;
/** Progress is told to the screens at most this often (ms), or when the whole percent changes. */
const PROGRESS_EVERY_MS = 250;

export type DownloadState =
  | { readonly kind: 'queued' }
  | { readonly kind: 'running'; readonly received: number; readonly total?: number }
  | { readonly kind: 'done'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly reason: Exclude<FileFailure, 'cancelled'> }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'removed' };

/** A track kept on the device. */
export interface SavedTrack {
  readonly track: Podcast;
  /** The file's name in the app's storage. */
  readonly file: string;
  readonly bytes: number;
  /** When it was saved, ms since the epoch. */
  readonly at: number;
}

/** The percent of a running download, when its size is known. */
export function percent(s: { received: number; total?: number }): number | undefined {
  if (!s.total || s.total <= 0) return undefined;
  return Math.min(100, Math.floor((s.received / s.total) * 100));
}

/** A size as the saved list shows it: kilobytes under a megabyte, megabytes with one decimal under ten. */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${fa(Math.max(1, Math.round(bytes / 1024)))} کیلوبایت`;
  const mb = bytes / (1024 * 1024);
  const text = mb < 10 ? mb.toFixed(1).replace(/\.0$/, '') : String(Math.round(mb));
  return `${fa(text).replace('.', '٫')} مگابایت`;
}

/** The saved list's summary: how many files and how much room they take. */
export function savedSummary(saved: readonly SavedTrack[]): string {
  return `${fa(saved.length)} فایل · ${sizeText(saved.reduce((n, s) => n + s.bytes, 0))}`;
}

/** What a running download shows: bytes so far, of the whole when known, and the percent. */
export function progressText(s: { received: number; total?: number }): string {
  const pc = percent(s);
  if (pc === undefined || s.total === undefined) return sizeText(s.received);
  return `${sizeText(s.received)} از ${sizeText(s.total)} · ${fa(pc)}٪`;
}

/** Why a download saved nothing, for the listener. */
export function failureText(reason: Exclude<FileFailure, 'cancelled'>): string {
  switch (reason) {
    case 'space':
      return 'فضای کافی روی گوشی نیست؛ چیزی ذخیره نشد';
    case 'cut':
      return 'دریافت نیمه‌کاره ماند؛ چیزی ذخیره نشد';
    case 'server':
      return 'فایل از سایت دریافت نشد؛ چیزی ذخیره نشد';
    default:
      return 'اتصال برقرار نشد؛ چیزی ذخیره نشد';
  }
}

/** A short, stable file name for an audio file: the same file always lands in the same place. */
export function fileName(audio: string): string {
  const key = audioKey(audio);
  // FNV-1a, 64 bits as two halves: names stay short whatever the address (Persian slugs run long).
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  const ext = /\.(mp3|m4a|aac|ogg|wav)$/i.exec(key)?.[1]?.toLowerCase() ?? 'audio';
  return `t${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}.${ext}`;
}

function isTrack(v: unknown): v is Podcast {
  if (!v || typeof v !== 'object') return false;
  const t = v as Record<string, unknown>;
  return (
    typeof t.audio === 'string' &&
    t.audio !== '' &&
    typeof t.title === 'string' &&
    typeof t.subtitle === 'string' &&
    typeof t.duration === 'string' &&
    typeof t.img === 'string' &&
    typeof t.link === 'string' &&
    typeof t.id === 'number'
  );
}

function savedFrom(v: unknown): SavedTrack | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  if (!isTrack(r.track) || typeof r.file !== 'string' || r.file === '' || typeof r.bytes !== 'number' || typeof r.at !== 'number')
    return undefined;
  const t = r.track;
  return {
    track: { title: t.title, subtitle: t.subtitle, duration: t.duration, audio: t.audio, img: t.img, link: t.link, id: t.id },
    file: r.file,
    bytes: r.bytes,
    at: r.at,
  };
}

interface Job {
  readonly track: Podcast;
  readonly key: string;
  readonly abort: AbortController;
}

export class Downloads {
  /** Saved tracks, the most recently saved first, as last changed; `list` reads them when nothing has changed yet. */
  static readonly saved = new Obs<readonly SavedTrack[] | undefined>(undefined);
  /** What happened to each track asked for in this run of the app, by audio key (saved ones read `done`). */
  static readonly states = new Obs<ReadonlyMap<string, DownloadState>>(new Map());
  static _list: readonly SavedTrack[] | undefined;
  static _queue: Job[] = [];
  static _running: Job | undefined;
  static _loading: Promise<void> | undefined;
  static _uris = new Map<string, string>();

  /** The saved tracks as stored, read at once on first use; `load` then squares them with the files. */
  static list(): readonly SavedTrack[] {
    // Read without notifying: screens ask for it while they draw.
    return (Downloads._list ??= Downloads._read());
  }

  static _setList(list: readonly SavedTrack[]): void {
    Downloads._list = list;
    Downloads.saved.value = list;
  }

  static _read(): SavedTrack[] {
    try {
      const list: unknown = JSON.parse(env.prefs.getString('dl:saved') ?? '[]');
      return Array.isArray(list) ? list.map(savedFrom).filter((s): s is SavedTrack => s !== undefined) : [];
    } catch {
      // a damaged list: the files are still squared by `load`, so nothing is left orphaned
      return [];
    }
  }

  /** Squares the saved list with the files that are really there, once per run. */
  static load(): Promise<void> {
    return (Downloads._loading ??= Downloads._load());
  }

  static async _load(): Promise<void> {
    const stored = Downloads.list();
    let files: { name: string; bytes: number }[];
    try {
      files = await env.files.list();
    } catch {
      return;
    }
    const there = new Map(files.map((f) => [f.name, f.bytes]));
    // A listed track whose file went (the system cleared it) is no longer saved; a file nobody lists (a
    // download cut by the app being closed, a list that was lost) is deleted. Tracks saved meanwhile stay.
    const now = Downloads.list();
    const kept = now.filter((s) => !stored.includes(s) || there.get(s.file) === s.bytes);
    const keep = new Set(kept.map((s) => s.file));
    const running = Downloads._running ? fileName(Downloads._running.track.audio) : undefined;
    for (const f of files) {
      if (keep.has(f.name) || (running !== undefined && f.name.startsWith(running))) continue;
      await env.files.remove(f.name).catch(() => undefined);
    }
    if (kept.length !== now.length) {
      Downloads._setList(kept);
      await Downloads._store();
    }
  }

  static _store(): Promise<void> {
    return env.prefs.set('dl:saved', JSON.stringify(Downloads.list())).catch(() => undefined);
  }

  static savedOf(audio: string): SavedTrack | undefined {
    const key = audioKey(audio);
    return Downloads.list().find((s) => audioKey(s.track.audio) === key);
  }

  /** Where a track stands: saved, in the queue or on its way, or what ended its last try in this run. */
  static stateOf(audio: string): DownloadState | undefined {
    const key = audioKey(audio);
    const s = Downloads.states.value.get(key);
    if (s && s.kind !== 'done') return s;
    const saved = Downloads.savedOf(audio);
    return saved ? { kind: 'done', bytes: saved.bytes } : s;
  }

  /** The size of everything saved, in bytes. */
  static totalBytes(): number {
    return Downloads.list().reduce((n, s) => n + s.bytes, 0);
  }

  static _set(key: string, state: DownloadState | undefined): void {
    const next = new Map(Downloads.states.value);
    if (state) next.set(key, state);
    else next.delete(key);
    Downloads.states.value = next;
  }

  /** Puts a track in the queue; nothing happens when it is saved already, waiting or on its way. */
  static save(track: Podcast): void {
    const key = audioKey(track.audio);
    if (Downloads.savedOf(track.audio)) return;
    if (Downloads._running?.key === key || Downloads._queue.some((j) => j.key === key)) return;
    Downloads._queue = [...Downloads._queue, { track, key, abort: new AbortController() }];
    Downloads._set(key, { kind: 'queued' });
    void Downloads._next();
  }

  /** Stops a waiting or running download; what it had received is thrown away. */
  static cancel(audio: string): void {
    const key = audioKey(audio);
    const waiting = Downloads._queue.find((j) => j.key === key);
    if (waiting) {
      Downloads._queue = Downloads._queue.filter((j) => j !== waiting);
      Downloads._set(key, { kind: 'cancelled' });
      return;
    }
    if (Downloads._running?.key === key) Downloads._running.abort.abort();
  }

  /** Deletes a saved track's file and takes it off the list. */
  static async remove(audio: string): Promise<void> {
    const s = Downloads.savedOf(audio);
    if (!s) return;
    const key = audioKey(audio);
    Downloads._setList(Downloads.list().filter((x) => x !== s));
    Downloads._set(key, { kind: 'removed' });
    Downloads._forgetUri(s.file);
    await env.files.remove(s.file).catch(() => undefined);
    await Downloads._store();
  }

  /** Deletes every saved track. */
  static async removeAll(): Promise<void> {
    for (const s of Downloads.list()) await Downloads.remove(s.track.audio);
  }

  /** The address on the device a saved track plays from; undefined when it is not saved. */
  static async localUri(audio: string): Promise<string | undefined> {
    const s = Downloads.savedOf(audio);
    if (!s) return undefined;
    const known = Downloads._uris.get(s.file);
    if (known) return known;
    try {
      const uri = await env.files.uri(s.file);
      if (uri) Downloads._uris.set(s.file, uri);
      return uri;
    } catch {
      return undefined;
    }
  }

  static _forgetUri(file: string): void {
    // Not revoked on the web: the player may still be reading the track being removed.
    Downloads._uris.delete(file);
  }

  static async _next(): Promise<void> {
    if (Downloads._running) return;
    const job = Downloads._queue[0];
    if (!job) return;
    Downloads._queue = Downloads._queue.slice(1);
    Downloads._running = job;
    try {
      await Downloads._run(job);
    } finally {
      Downloads._running = undefined;
      void Downloads._next();
    }
  }

  static async _run(job: Job): Promise<void> {
    const { track, key, abort } = job;
    const file = fileName(track.audio);
    Downloads._set(key, { kind: 'running', received: 0 });
    try {
      // Leftovers of an earlier run are swept before anything new is written.
      await Downloads.load();
      const free = await env.files.free().catch(() => undefined);
      if (free !== undefined && free < SPARE_BYTES) throw new FileError('space');
      let told = 0;
      let toldPercent: number | undefined;
      const bytes = await env.files.download(track.audio, file, {
        headers: { 'User-Agent': userAgent() },
        signal: abort.signal,
        onProgress: (p) => {
          // The size is known before the body is written: stop at once when it would not fit.
          if (p.received === 0 && p.total !== undefined && free !== undefined && p.total + SPARE_BYTES > free) {
            abort.abort(new FileError('space'));
            return;
          }
          const pc = percent(p);
          const t = env.now();
          if (p.received !== 0 && pc === toldPercent && t - told < PROGRESS_EVERY_MS) return;
          told = t;
          toldPercent = pc;
          Downloads._set(key, { kind: 'running', received: p.received, total: p.total });
        },
      });
      if (abort.signal.aborted) throw abort.signal.reason instanceof FileError ? abort.signal.reason : new FileError('cancelled');
      const saved: SavedTrack = { track, file, bytes, at: env.now() };
      Downloads._setList([saved, ...Downloads.list().filter((s) => audioKey(s.track.audio) !== key)]);
      Downloads._set(key, { kind: 'done', bytes });
      await Downloads._store();
    } catch (e) {
      // Whatever the platform left under the name goes: a saved track is a whole file or none.
      await env.files.remove(file).catch(() => undefined);
      const why = abort.signal.reason instanceof FileError ? abort.signal.reason : e;
      const reason: FileFailure = why instanceof FileError ? why.reason : abort.signal.aborted ? 'cancelled' : 'network';
      Downloads._set(key, reason === 'cancelled' ? { kind: 'cancelled' } : { kind: 'failed', reason });
    }
  }

  /** Forgets everything in memory (tests). */
  static _reset(): void {
    resetStore(Downloads);
  }
}

resettable(Downloads, () => {
  // Downloads on their way stop, so none lands in the next test's state.
  for (const j of Downloads._queue) j.abort.abort();
  Downloads._running?.abort.abort();
});
