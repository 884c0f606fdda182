// The offline switch: the site's pages, REST answers, pictures and the gateway go out of reach (the connection
// is dropped, as without network), while the app's own files are still served, so that a reload starts offline.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSite } from '../server.mjs';

/**
 * A throwaway web root stands in for the app's files, so the test needs no built app.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-webroot-'));
fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** What each kind of address answers: a status, or "dropped" when the request fails as without network. */
async function reach(site) {
  const at = async (url) => {
    try {
      // Redirects are not followed, so an address reports its own status. The 5-second signal
      // turns a held connection into an error that the catch can tell apart.
      const res = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(5000) });
      // The body is read as well, so a connection lost halfway also counts as dropped.
      await res.arrayBuffer();
      return res.status;
    } catch (e) {
      // fetch wraps a network failure in a general error with the real one as its cause, while a
      // timeout comes without a wrapper; hence cause first, then the error itself.
      assert.doesNotMatch(String(e?.cause ?? e), /timeout|abort/i, `${url} was held instead of dropped`);
      return 'dropped';
    }
  };
  return {
    app: await at(`${site.origin}/app/`),
    page: await at(`${site.origin}/`),
    api: await at(`${site.origin}/wp-json/wc/store/v1/products?per_page=2`),
    picture: await at(`${site.origin}/wp-content/uploads/2025/01/podcast-ep07-teaser.mp3`),
    gateway: await at(`${site.gatewayOrigin}/`),
    faults: await at(`${site.origin}/__faults`),
  };
}

/**
 * GET reads the switch, POST turns it on and DELETE off; all three answer with the state that then
 * holds.
 */
const switchTo = async (site, method) => (await fetch(`${site.origin}/__offline`, { method })).json();

test('POST /__offline takes everything but the app away; DELETE brings it back', async (t) => {
  const site = await createSite({ webRoot: root, log: () => {} });
  t.after(() => site.close());
  const online = await reach(site);
  // The gateway's status at "/" is not fixed here, only that it answers with a number. The exact
  // value is compared after DELETE, against this same result.
  assert.deepEqual(
    { ...online, gateway: typeof online.gateway },
    { app: 200, page: 200, api: 200, picture: 200, gateway: 'number', faults: 200 },
  );
  assert.deepEqual(await switchTo(site, 'GET'), { offline: false });

  assert.deepEqual(await switchTo(site, 'POST'), { offline: true });
  assert.deepEqual(await reach(site), { app: 200, page: 'dropped', api: 'dropped', picture: 'dropped', gateway: 'dropped', faults: 200 });
  assert.deepEqual(await switchTo(site, 'GET'), { offline: true });

  assert.deepEqual(await switchTo(site, 'DELETE'), { offline: false });
  assert.deepEqual(await reach(site), online);
  assert.equal((await fetch(`${site.origin}/__offline`, { method: 'PATCH' })).status, 405);
});

test('NAVO_OFFLINE=1 starts the site offline; another value or none starts it online', async (t) => {
  const was = process.env.NAVO_OFFLINE;
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset must be deleted.
  t.after(() => (was === undefined ? delete process.env.NAVO_OFFLINE : (process.env.NAVO_OFFLINE = was)));
  for (const [value, offline] of [
    ['1', true],
    ['0', false],
    [undefined, false],
  ]) {
    if (value === undefined) delete process.env.NAVO_OFFLINE;
    else process.env.NAVO_OFFLINE = value;
    // The variable is set before the site is created, because it decides the state the site starts
    // in.
    const site = await createSite({ webRoot: root, log: () => {} });
    try {
      assert.deepEqual(await switchTo(site, 'GET'), { offline }, `NAVO_OFFLINE=${value}`);
      assert.equal((await reach(site)).api, offline ? 'dropped' : 200, `NAVO_OFFLINE=${value}`);
    } finally {
      await site.close();
    }
  }
});
