/*
 * Runs `HiddenPage` against a fake web view under fake timers, so load delays and time limits pass
 * without real waiting. The table sends one page through one read per case and checks the result
 * together with how often the script ran. The last test overlaps two reads on a single view and
 * slips in a stale finish event between them.
 */
import { FakeWebController, type FakePage } from '../platform/webview';
import { HiddenPage, type PageRead, type ReadRequest } from './hiddenPage';

const O = 'https://vartaknilasari.com';
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Takes a promise already under way and moves the clock before awaiting it; awaiting first would
 * hang, as nothing would fire the faked timers.
 */
async function settle<T>(p: Promise<T>, ms = 0): Promise<T> {
  await jest.advanceTimersByTimeAsync(ms);
  return p;
}

const req = (more: Partial<ReadRequest> = {}): ReadRequest => ({ url: `${O}/a/`, script: 'js', timeoutMs: 1000, ...more });
const throws = () => {
  throw new Error('x');
};
const atLogin = (u: string) => u.includes('login=true');
const onlyA = (u: string) => u.endsWith('/a/');

// [case, the page, the request's extras, the read, scripts run]
test.each<[string, FakePage, Partial<ReadRequest>, PageRead, number]>([
  [
    'a page: its value and the address reached',
    { url: `${O}/b/`, eval: () => 'v' },
    {},
    { ok: true, url: `${O}/b/`, value: 'v', ran: true },
    1,
  ],
  [
    'an address to stop at',
    { url: `${O}/?login=true`, eval: () => 'v' },
    { stopAt: atLogin },
    { ok: true, url: `${O}/?login=true`, value: undefined, ran: false },
    0,
  ],
  ['a main-frame error', { error: 'net::ERR_NAME_NOT_RESOLVED', eval: () => 'v' }, {}, { ok: false, failure: 'load', url: `${O}/a/` }, 0],
  ['a script that throws', { eval: throws }, {}, { ok: false, failure: 'script', url: `${O}/a/` }, 1],
  ['a page that never finishes', { hang: true }, {}, { ok: false, failure: 'timeout' }, 0],
  ['a page elsewhere than accepted', { url: `${O}/elsewhere/`, eval: () => 'v' }, { accept: onlyA }, { ok: false, failure: 'timeout' }, 0],
])('%s', async (_, page, more, want, runs) => {
  const web = new FakeWebController(() => page);
  // The 1000 ms equal the request's `timeoutMs`, so a page that hangs or is refused by `accept`
  // reaches its time-out in this one step.
  expect(await settle(new HiddenPage(web).read(req(more)), 1000)).toEqual(want);
  expect(web.evals).toHaveLength(runs);
});

test('a newer read ends the one before as superseded; a late finish of the page before is not taken', async () => {
  // The 100 ms delay leaves a gap in which the new read is current but not started, so a finish
  // event arriving then is ignored.
  const web = new FakeWebController((url) => (url.endsWith('/old/') ? { hang: true } : { startDelayMs: 100, eval: () => url }));
  const hidden = new HiddenPage(web);
  const old = hidden.read(req({ url: `${O}/old/` }));
  await jest.advanceTimersByTimeAsync(0);
  const fresh = hidden.read(req({ url: `${O}/new/` }));
  // The page shown before finishes while the new load has not started yet.
  web.handler.onPageFinished?.(`${O}/old/`);
  expect(await settle(old)).toEqual({ ok: false, failure: 'superseded' });
  expect(await settle(fresh, 100)).toEqual({ ok: true, url: `${O}/new/`, value: `${O}/new/`, ran: true });
  expect(web.evals).toEqual(['js']);
});
