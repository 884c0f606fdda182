// A small browser stand-in for the site tests: a cookie jar per client, manual redirects, forms, and
// the account scrape's selectors run over a page's HTML.
import { parseDocument } from 'htmlparser2';
import { selectAll, selectOne } from 'css-select';
import { textContent } from 'domutils';

export function client(site) {
  /** @type {Map<string, { value: string, line: string }>} */
  const jar = new Map();
  async function request(path, init = {}) {
    const url = path.startsWith('http') ? path : site.origin + path;
    const cookie = [...jar].map(([k, c]) => `${k}=${c.value}`).join('; ');
    const res = await fetch(url, { redirect: 'manual', ...init, headers: { ...(cookie ? { cookie } : {}), ...(init.headers ?? {}) } });
    for (const line of res.headers.getSetCookie()) {
      const [kv] = line.split(';');
      const i = kv.indexOf('=');
      const name = kv.slice(0, i);
      const value = kv.slice(i + 1);
      if (value === '' || /max-age=-/i.test(line)) jar.delete(name);
      else jar.set(name, { value, line });
    }
    return res;
  }
  return {
    jar,
    get: (path, headers = {}) => request(path, { headers }),
    /** Posts a urlencoded form. */
    form: (path, fields, headers = {}) =>
      request(path, {
        method: 'POST',
        body: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      }),
    json: (path, value, headers = {}) =>
      request(path, { method: 'POST', body: JSON.stringify(value), headers: { 'content-type': 'application/json', ...headers } }),
    /** Follows redirects (any origin) and gives the last answer with its address. */
    async follow(path, init) {
      let res = await request(path, init);
      let at = res.url;
      for (let i = 0; i < 10 && res.status >= 300 && res.status < 400; i++) {
        at = new URL(res.headers.get('location'), at).href;
        res = await request(at);
      }
      return { res, url: at, text: await res.text() };
    },
    async signInAs(user, to = '/my-account/') {
      const res = await request(`/__test/login?user=${user}&to=${encodeURIComponent(to)}`);
      if (res.status !== 302) throw new Error(`test login ${user}: ${res.status}`);
    },
  };
}

/** A site started for a test file: its log lines are kept, so tests can read the SMS codes it "sends". */
export function logSink() {
  const lines = [];
  return {
    lines,
    log: (l) => lines.push(l),
    lastCode: (phone) =>
      [...lines]
        .reverse()
        .map((l) => l.match(new RegExp(`^\\[sms\\] ${phone} code (\\d+)$`)))
        .find(Boolean)?.[1],
  };
}

export const dom = (html) => parseDocument(html);
export const $ = (sel, root) => selectOne(sel, root);
export const $$ = (sel, root) => selectAll(sel, root);
const norm = (node) => textContent(node).replace(/\s+/g, ' ').trim();
export { norm as text };

/** What the app's account scrape reads from a page: the same containers and selectors, in document order. */
export function scrape(html) {
  const doc = dom(html);
  const body = $('body', doc);
  const m = $('.woocommerce-MyAccount-content', doc) ?? $('.wd-wishlist-content', doc) ?? $('.main-page-wrapper', doc) ?? body;
  const w = $('.woo-wallet-my-wallet-container', doc) ?? m;
  const bal = $('.woo-wallet-price .woocommerce-Price-amount, .woo-wallet-balance .woocommerce-Price-amount, .woocommerce-Price-amount', w);
  return {
    li:
      !!body &&
      String(body.attribs.class ?? '')
        .split(/\s+/)
        .includes('logged-in'),
    links: $$('a[href*="/product/"]', m).map((a) => [a.attribs.href, norm(a).slice(0, 140)]),
    ids: $$('.product-grid-item[data-id],[data-product_id],[data-product-id]', m).map(
      (e) => e.attribs['data-id'] || e.attribs['data-product_id'] || e.attribs['data-product-id'] || null,
    ),
    bal: bal ? norm(bal) : '',
    tx: $$('.woo-wallet-transactions-items li, table.wallet-transactions-table tbody tr, .woo-wallet-transactions-items tr', w)
      .slice(0, 30)
      .map(norm)
      .filter(Boolean),
  };
}

/** The value of a named form field on a page. */
export function fieldValue(html, name) {
  const el = $(`[name="${name}"]`, dom(html));
  return el?.attribs.value ?? null;
}
