// The key list types the store: the lines marked @ts-expect-error are checked by the type check, which fails
// when one of them compiles. At run time the store still answers a value of the wrong type with nothing,
// as it must for what an older or damaged install left behind.
import { MemoryPrefs, type Prefs } from '../platform/prefs';

test('a key is written and read only with the type of its value', async () => {
  const prefs: Prefs = new MemoryPrefs();
  await prefs.set('acc:li', true);
  await prefs.set('t:/shop/', 5);
  await prefs.set('cc:12', '{}');
  await prefs.set('warm:assets', ['/a.css']);
  expect([prefs.getBool('acc:li'), prefs.getInt('t:/shop/'), prefs.getString('cc:12'), prefs.getStrings('warm:assets')]).toEqual([
    true,
    5,
    '{}',
    ['/a.css'],
  ]);

  // @ts-expect-error "acc:li" holds a boolean
  await prefs.set('acc:li', 'b1');
  // @ts-expect-error a stored time is a number
  await prefs.set('t:/shop/', '5');
  // @ts-expect-error a key that is not in the list
  await prefs.set('acc:lii', true);
  // @ts-expect-error a family needs its prefix
  await prefs.set('/shop/', 'body');

  // @ts-expect-error "acc:li" is not read as text
  expect(prefs.getString('acc:li')).toBe('b1');
  expect(prefs.getBool('acc:li')).toBeUndefined();
  expect(prefs.getInt('t:/shop/')).toBeUndefined();
  // @ts-expect-error "acc:tx" is a list, not a text
  expect(prefs.getString('acc:tx')).toBeUndefined();
});
