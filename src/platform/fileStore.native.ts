// Saved tracks on Android: files in the app's own document folder (expo-file-system), which the system does
// not clear on its own and which goes with the app when it is uninstalled. Android writes a download straight
// into its target, so each one goes to a ".part" file first and is moved into place only once it is whole.
import type * as FileSystemLib from 'expo-file-system';
import { FileError, type DownloadOptions, type Files } from './files';

type Lib = Pick<typeof FileSystemLib, 'Directory' | 'File' | 'Paths'>;

function lib(): Lib {
  // Required here, not at the top: the module reaches for its native side at once, and tests have none.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as Lib;
}

const FOLDER = 'offline';
const PART = '.part';

/** Why the platform's download failed, in the app's terms. */
export function failureOf(e: unknown, aborted: boolean): FileError {
  if (e instanceof FileError) return e;
  if (aborted) return new FileError('cancelled');
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  if (/AbortError|cancel/i.test(text)) return new FileError('cancelled', text);
  if (/ENOSPC|no space|not enough space|disk full/i.test(text)) return new FileError('space', text);
  // expo-file-system says "UnableToDownload" with the status code for an answer that is not 2xx.
  if (/UnableToDownload|status|\b[45]\d\d\b/i.test(text)) return new FileError('server', text);
  return new FileError('network', text);
}

export class DeviceFiles implements Files {
  constructor(private readonly fs: Lib = lib()) {}

  #dir() {
    const dir = new this.fs.Directory(this.fs.Paths.document, FOLDER);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  }

  async free(): Promise<number | undefined> {
    const n = this.fs.Paths.availableDiskSpace;
    return Number.isFinite(n) && n >= 0 ? n : undefined;
  }

  async download(url: string, name: string, options: DownloadOptions = {}): Promise<number> {
    const { signal, onProgress, headers } = options;
    const dir = this.#dir();
    const part = new this.fs.File(dir, name + PART);
    const target = new this.fs.File(dir, name);
    let total: number | undefined;
    let told = false;
    try {
      if (part.exists) part.delete();
      await this.fs.File.downloadFileAsync(url, part, {
        headers,
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          total = totalBytes > 0 ? totalBytes : undefined;
          if (!told) {
            told = true;
            onProgress?.({ received: 0, total });
            if (bytesWritten === 0) return;
          }
          onProgress?.({ received: bytesWritten, total });
        },
      });
      if (signal?.aborted) throw new FileError('cancelled');
      const size = part.size;
      // A connection that closed early still "completes": the size the server announced is the test.
      if (total !== undefined && size !== total) throw new FileError('cut', `${size} of ${total} bytes`);
      if (target.exists) target.delete();
      await part.move(target);
      return size;
    } catch (e) {
      try {
        if (part.exists) part.delete();
      } catch {
        // the sweep at the next start takes it
      }
      throw failureOf(e, signal?.aborted ?? false);
    }
  }

  async list(): Promise<{ name: string; bytes: number }[]> {
    const out: { name: string; bytes: number }[] = [];
    for (const entry of this.#dir().list()) {
      if (entry instanceof this.fs.File) out.push({ name: entry.name, bytes: entry.size });
    }
    return out;
  }

  async uri(name: string): Promise<string | undefined> {
    const f = new this.fs.File(this.#dir(), name);
    return f.exists ? f.uri : undefined;
  }

  async remove(name: string): Promise<void> {
    const f = new this.fs.File(this.#dir(), name);
    if (f.exists) f.delete();
  }
}

export function deviceFiles(): Files {
  return new DeviceFiles();
}
