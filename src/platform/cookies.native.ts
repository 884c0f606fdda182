// Android: the web views share the system's one cookie store (android.webkit.CookieManager). The site's
// login cookies are read with their attributes, written back to last `maxDays`, and flushed to disk, so a
// login survives restarts even where the site gave only a session cookie.
import { extendedCookies, type StoredCookie } from './cookies.shared';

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

async function persist(url: string, maxDays: number): Promise<void> {
  const cm = manager();
  if (!cm) throw new Error('no cookie manager');
  const host = new URL(url).hostname;
  const cookies = Object.values(await cm.get(url)) as StoredCookie[];
  for (const c of extendedCookies(cookies, host, Date.now(), maxDays)) await cm.set(url, c);
  await cm.flush();
}

export function persistCookies(): ((url: string, maxDays: number) => Promise<void>) | undefined {
  return persist;
}
