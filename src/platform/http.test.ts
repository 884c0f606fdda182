/*
 * Swaps the global `fetch` for a stub that records each request, then checks what `FetchHttp`
 * sends and how it turns answers, timeouts and failures into results.
 */
import { FetchHttp } from './http';

// The platform's fetch stands in here: on Android it is Expo's, whose defaults differ from a browser's.
const realFetch = globalThis.fetch;
let calls: { url: string; init: RequestInit }[] = [];
afterEach(() => {
  globalThis.fetch = realFetch;
  calls = [];
  jest.useRealTimers();
});

/**
 * The answer receives `init`, so a test can react to the abort signal as a real request would.
 */
function stubFetch(answer: (init: RequestInit) => Promise<Response>) {
  globalThis.fetch = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(init);
  }) as typeof fetch;
}

test('a plain GET with the given headers and no cookies; the answer as status, bytes and headers', async () => {
  stubFetch(async () => new Response('سلام', { status: 404, headers: { 'X-Test': 'a' } }));
  const res = await new FetchHttp().get('https://s/wp-json/', { 'User-Agent': 'ua', Accept: 'text/html' }, 1000);
  expect(calls).toHaveLength(1);
  expect(calls[0].url).toBe('https://s/wp-json/');
  expect(calls[0].init).toMatchObject({
    method: 'GET',
    headers: { 'User-Agent': 'ua', Accept: 'text/html' },
    credentials: 'omit',
    redirect: 'follow',
  });
  expect(res.status).toBe(404);
  expect(new TextDecoder().decode(res.body)).toBe('سلام');
  // `Headers` lower-cases names, so `X-Test` is read back as `x-test`.
  expect(res.headers['x-test']).toBe('a');
});

test('an answer slower than the limit fails with a TimeoutError; other failures pass through as they are', async () => {
  // Faked before `get` is called, because `get` starts its timeout at once.
  jest.useFakeTimers();
  // This request settles only when aborted, so the timer alone can end it.
  stubFetch(
    (init) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  );
  const slow = new FetchHttp().get('https://s/', {}, 50);
  // At 50 ms the timer marks the call as timed out and aborts it; that mark turns the `AbortError`
  // into a `TimeoutError`.
  jest.advanceTimersByTime(50);
  await expect(slow).rejects.toMatchObject({ name: 'TimeoutError' });

  stubFetch(async () => {
    throw new TypeError('Network request failed');
  });
  // The clock does not move here, so the mark stays unset and the original error is rethrown.
  await expect(new FetchHttp().get('https://s/', {}, 50)).rejects.toThrow(TypeError);
});
