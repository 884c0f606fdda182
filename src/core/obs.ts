/** An observable value: listeners hear every assignment of a value that is not identical to the current one. */
export class Obs<T> {
  #value: T;
  #listeners = new Set<() => void>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    // A new list or map is never identical, so replacing one always notifies.
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }

  listen = (l: () => void): (() => void) => {
    this.#listeners.add(l);
    return () => {
      this.#listeners.delete(l);
    };
  };

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
