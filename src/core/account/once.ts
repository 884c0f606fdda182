/** A result that is settled by whichever event comes first; every later attempt does nothing. */
export class Once<T> {
  #resolve!: (v: T) => void;
  done = false;
  readonly promise = new Promise<T>((r) => (this.#resolve = r));

  complete(v: T): void {
    if (this.done) return;
    this.done = true;
    this.#resolve(v);
  }
}

const TIMED_OUT = Symbol('timed out');

/** `promise`'s value, or `fallback` when `ms` pass first. */
export async function within<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((r) => (timer = setTimeout(() => r(TIMED_OUT), ms)));
  try {
    const v = await Promise.race([promise, limit]);
    return v === TIMED_OUT ? fallback : (v as T);
  } finally {
    clearTimeout(timer);
  }
}
