/** A plain GET over the network. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
  headers: Record<string, string>;
}

export interface Http {
  /** Fails with an error whose name is "TimeoutError" when `timeoutMs` passes before the whole body arrived. */
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse>;
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(ms: number) {
    super(`timed out after ${ms} ms`);
  }
}

/** The real client: fetch exists on Android (React Native), in the browser and in Node. */
export class FetchHttp implements Http {
  async get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpResponse> {
    const ctl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, timeoutMs);
    try {
      // Site requests are anonymous. On Android, Expo's fetch sends and stores cookies unless told not to, and
      // its cookie store is the web views' own: without "omit" every request would carry the site session (the
      // home page read as the signed-in user's) and an answer's cookies would land in the web views' session.
      const res = await fetch(url, { method: 'GET', headers, signal: ctl.signal, redirect: 'follow', credentials: 'omit' });
      const body = new Uint8Array(await res.arrayBuffer());
      const out: Record<string, string> = {};
      res.headers.forEach((v, k) => (out[k] = v));
      return { status: res.status, body, headers: out };
    } catch (e) {
      if (timedOut) throw new TimeoutError(timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

type Route = (url: string, headers: Record<string, string>) => HttpResponse | Promise<HttpResponse>;

/** Scripted client for tests: answers from a function and records every request. */
export class FakeHttp implements Http {
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  constructor(public route: Route) {}
  async get(url: string, headers: Record<string, string>) {
    this.requests.push({ url, headers });
    return this.route(url, headers);
  }
  static text(status: number, text: string): HttpResponse {
    return { status, body: new TextEncoder().encode(text), headers: {} };
  }
}
