/**
 * Every value that differs between the real academy and a test or demo site lives here.
 * The shipped defaults are below; `applySettings` overrides them once at start (from the Expo config)
 * or in tests (to point the app at the local academy site).
 */
import app from './version.json';
import { onReset } from './reset';

/** The app's version, shown in the app and sent as "X-Navo-App"; version.json also gives it to the build (app.config.ts). */
export const APP_VERSION: string = app.version;

export interface Settings {
  /** Scheme and host of the academy site, without a trailing slash. */
  origin: string;
  /** Shown in the app and sent as "X-Navo-App". */
  appVersion: string;
  /** Carried in the User-Agent's app token. */
  uaVersion: string;
  /** The payment gateway's origins: payment host, main "www." host, sandbox host. */
  gatewayOrigins: string[];
  /** Telegram's short and long link hosts. */
  telegramHosts: [string, string];
  contact: {
    address: string;
    mapLat: number;
    mapLng: number;
    phone: string;
    telegram: string;
    /** The academy's own club invite link, opened instead of invite links met in pages. */
    clubInvite: string;
    instagram: string;
    whatsapp: string;
  };
  /**
   * Android notification channel of the audio player's media notification. expo-audio's playback service
   * posts on a channel of this fixed id and only creates it when it is missing, so the app creates it first,
   * under its own name; another id would be a channel nothing posts on.
   */
  audioChannelId: string;
  /** Hosts opened outside the app (payment, social, maps…); filled where the web page needs them. */
  externalHosts: Record<string, string[]>;
  /** The brand view's least time on screen, when a benchmark build takes the usual one out. */
  splashFloorMs?: number;
}

const shipped: Settings = {
  origin: 'https://vartaknilasari.com',
  appVersion: APP_VERSION,
  // The User-Agent's app token carries the major and minor numbers only.
  uaVersion: APP_VERSION.split('.').slice(0, 2).join('.'),
  gatewayOrigins: ['https://payment.zarinpal.com', 'https://www.zarinpal.com', 'https://sandbox.zarinpal.com'],
  telegramHosts: ['t.me', 'telegram.me'],
  contact: {
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، پلاک ۱۲۳۴، طبقهٔ سوم',
    mapLat: 35.7575,
    mapLng: 51.41,
    phone: '02191001234',
    telegram: 'https://t.me/vartaknilasari',
    clubInvite: 'https://t.me/+vartakclub',
    instagram: 'https://instagram.com/vartaknilasari',
    whatsapp: 'https://wa.me/989121234567',
  },
  audioChannelId: 'expo_audio_channel',
  externalHosts: {
    // With Telegram's two link hosts above, the pages the in-app web page hands to the system (exact hosts).
    web: [
      'instagram.com',
      'www.instagram.com',
      'wa.me',
      'api.whatsapp.com',
      'youtube.com',
      'www.youtube.com',
      'youtu.be',
      'aparat.com',
      'www.aparat.com',
      'maps.google.com',
      'www.google.com',
      'trustseal.enamad.ir',
    ],
  },
};

export const settings: Settings = structuredCloneSafe(shipped);

function structuredCloneSafe<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** Overrides some settings; a nested `contact` is merged member by member. */
export function applySettings(over: Partial<Omit<Settings, 'contact'>> & { contact?: Partial<Settings['contact']> }): void {
  const { contact, ...rest } = over;
  Object.assign(settings, rest);
  if (contact) settings.contact = { ...settings.contact, ...contact };
  settings.origin = settings.origin.replace(/\/+$/, '');
}

/** Back to the shipped defaults (tests). */
export function resetSettings(): void {
  Object.assign(settings, structuredCloneSafe(shipped));
}

/** The site's host name: the origin without its scheme and port. */
export function siteHost(): string {
  try {
    return new URL(settings.origin).hostname;
  } catch {
    return settings.origin.replace(/^[a-z]+:\/\//i, '').split(/[/:]/)[0];
  }
}

/**
 * A host belongs to the site when it ends with the site host, so sub-domains belong too. Only at a label
 * boundary: "evil-vartaknilasari.com" merely ends with the same letters and is another site.
 */
export function isSiteHost(host: string): boolean {
  const h = siteHost().toLowerCase();
  const x = host.toLowerCase();
  return h !== '' && (x === h || x.endsWith('.' + h));
}

onReset(resetSettings);
