/*
 * Runs `NativeChannels` over a fake notification system and a recorded cookie writer, to check
 * which calls it answers itself and which it hands to the native module. The mocks return shared
 * objects, so a test can change `mockPhone` or read `mockPersisted` after the channels were built.
 */
import { NativeModules } from 'react-native';
import { MissingHandler } from './channels';
import { FakeSystemNotifs } from './notifications.shared';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outside variables only when
 * their names start with `mock`.
 */
const mockPhone = new FakeSystemNotifs(34);
const mockPersisted: unknown[][] = [];
jest.mock('./notifications', () => ({ systemNotifs: () => mockPhone }));
jest.mock('./cookies', () => ({ persistCookies: () => async (url: string, days: number) => void mockPersisted.push([url, days]) }));

// Required after the mocks are in place.
const { NativeChannels } = require('./channels.modules') as typeof import('./channels.modules');

afterEach(() => delete (NativeModules as Record<string, unknown>).NavoChannels);

test('"navo/notif" and "navo/cookies" are answered in the app; the cookie call checks its arguments', async () => {
  const c = new NativeChannels();
  mockPhone.granted = true;
  await expect(c.invoke('navo/notif', 'status')).resolves.toEqual({ allowed: true, sdk: 34, articles: true, podcasts: true });
  await expect(c.invoke('navo/cookies', 'persist', { url: 'https://vartaknilasari.com', maxDays: 90 })).resolves.toBeNull();
  // Without `maxDays` the call fails before the writer runs, so the list below still holds one
  // entry.
  await expect(c.invoke('navo/cookies', 'persist', { url: 'https://vartaknilasari.com' })).rejects.toThrow(TypeError);
  expect(mockPersisted).toEqual([['https://vartaknilasari.com', 90]]);
});

test('any other channel goes to the native module, and fails as missing without one', async () => {
  const c = new NativeChannels();
  await expect(c.invoke('navo/other', 'x')).rejects.toThrow(MissingHandler);
  const invoke = jest.fn(async () => 'native');
  // The module is looked up on each call, so the instance that just failed now finds it.
  (NativeModules as Record<string, unknown>).NavoChannels = { invoke };
  await expect(c.invoke('navo/other', 'x', { a: 1 })).resolves.toBe('native');
  expect(invoke).toHaveBeenCalledWith('navo/other', 'x', { a: 1 });
});
