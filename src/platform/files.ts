// The app's own file storage, for tracks saved to be played without a network. Core code reaches it through
// `env.files`; the app installs the device's (fileStore.native.ts: expo-file-system on Android; fileStore.ts:
// the browser's Cache Storage on the web build), tests the fake below.

/** How far a download has come: bytes received, and the whole size once the server has said it. */
export interface Progress {
  readonly received: number;
  readonly total?: number;
}

/** Why a download ended without a file. */
export type FileFailure = 'network' | 'server' | 'cut' | 'space' | 'cancelled';

/** A download that ended without a file, with the reason. */
export class FileError extends Error {
  constructor(
    readonly reason: FileFailure,
    message: string = reason,
  ) {
    super(message);
  }
}

export interface DownloadOptions {
  /** Request headers, where the platform lets the app set them (the browser keeps its own User-Agent). */
  headers?: Record<string, string>;
  /** Called as bytes arrive; first with 0 received once the response has begun (total known or not). */
  onProgress?: (p: Progress) => void;
  /** Aborting ends the download with `FileError('cancelled')`. */
  signal?: AbortSignal;
}

export interface Files {
  /** Bytes the app may still store; undefined when the platform cannot tell. */
  free(): Promise<number | undefined>;
  /**
   * Fetches `url` into the file `name` and resolves with its size once the whole file is in place. Fails with a
   * `FileError`; a failed or aborted download leaves nothing under `name` (a file there before is replaced
   * only by a complete one).
   */
  download(url: string, name: string, options?: DownloadOptions): Promise<number>;
  /** The stored files with their sizes. */
  list(): Promise<{ name: string; bytes: number }[]>;
  /** An address the audio player can play the file from, on the device; undefined when there is no such file. */
  uri(name: string): Promise<string | undefined>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
}

/** What a fake download does: answer with `bytes`, fail at once, or stop after some bytes. */
export interface FakeFile {
  bytes: number;
  /** Fail with this reason before any byte arrives. */
  fail?: FileFailure;
  /** The connection drops after this many bytes (a cut download). */
  cutAt?: number;
  /** The server does not say the size. */
  noLength?: boolean;
}

/**
 * Files in memory. `served` says what each address answers; a download runs in steps of `chunk` bytes, each
 * waiting for `step()` when `manual` is set (so a test can look at a download midway), else on the next tick.
 * `leaky` makes it behave like a platform that leaves a partial file behind on failure, so the callers'
 * clean-up can be tested.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, number>();
  readonly served = new Map<string, FakeFile>();
  readonly calls: string[] = [];
  space: number | undefined = 1e9;
  chunk = 100_000;
  manual = false;
  leaky = false;
  #waiting: (() => void)[] = [];

  async free(): Promise<number | undefined> {
    return this.space;
  }

  /** Lets every waiting download take its next step. */
  step(): void {
    const w = this.#waiting;
    this.#waiting = [];
    for (const go of w) go();
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  #tick(signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const abort = () => reject(new FileError('cancelled'));
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort, { once: true });
      const go = () => {
        signal?.removeEventListener('abort', abort);
        resolve();
      };
      if (this.manual) this.#waiting.push(go);
      else setTimeout(go, 0);
    });
  }

  async download(url: string, name: string, options: DownloadOptions = {}): Promise<number> {
    this.calls.push(`download ${url} ${name}`);
    const { onProgress, signal } = options;
    const f = this.served.get(url);
    const part = `${name}.part`;
    try {
      await this.#tick(signal);
      if (!f) throw new FileError('server', `404 ${url}`);
      if (f.fail) throw new FileError(f.fail);
      const total = f.noLength ? undefined : f.bytes;
      onProgress?.({ received: 0, total });
      let received = 0;
      while (received < f.bytes) {
        await this.#tick(signal);
        if (f.cutAt !== undefined && received >= f.cutAt) throw new FileError('cut');
        if (this.space !== undefined && this.space < this.chunk) throw new FileError('space');
        received = Math.min(f.bytes, received + this.chunk);
        this.files.set(part, received);
        onProgress?.({ received, total });
      }
      this.files.delete(part);
      this.files.set(name, received);
      return received;
    } catch (e) {
      if (!this.leaky) this.files.delete(part);
      throw e instanceof FileError ? e : new FileError('network', String(e));
    }
  }

  async list(): Promise<{ name: string; bytes: number }[]> {
    return [...this.files].map(([name, bytes]) => ({ name, bytes }));
  }

  async uri(name: string): Promise<string | undefined> {
    return this.files.has(name) ? `file:///offline/${name}` : undefined;
  }

  async remove(name: string): Promise<void> {
    this.calls.push(`remove ${name}`);
    this.files.delete(name);
  }
}
