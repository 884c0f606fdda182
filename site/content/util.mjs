// Small helpers shared by the content modules: WordPress-style slugs and the site-address token.

/**
 * Content is written once but served from whatever origin the site runs at, so absolute addresses
 * inside content HTML start with this token and are completed when a page or API answer is made.
 */
export const SITE = '{{site}}';

/** Replaces the site token with the origin the site is served from. */
export function withOrigin(text, origin) {
  return String(text).replaceAll(SITE, origin);
}

/** A decoded slug percent-encoded the way WordPress stores it: UTF-8, lowercase hex. */
export function encSlug(slug) {
  return encodeURIComponent(slug).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());
}

/** Percent-decodes a path or slug; malformed escapes are left as they are. */
export function dec(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Persian digits, for texts the site writes in Persian. */
export function faDigits(value) {
  return String(value).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d.charCodeAt(0) - 48]);
}

/** "12:30" from seconds (minutes not padded), the way the site prints lengths. */
export function mmss(seconds) {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}

/** Seconds from "m:ss" or "h:mm:ss" (ASCII or Persian digits). */
export function secondsOf(text) {
  const ascii = String(text).replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
  return ascii.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
}

/** Escapes text for HTML element content and attribute values. */
export function esc(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#039;');
}

/** "2024-09-12T10:00:00" (site time, Tehran) → the GMT form WordPress stores beside it. */
export function gmtOf(local) {
  const t = Date.parse(local + 'Z') - 3.5 * 3600 * 1000;
  return new Date(t).toISOString().slice(0, 19);
}
