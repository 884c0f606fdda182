const TIMED_OUT = Symbol('timed out');

/**
 * `promise`'s value, or `fallback` when `ms` pass first. The one time limit of the hidden readers (scrapes,
 * cart, login probe) and of the waits around them.
 */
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
