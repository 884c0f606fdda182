// A page saved again on the site: the pages API carries the new time; a reset brings back the page's own.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createSite } from '../server.mjs';

/**
 * One site serves the whole run, so a test that edits page 21 or publishes the draft has to reset
 * it, or the next test starts from changed data.
 */
let site;
before(async () => {
  site = await createSite({ port: 0, log: () => {} });
});
after(() => site.close());

const modified = async () => (await (await fetch(`${site.origin}/wp-json/wp/v2/pages/21?_fields=modified`)).json()).modified;
const edit = (query, method = 'POST') => fetch(`${site.origin}/__test/page-edit${query}`, { method });

test('an edit moves the page modified time, a reset brings it back', async () => {
  const own = await modified();
  assert.equal((await edit('?id=21&modified=2030-01-02T03:04:05')).status, 200);
  assert.equal(await modified(), '2030-01-02T03:04:05');
  assert.equal((await edit('?id=21')).status, 200);
  // Without a time in the query the edit still moves the page forward. The values are compared as
  // text, which orders times correctly as long as they share the year-first form.
  assert.ok((await modified()) > own);
  assert.equal((await edit('', 'DELETE')).status, 200);
  assert.equal(await modified(), own);
});

test('an unknown page or a time of another form changes nothing', async () => {
  const own = await modified();
  // The id is refused with 404 and the time with 400, and the last read shows that neither request
  // moved page 21.
  assert.equal((await edit('?id=999')).status, 404);
  assert.equal((await edit('?id=21&modified=tomorrow')).status, 400);
  assert.equal(await modified(), own);
});

test('a post published from an old draft: the newest post, with an id below the others; a reset makes it a draft again', async () => {
  const ids = async () => (await (await fetch(`${site.origin}/wp-json/wp/v2/posts?per_page=3&_fields=id,date`)).json()).map((p) => p.id);
  const before = await ids();
  assert.ok(!before.includes(500));
  const draft = (method, q = '') => fetch(`${site.origin}/__test/publish-draft${q}`, { method });
  assert.equal((await draft('POST', '?date=not-a-date')).status, 400);
  assert.equal((await draft('POST')).status, 200);
  const after = await ids();
  assert.equal(after[0], 500);
  // Post 500 leads although its id is the lowest listed, so a reader that takes the highest id for
  // the newest post would miss it.
  assert.ok(after.slice(1).every((id) => id > 500));
  assert.equal((await fetch(`${site.origin}/wp-json/wp/v2/posts/500`)).status, 200);
  assert.equal((await draft('DELETE')).status, 200);
  assert.deepEqual(await ids(), before);
});
