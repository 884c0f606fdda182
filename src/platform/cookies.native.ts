// Android: the web views share the system's one cookie store (android.webkit.CookieManager). The site's
// login cookies are read with their attributes, written back to last `maxDays`, and flushed to disk, so a
// login survives restarts even where the site gave only a session cookie.
import { keepCookies, type CookieJar, type StoredCookie } from './cookies.shared';

type Manager = typeof import('@preeternal/react-native-cookie-manager').default;

function manager(): Manager | undefined {
  try {
    // Loaded on first use: the module looks its native half up when it is loaded, and throws without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('@preeternal/react-native-cookie-manager') as { default: Manager }).default;
  } catch {
    return undefined;
  }
}

/**
 * The library's calls that keep a cookie as the site gave it. Its structured `set` gives a cookie without a
 * domain the URL's host as its domain, which makes it a second, site-wide cookie; `setFromResponse` hands
 * the raw line to the store, which keeps a line without "Domain" for the host alone. `get` answers one
 * cookie per name; `getAsArray` each of them.
 */
function jar(cm: Manager): CookieJar {
  return {
    getAsArray: async (url) => (await cm.getAsArray(url)) as readonly StoredCookie[],
    setFromResponse: (url, line) => cm.setFromResponse(url, line),
    flush: () => cm.flush(),
  };
}

async function persist(url: string, maxDays: number): Promise<void> {
  const cm = manager();
  if (!cm) throw new Error('no cookie manager');
  await keepCookies(jar(cm), url, maxDays, Date.now());
}

export function persistCookies(): ((url: string, maxDays: number) => Promise<void>) | undefined {
  return persist;
}
