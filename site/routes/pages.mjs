// The staff's edits of WordPress pages, for tests: a page saved again on the site gets a new "modified" time,
// which the pages API (/wp-json/wp/v2/pages…) and the page itself then carry.
//
//   POST   /__test/page-edit?id=21[&modified=2030-01-01T09:00:00]   the page saved now (site-local time) or then
//   DELETE /__test/page-edit                                         every page back to its own time
//
// and a post published from an old draft: WordPress gave it its id when the draft was made, so it comes out with
// an id below the posts published before it.
//
//   POST   /__test/publish-draft[?date=2030-01-01T09:00:00]   the draft (id 500) published now or then
//   DELETE /__test/publish-draft                              back to a draft
import { pages } from '../content/pages.mjs';
import { publishDraft, unpublishDraft } from '../content/posts.mjs';
import { send } from '../lib/http.mjs';

const CONTROL = '/__test/page-edit';
const DRAFT = '/__test/publish-draft';
const DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const original = new Map(pages.map((p) => [p.id, p.modified]));

/** Now in the site's time zone (Asia/Tehran, +03:30), in WordPress's date-time text. */
function siteNow() {
  return new Date(Date.now() + 3.5 * 3_600_000).toISOString().slice(0, 19);
}

export async function handle(req, res, url) {
  if (url.pathname === DRAFT) return draft(req, res, url);
  if (url.pathname !== CONTROL) return false;
  const reply = (status, value) => send(req, res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=UTF-8' });
  if (req.method === 'DELETE') {
    for (const p of pages) p.modified = original.get(p.id);
    reply(
      200,
      pages.map((p) => ({ id: p.id, modified: p.modified })),
    );
    return true;
  }
  if (req.method !== 'POST') {
    res.writeHead(405, { Allow: 'POST, DELETE' });
    res.end();
    return true;
  }
  const page = pages.find((p) => p.id === Number(url.searchParams.get('id')));
  const modified = url.searchParams.get('modified') ?? siteNow();
  if (!page) reply(404, { error: 'no such page' });
  else if (!DATE.test(modified)) reply(400, { error: 'modified is YYYY-MM-DDTHH:MM:SS' });
  else {
    page.modified = modified;
    reply(200, { id: page.id, modified });
  }
  return true;
}

function draft(req, res, url) {
  const reply = (status, value) => send(req, res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=UTF-8' });
  if (req.method === 'DELETE') {
    unpublishDraft();
    reply(200, { published: false });
  } else if (req.method === 'POST') {
    const date = url.searchParams.get('date') ?? siteNow();
    if (!DATE.test(date)) reply(400, { error: 'date is YYYY-MM-DDTHH:MM:SS' });
    else reply(200, { id: publishDraft(date).id, date });
  } else {
    res.writeHead(405, { Allow: 'POST, DELETE' });
    res.end();
  }
  return true;
}
