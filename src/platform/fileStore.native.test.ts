/*
 * Runs `DeviceFiles` against an in-memory file system to check what a download leaves on disk.
 * `makeLib` scripts one outcome (bytes written, size announced, error thrown) and returns its
 * `disk` map beside the library, so a test can seed files before a download and inspect what
 * remains after it. Failures are checked both for their reason and for the absence of a leftover
 * part file.
 */
import { DeviceFiles, failureOf } from './fileStore.native';
import { FileError } from './files';

/** expo-file-system as far as the store uses it: files in a map, and a download the test scripts. */
function makeLib(script: { bytes: number; total?: number; fail?: Error; written?: number }) {
  // Full address to size in bytes; contents are not modelled, since the store compares only sizes.
  const disk = new Map<string, number>();
  const join = (...parts: (string | { uri: string })[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri) ?? 0;
    }
    delete() {
      disk.delete(this.uri);
    }
    async move(to: File) {
      disk.set(to.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
      this.uri = to.uri;
    }
    static async downloadFileAsync(_url: string, to: File, o: { onProgress?: (p: object) => void; signal?: AbortSignal }) {
      // An unknown size is told as -1, which the store turns into an undefined total.
      o.onProgress?.({ bytesWritten: 0, totalBytes: script.total ?? -1 });
      // Android streams into the target as it goes: a failure leaves what had arrived.
      disk.set(to.uri, script.written ?? script.bytes);
      o.onProgress?.({ bytesWritten: script.written ?? script.bytes, totalBytes: script.total ?? -1 });
      // Thrown only after the bytes are on `disk`, so a failing download always leaves a part for
      // the store to clean up.
      if (script.fail) throw script.fail;
      return to;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      // The entries must be `File` instances, because the store's `list` skips anything that is
      // not.
      return [...disk.keys()].filter((k) => k.startsWith(this.uri + '/')).map((k) => new File(k));
    }
  }
  const Paths = { document: new Directory('file:///data/app'), availableDiskSpace: 5e9 };
  return { disk, lib: { File, Directory, Paths } as never };
}

test('a whole download goes to a part file first and is moved into place; the progress is told', async () => {
  const { disk, lib } = makeLib({ bytes: 3000, total: 3000 });
  const seen: unknown[] = [];
  const size = await new DeviceFiles(lib).download('https://x/a.mp3', 'ta.mp3', { onProgress: (p) => seen.push(p) });
  expect(size).toBe(3000);
  expect([...disk.keys()]).toEqual(['file:///data/app/offline/ta.mp3']);
  // Exactly two reports: the store announces 0 itself on the first callback and returns early when
  // that callback also says 0, so the zero is not told twice.
  expect(seen).toEqual([
    { received: 0, total: 3000 },
    { received: 3000, total: 3000 },
  ]);
  expect(await new DeviceFiles(lib).uri('ta.mp3')).toBe('file:///data/app/offline/ta.mp3');
  expect(await new DeviceFiles(lib).free()).toBe(5e9);
});

// The cut case throws nothing in the library; only comparing 1200 with the announced 3000 reveals
// it. The others are sorted by their error text, and "Connection reset" matches no pattern, so it
// falls through to "network".
test.each([
  ['fewer bytes than announced', { bytes: 3000, total: 3000, written: 1200 }, 'cut'],
  ['the server refusing', { bytes: 0, fail: new Error('UnableToDownload: status 404') }, 'server'],
  ['the connection dropping', { bytes: 0, written: 500, fail: new Error('java.net.SocketException: Connection reset') }, 'network'],
  ['the disk full', { bytes: 0, written: 500, fail: new Error('ENOSPC: no space left on device') }, 'space'],
])('%s: fails with its reason and leaves no file, not even the part', async (_, script, reason) => {
  const { disk, lib } = makeLib(script);
  await expect(new DeviceFiles(lib).download('https://x/a.mp3', 'ta.mp3')).rejects.toMatchObject({ reason });
  // Even the 404 case puts a zero-byte part on `disk`, so an empty map proves the part was
  // deleted.
  expect(disk.size).toBe(0);
});

test('an earlier whole file stays until a new one is complete', async () => {
  const { disk, lib } = makeLib({ bytes: 3000, total: 3000, written: 100 });
  disk.set('file:///data/app/offline/ta.mp3', 2900);
  await expect(new DeviceFiles(lib).download('https://x/a.mp3', 'ta.mp3')).rejects.toBeInstanceOf(FileError);
  // The size check (100 against 3000) fails before the store deletes the target, so the old 2900
  // bytes survive.
  expect([...disk]).toEqual([['file:///data/app/offline/ta.mp3', 2900]]);
  expect(await new DeviceFiles(lib).list()).toEqual([{ name: 'ta.mp3', bytes: 2900 }]);
});

// The first error says nothing useful, so the `aborted` flag decides; in the second the flag is
// false and the error's name decides.
test('an abort is a cancel, whatever the library calls it', () => {
  expect(failureOf(new Error('whatever'), true).reason).toBe('cancelled');
  expect(failureOf(Object.assign(new Error('aborted'), { name: 'AbortError' }), false).reason).toBe('cancelled');
});
