// What the position store costs: nothing at start (the speed is one number; the places are read on first
// use, after the first card), then the first read of a full store, keeping a place while a track plays, and
// writing the store.
import { provide } from '../src/core/env';
import { Places, MAX_PLACES } from '../src/core/places';
import { Player } from '../src/core/player';
import { MemoryPrefs } from '../src/platform/prefs';

const RUNS = 200;

function perCall(fn: () => void, setup: () => void = () => undefined): number {
  for (let i = 0; i < 50; i++) {
    setup();
    fn();
  }
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    setup();
    const t = performance.now();
    fn();
    runs.push(performance.now() - t);
  }
  return runs.sort((a, b) => a - b)[RUNS >> 1];
}

export function benchPlaces(): void {
  const prefs = new MemoryPrefs();
  provide({ prefs });
  const audio = (i: number) =>
    `https://vartaknilasari.com/wp-content/uploads/2024/${String(i).padStart(3, '0')}/${encodeURIComponent('پادکست-قسمت-' + i)}.mp3`;
  for (let i = 0; i < MAX_PLACES; i++) Places.record(audio(i), 100 + i, 1800, { now: true });
  // The memory store takes the write at once.
  void Places.flush();
  const stored = prefs.getString('play:places') ?? '';

  // At start only the speed is read; the places wait for the first list or track that asks.
  const reads: string[] = [];
  const getString = prefs.getString.bind(prefs);
  prefs.getString = (k) => (reads.push(k), getString(k));
  const start = perCall(
    () => Player.init(),
    () => Player._reset(),
  );
  const placesReadAtStart = reads.includes('play:places');
  prefs.getString = getString;

  const firstRead = perCall(
    () => Places.map(),
    () => Places._reset(),
  );
  Places.map();
  let t = 300;
  const keep = perCall(() => Places.record(audio(7), (t += 1.2), 1800));
  const write = perCall(() => {
    Places._dirty = true;
    void Places.flush();
  });
  console.log(
    `position store   ${(stored.length / 1024).toFixed(0)} KB for ${MAX_PLACES} tracks: at start ${(start * 1000).toFixed(0)} µs ` +
      `(places read at start: ${placesReadAtStart ? 'yes' : 'no'}), first read ${firstRead.toFixed(2)} ms, ` +
      `a place kept while playing ${(keep * 1000).toFixed(0)} µs, a write ${write.toFixed(2)} ms`,
  );
}
