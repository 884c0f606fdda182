// Every key the app keeps in the preferences store, with the type of its value: the whole stored state on one
// page. `Prefs` is typed by this list, so a key that is not here, or a value of the wrong type, does not compile.
// Changing a key or the format of its value loses what phones have stored under it.

/** Keys with a fixed name. */
export interface StoredValues {
  /** The introduction was seen (or skipped): later starts go straight on. */
  onboarded: boolean;
  /** The site login was confirmed at this time (whole ms since the epoch). */
  'auth:loginAt': number;
  /** Whether the user is signed in on the site; absent when unknown. */
  'acc:li': boolean;
  /** The course links on the purchased-products page, JSON: a list of [link, title] pairs in page order. */
  'acc:courses': string;
  /** Ids of the products on the purchased-products page, JSON: a list of integers. */
  'acc:courseIds': string;
  /** The wallet balance exactly as the site prints it. */
  'acc:wallet': string;
  /** The wallet's transaction lines as the site prints them (at most 30). */
  'acc:tx': string[];
  /** Purchases paid in the app and not yet seen as owned, JSON: a list of [link, ms since the epoch] pairs. */
  'acc:pending': string;
  /** Ids of the products paid for in the app, JSON: a list of integers. */
  'acc:paid': string;
  /** The session last opened per course, JSON: an object from course id (decimal text) to session number. */
  'learn:map': string;
  /**
   * Orders placed in the app, newest last (at most 50), JSON: a list of [order number, [product ids], status]
   * with the status as the shop names it ("processing", "on-hold", "cancelled", …; "" while unknown).
   */
  'acc:orders': string;
  /** The signed-in user's name as the site's account page greets them. */
  'acc:name': string;
  /** The signed-in user's mobile number as the site's account page gives it (digits as the site writes them). */
  'acc:phone': string;
  /** The file addresses the pre-warmer learned from the site's cart and checkout pages. */
  'warm:assets': string[];
  /** The site search's request paths of the latest queries, the newest first: only their answers are kept. */
  'search:recent': string[];
  /** Hearted course ids (decimal texts), the most recently added first. */
  favs: string[];
  /** Course ids (decimal texts) the user un-hearted in the app: the site's wishlist never brings them back. */
  favs_removed: string[];
  /** Favourite ids (decimal texts) that came from the site's wishlist and were not hearted in the app since. */
  favs_site: string[];
  /** How many times the main shell has started the notification bridge (missing: 0). */
  'notif:launches': number;
  /** The notification prompt has been shown once; never reset. */
  'notif:asked': boolean;
  /** Notify about new articles; on unless turned off. */
  'notif:articles': boolean;
  /** Notify about new podcast episodes; on unless turned off. */
  'notif:podcasts': boolean;
  /**
   * What the background check has met of the articles, as decimal texts: the highest id, the newest publication
   * time (ms, 0 when unknown), then the ids met, most recent first (at most 200). Absent before its first
   * successful check.
   */
  'notif:knownArticles': string[];
  /** The same for podcast episodes. */
  'notif:knownPodcasts': string[];
  /** The highest article id met, as older versions kept it; read once when the known ids are absent, then removed. */
  'notif:seenArticles': number;
  /** The highest podcast id met, as older versions kept it; read once when the known ids are absent, then removed. */
  'notif:seenPodcasts': number;
  /**
   * Lengths of audio files found in the site's media library, JSON: a list of [audio key, whole seconds] pairs,
   * the most recently found last, at most 500. A file's length does not change, so it is never asked for again.
   */
  'audio:lengths': string;
  /** The playback speed in hundredths (75, 100, 125, 150, 175, 200); absent: normal speed. */
  'play:speed': number;
  /**
   * Where each recently played track was, JSON: a list of [audio key, position in tenths of a second, length in
   * tenths of a second or 0 when unknown, 1 when heard else 0, ms since the epoch of the last change], the most
   * recent first, at most 200.
   */
  'play:places': string;
  /**
   * The tracks saved on the device, JSON: a list of {track, file, bytes, at} records, the most recently saved
   * first: the track as the app plays it, the file's name in the app's own storage, its size and when it was saved.
   */
  'dl:saved': string;
}

/** Keys made of a prefix and a part of their own (`${prefix}:${part}`). */
export interface StoredFamilies {
  /** The response body of a site path ("c:" + path). */
  c: string;
  /** When that response was stored ("t:" + path), ms since the epoch. */
  t: number;
  /** The scraped syllabus of a course ("cc:" + decimal course id), JSON as `CourseContent.toJson` writes it. */
  cc: string;
  /** The site page's "modified" time last fetched for a packed page ("pm:" + page key), as the site writes it. */
  pm: string;
  /** When that time was fetched ("pm_t:" + page key), ms since the epoch. */
  pm_t: number;
}

/**
 * What the signed-in account left on the device: forgotten together when the site shows a signed-out visitor
 * and when the user signs out, so that the next person on the phone sees none of it. The scraped syllabi
 * ("cc:" + id) go with them; favourites hearted in the app and the login time are not in this list (the
 * favourites keep their own site-merged part apart, and the login session clears its own key).
 */
export const ACCOUNT_KEYS = [
  'acc:courses',
  'acc:courseIds',
  'acc:wallet',
  'acc:tx',
  'acc:pending',
  'acc:paid',
  'acc:orders',
  'acc:name',
  'acc:phone',
  'learn:map',
] as const satisfies readonly (keyof StoredValues)[];

/** The key families that belong to the account in the same way. */
export const ACCOUNT_FAMILIES = ['cc'] as const satisfies readonly (keyof StoredFamilies)[];

/** Every key the app may store. */
export type Key = keyof StoredValues | `${keyof StoredFamilies & string}:${string}`;

/** The type of the value stored under `K`. */
export type ValueOf<K extends Key> = K extends keyof StoredValues
  ? StoredValues[K]
  : K extends `${infer F extends keyof StoredFamilies & string}:${string}`
    ? StoredFamilies[F]
    : never;

/** The keys whose values are of type `V`. */
export type KeyFor<V> =
  | { [K in keyof StoredValues]: StoredValues[K] extends V ? K : never }[keyof StoredValues]
  | { [F in keyof StoredFamilies & string]: StoredFamilies[F] extends V ? `${F}:${string}` : never }[keyof StoredFamilies & string];
