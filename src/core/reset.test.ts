/*
 * Exercises resets on one store, Shelf, registered once as the module loads and shared by the
 * first two tests, and on a plain variable registered through a callback.
 */
import { Obs } from './obs';
import { onReset, resetStore, resetStores, resettable } from './reset';

class Shelf {
  static readonly items = new Obs<readonly string[]>(['a']);
  static _queue: string[] = [];
  static _slots = new Map<string, number>();
  static _count = 0;
  static _timer: ReturnType<typeof setTimeout> | undefined;
  static add(item: string): void {
    // Assigns a new array: the reset keeps an observable's starting value uncopied, so a push in
    // place would alter that too.
    Shelf.items.value = [...Shelf.items.value, item];
    Shelf._queue.push(item);
    Shelf._slots.set(item, ++Shelf._count);
  }
}
const cleared: unknown[] = [];
// Runs at every reset of Shelf, so the exact match on one entry below needs no earlier reset.
resettable(Shelf, () => cleared.push(Shelf._timer));

test('a store goes back to its declared values; its observables stay the same objects and notify', () => {
  const items = Shelf.items;
  const heard: unknown[] = [];
  const off = items.listen(() => heard.push(items.value));
  Shelf.add('b');
  Shelf._timer = setTimeout(() => undefined, 1000);
  // Kept because the reset sets the field to undefined, and clearTimeout still needs the handle.
  const timer = Shelf._timer;
  const add = Shelf.add;
  resetStores();
  off();
  clearTimeout(timer);
  expect(Shelf.items).toBe(items);
  expect([Shelf.items.value, Shelf._queue, [...Shelf._slots], Shelf._count, Shelf._timer]).toEqual([['a'], [], [], 0, undefined]);
  // The hook ran while the store still held its timer; methods are left alone.
  expect(cleared).toEqual([timer]);
  expect(Shelf.add).toBe(add);
  // One entry from add, one from the reset.
  expect(heard).toEqual([['a', 'b'], ['a']]);
});

test('a container changed in place is a fresh copy after every reset', () => {
  Shelf.add('c');
  resetStore(Shelf);
  const first = Shelf._queue;
  // Would show up after the next reset if the stored starting array itself were handed out.
  first.push('x');
  resetStore(Shelf);
  expect(Shelf._queue).toEqual([]);
  expect(Shelf._queue).not.toBe(first);
});

test('other state registered with onReset is reset too', () => {
  let n = 5;
  // Only resetStores runs this callback; resetStore does not.
  onReset(() => (n = 0));
  resetStores();
  expect(n).toBe(0);
});
