// Saved tracks in the browser build: the browser's Cache Storage, one entry per file, kept with the site's
// other data for this origin. A download is read into memory as it arrives and put in the cache only once it
// is whole, so a failed or cut one leaves nothing. A saved file plays from an object address made from it.
import { FileError, type DownloadOptions, type Files } from './files';

const CACHE = 'navo-offline';
/** Entries are stored under addresses of this origin that nothing serves. */
const PREFIX = '/__offline/';

function entry(name: string): string {
  return `${location.origin}${PREFIX}${encodeURIComponent(name)}`;
}

function nameOf(url: string): string | undefined {
  const path = new URL(url).pathname;
  return path.startsWith(PREFIX) ? decodeURIComponent(path.slice(PREFIX.length)) : undefined;
}

export class CacheFiles implements Files {
  #open(): Promise<Cache> {
    if (typeof caches === 'undefined') return Promise.reject(new FileError('space', 'no Cache Storage here'));
    return caches.open(CACHE);
  }

  async free(): Promise<number | undefined> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch {
      return undefined;
    }
  }

  async download(url: string, name: string, options: DownloadOptions = {}): Promise<number> {
    const { signal, onProgress } = options;
    let res: Response;
    try {
      res = await fetch(url, { signal, cache: 'no-store' });
    } catch (e) {
      throw new FileError(signal?.aborted ? 'cancelled' : 'network', String(e));
    }
    if (res.status !== 200 || !res.body) throw new FileError('server', `HTTP ${res.status}`);
    const length = Number(res.headers.get('Content-Length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    onProgress?.({ received: 0, total });
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body.getReader();
    try {
      for (;;) {
        if (signal?.aborted) throw new FileError('cancelled');
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress?.({ received, total });
      }
    } catch (e) {
      void reader.cancel().catch(() => undefined);
      if (e instanceof FileError) throw e;
      throw new FileError(signal?.aborted ? 'cancelled' : 'cut', String(e));
    }
    if (signal?.aborted) throw new FileError('cancelled');
    if (total !== undefined && received !== total) throw new FileError('cut', `${received} of ${total} bytes`);
    const type = res.headers.get('Content-Type') ?? 'audio/mpeg';
    const blob = new Blob(chunks as BlobPart[], { type });
    try {
      const cache = await this.#open();
      await cache.put(entry(name), new Response(blob, { headers: { 'Content-Type': type, 'Content-Length': String(blob.size) } }));
    } catch (e) {
      // Over the origin's quota: the browser refuses the entry whole.
      throw new FileError('space', String(e));
    }
    return blob.size;
  }

  async list(): Promise<{ name: string; bytes: number }[]> {
    const cache = await this.#open();
    const out: { name: string; bytes: number }[] = [];
    for (const req of await cache.keys()) {
      const name = nameOf(req.url);
      if (name === undefined) continue;
      const res = await cache.match(req);
      const bytes = Number(res?.headers.get('Content-Length'));
      out.push({ name, bytes: Number.isFinite(bytes) ? bytes : 0 });
    }
    return out;
  }

  async uri(name: string): Promise<string | undefined> {
    const res = await (await this.#open()).match(entry(name));
    if (!res) return undefined;
    return URL.createObjectURL(await res.blob());
  }

  async remove(name: string): Promise<void> {
    await (await this.#open()).delete(entry(name));
  }
}

export function deviceFiles(): Files {
  return new CacheFiles();
}
