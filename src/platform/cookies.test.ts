/*
 * Feeds `extendedCookies` one cookie at a time against a fixed clock and compares the whole list
 * it returns. An expected `undefined` stands for an empty list: nothing is written back.
 */
import { extendedCookies, type StoredCookie } from './cookies.shared';

/**
 * Months count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
const DAY = 86_400_000;
const HOST = 'vartaknilasari.com';
const login: StoredCookie = { name: 'wordpress_logged_in_ab', value: 'u|1|t|h', path: '/', secure: true, httpOnly: true, sameSite: 'lax' };
/**
 * The same ISO form the code writes, so expiries compare as exact strings.
 */
const at = (ms: number) => new Date(ms).toISOString();

// With 90 days asked for, an expiry 14 days ahead is earlier than the new one and moves to day 90,
// while one 365 days ahead is later and is left out.
test.each<[string, StoredCookie, number, StoredCookie | undefined]>([
  ['a session cookie lasts maxDays, attributes kept', login, 90, { ...login, expires: at(NOW + 90 * DAY) }],
  ['one ending sooner is moved on', { ...login, expires: at(NOW + 14 * DAY) }, 90, { ...login, expires: at(NOW + 90 * DAY) }],
  ['one lasting longer keeps its expiry', { ...login, expires: at(NOW + 365 * DAY) }, 90, undefined],
  ['a cookie of this host alone stays so', { ...login, domain: HOST }, 90, { ...login, expires: at(NOW + 90 * DAY) }],
  [
    'a cookie of the whole domain keeps its domain',
    { ...login, domain: '.' + HOST },
    90,
    { ...login, domain: '.' + HOST, expires: at(NOW + 90 * DAY) },
  ],
  ['one read without its attributes is left alone', { name: 'wordpress_logged_in_ab', value: 'x' }, 90, undefined],
  ['an emptied cookie is left alone', { ...login, value: '' }, 90, undefined],
  ['no days: nothing', login, 0, undefined],
  ['days that are not a number: nothing', login, Number.NaN, undefined],
])('%s', (_, cookie, days, want) => {
  expect(extendedCookies([cookie], HOST, NOW, days)).toEqual(want ? [want] : []);
});
