/**
 * @jest-environment <rootDir>/src/core/testing/timeZoneEnvironment.ts
 */
// The site writes local times without a zone; they must read the same in every device zone, also on days whose
// clock change fell elsewhere in another year (Tehran moved its clocks at midnight on 21 March 2000).
import { parseLocalDate } from './post';

declare const setTimeZone: (zone: string) => void;

const fields = (d: Date | undefined) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

test.each([
  ['Asia/Tehran', '2024-03-21T00:15:00', [2024, 3, 21, 0, 15, 0]],
  ['Asia/Tehran', '2024-03-21T00:59:59', [2024, 3, 21, 0, 59, 59]],
  ['Asia/Tehran', '0024-03-21T00:15:00', [24, 3, 21, 0, 15, 0]],
  ['Europe/Berlin', '2024-03-26T02:30:00', [2024, 3, 26, 2, 30, 0]],
  // A time the zone skips that very day reads as the platform reads it, an hour on.
  ['Europe/Berlin', '2024-03-31T02:30:00', [2024, 3, 31, 3, 30, 0]],
])('in %s, %s keeps its clock time', (zone, text, want) => {
  setTimeZone(zone);
  expect(fields(parseLocalDate(text))).toEqual(want);
});

test.each([
  ['Asia/Tehran', [2000, 2, 21, 0, 15], 1],
  ['Europe/Berlin', [2000, 2, 26, 2, 15], 3],
])('the tests really run in %s: an hour it skipped in 2000 reads as the next', (zone, parts, hour) => {
  setTimeZone(zone);
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  const [y, mo, d, h, mi] = parts;
  expect(new Date(y, mo, d, h, mi).getHours()).toBe(hour);
});
