// Course pages: the lessons block as the syllabus and lesson scripts read it, for guests and owners,
// the late-rendering option, and the description the Store API gives next to the page's own.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createSite } from '../server.mjs';
import { client, dom, $, $$, text } from './client.mjs';
import { productById } from '../content/products.mjs';

/**
 * One site serves the whole file; port 0 asks the system for a free port, which is why addresses
 * are built from site.origin or relative paths.
 */
let site;
before(async () => {
  site = await createSite({ port: 0, log: () => {} });
});
after(() => site.close());

const coursePath = (id) => productById(id).path;

/**
 * Gets the course page with the client's own cookies, so the same id gives different results for a
 * guest and for a signed-in user. A page without the lessons block yields an empty headings list
 * instead of throwing, and a count check then fails plainly.
 */
async function lessons(c, id, query = '') {
  const res = await c.get(coursePath(id) + query);
  assert.equal(res.status, 200);
  const doc = dom(await res.text());
  const root = $('.elementor-widget-lessons', doc);
  const headings = root ? $$('.course-section .course-panel-heading', root) : [];
  return {
    doc,
    body: $('body', doc).attribs.class.split(' '),
    headings: headings.map((h) => {
      // The panel is looked up inside the heading's parent, so each heading must share its wrapper
      // with its own panel. A panel counts as empty when it has neither text nor a direct child
      // element; whitespace and HTML comments don't matter.
      const group = h.parent;
      const panel = $('.panel-content-inner', group);
      return {
        title: text($('.title h4', h)),
        private: !!$('.private-lesson', h),
        media: $$('audio[src],video[src],iframe[src]', panel).length + $$('a[href$=".pdf"]', panel).length,
        notice: text(panel).includes('این درس خصوصی است'),
        empty: text(panel) === '' && !panel.children.some((n) => n.type === 'tag'),
      };
    }),
  };
}

// Has to be assigned before the first table below. The whole row is spread into the callback,
// title included, which is why the callbacks skip their first parameter.
test.each = (rows, fn) => rows.forEach((row) => test(row[0], () => fn(...row)));

// With private, notice and no media all tied together by the checks, shown must equal open plus
// notices: the guest row for 301 gives 8 = 2 + 6, the owner row 8 = 8 + 0.
test.each(
  [
    // who, course, lessons shown, lessons open (media present), private ones with the notice
    ['a guest sees free lessons only', null, 301, 8, 2, 6],
    ['an owner sees every lesson of an owned course', 'owner', 301, 8, 8, 0],
    ['an owner of other courses is a visitor here', 'owner', 302, 6, 1, 5],
    ['an owner still sees a lesson the site holds back as private', 'owner', 303, 4, 3, 1],
    ['a newcomer sees the free lesson of a free course', 'newbie', 313, 3, 1, 2],
  ],
  async (_, who, id, shown, open, withNotice) => {
    const c = client(site);
    if (who) await c.signInAs(who);
    const page = await lessons(c, id);
    assert.ok(page.body.includes('single-product') && page.body.includes(`postid-${id}`));
    assert.equal(page.body.includes('logged-in'), !!who);
    assert.equal(page.headings.length, shown);
    assert.equal(page.headings.filter((h) => h.media > 0).length, open);
    for (const h of page.headings) {
      assert.equal(h.private, h.media === 0, `${h.title}: private exactly when it has no media`);
      assert.equal(h.notice, h.private);
    }
    assert.equal(page.headings.filter((h) => h.notice).length, withNotice);
  },
);

test('private lessons of some courses show an empty panel instead of the notice', async () => {
  const page = await lessons(client(site), 307);
  const locked = page.headings.filter((h) => h.private);
  // Needed because every() is true for an empty list, so a page without private lessons would
  // otherwise pass.
  assert.ok(locked.length > 0);
  assert.ok(locked.every((h) => h.empty && !h.notice));
});

test('headings and the rest of the page follow the theme: sections, collapsed groups, heading-row links', async () => {
  const c = client(site);
  await c.signInAs('owner');
  const { doc } = await lessons(c, 301);
  const sections = $$('.elementor-widget-lessons .course-section', doc);
  assert.ok(sections.length > 1);
  assert.ok(sections[0].attribs.class.includes('active'));
  assert.ok($$('.panel-group', sections[1]).every((g) => g.attribs.class.includes('deactive')));
  assert.ok($$('.panel-heading-right a[href$=".mp3"]', doc).length > 0, 'download links in the heading row');
  assert.ok($('.woocommerce-Tabs-panel--description h4', doc), 'the description tab holds the syllabus headings');
  assert.ok($('button.single_add_to_cart_button[name="add-to-cart"][value="301"]', doc));
});

// The last column is the delay in milliseconds expected in the script, and 0 stands for no
// template at all: 999999 comes out as 60000, while text that isn't a number comes out as 0.
test.each(
  [
    ['?late=2000 puts the headings in after 2000 ms', '?late=2000', 2000],
    ['an unbounded wait is cut to a minute', '?late=999999', 60000],
    ['a value that is not a number means no wait', '?late=1);alert(1', 0],
    ['no value means no wait', '', 0],
  ],
  async (_, query, ms) => {
    const html = await (await client(site).get(coursePath(301) + query)).text();
    const doc = dom(html);
    const late = $('template#lessons-late', doc);
    assert.equal(!!late, ms > 0);
    if (ms) {
      // The parser keeps template content as ordinary nodes, so headings held in the template
      // would be counted here if it stood inside the lessons block.
      assert.equal($$('.elementor-widget-lessons .course-panel-heading', doc).length, 0, 'no headings until the script runs');
      // The number must be the last argument right before the closing script tag, which shows the
      // limited value and not the one from the query.
      assert.match(html, new RegExp(`\\}, ${ms}\\);</script>`));
    } else {
      assert.ok(!html.includes('alert(1'));
      assert.equal($$('.elementor-widget-lessons .course-section .course-panel-heading', doc).length, 8);
    }
  },
);

test('the Store API drops embedded players from descriptions; the page keeps them', async () => {
  const c = client(site);
  const api = await (await c.get('/wp-json/wc/store/v1/products/305')).json();
  assert.ok(!api.description.includes('<iframe'));
  assert.ok(api.description.includes('<h4>'));
  const page = dom(await (await c.get(coursePath(305))).text());
  assert.ok($('.woocommerce-Tabs-panel--description iframe[src^="http"]', page));
  assert.equal(api.permalink, site.origin + coursePath(305));
});

// Each function gets product 303 and returns the path to request; the last ignores it. Redirects
// aren't followed by get, so 200 means the address itself answered.
test.each(
  [
    ['the permalink as the Store API gives it', (p) => p.path, 200],
    ['upper-case percent-encoding', (p) => p.path.replace(/%[0-9a-f]{2}/g, (m) => m.toUpperCase()), 200],
    ['without the trailing slash', (p) => p.path.slice(0, -1), 200],
    ['an unknown course', () => '/product/no-such-course/', 404],
  ],
  async (_, pathOf, status) => {
    const res = await client(site).get(pathOf(productById(303)));
    assert.equal(res.status, status);
  },
);
