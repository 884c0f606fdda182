// Answering like WordPress: its JSON escaping, its REST headers, HTML pages and media with byte ranges.

/**
 * JSON text as PHP's json_encode writes it for WordPress: every character above ASCII as a lowercase
 * \uXXXX escape (so emoji become surrogate pairs) and "/" as "\/".
 */
export function wpJson(value) {
  return JSON.stringify(value)
    .replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
    .replaceAll('/', '\\/');
}

/** The origin that absolute addresses in answers use: the SITE_URL override, else the served origin. */
export function originOf(site) {
  return (site.opts?.siteUrl ?? process.env.SITE_URL ?? site.origin).replace(/\/+$/, '');
}

const REST_ALLOW_HEADERS = 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type';
const STORE_ALLOW_HEADERS = `${REST_ALLOW_HEADERS}, Cart-Token, Nonce, X-WC-Store-API-Nonce`;

/**
 * Headers of a REST answer. `paging` adds X-WP-Total / X-WP-TotalPages and prev/next Link headers for
 * the request's own address; `store` gives the Store API's variant.
 * @param {string} origin
 * @param {{ store?: boolean, paging?: { total: number, pages: number, page: number, url: URL },
 *           link?: string, allow?: string }} [o]
 */
export function restHeaders(origin, o = {}) {
  const links = [o.link ?? `<${origin}/wp-json/>; rel="https://api.w.org/"`];
  const h = {
    'Content-Type': 'application/json; charset=UTF-8',
    'X-Robots-Tag': 'noindex',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
    'Access-Control-Allow-Headers': o.store ? STORE_ALLOW_HEADERS : REST_ALLOW_HEADERS,
  };
  if (o.paging) {
    const { total, pages, page, url } = o.paging;
    h['X-WP-Total'] = String(total);
    h['X-WP-TotalPages'] = String(pages);
    const at = (n) => {
      const u = new URL(origin + url.pathname + url.search);
      u.searchParams.set('page', String(n));
      return u.toString();
    };
    if (page > 1 && page - 1 <= pages) links.push(`<${at(page - 1)}>; rel="prev"`);
    if (page < pages) links.push(`<${at(page + 1)}>; rel="next"`);
  }
  h.Link = links;
  if (o.allow !== '') h.Allow = o.allow ?? 'GET';
  if (o.store) {
    h['Access-Control-Allow-Methods'] = 'OPTIONS, GET, POST, PUT, PATCH, DELETE';
    h['Access-Control-Allow-Credentials'] = 'true';
  }
  h.Vary = 'Origin';
  return h;
}

function base(res) {
  res.setHeader('X-Powered-By', 'PHP/8.2.37');
}

/** Sends a body; HEAD requests get the headers only. */
export function send(req, res, status, body, headers = {}) {
  base(res);
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.writeHead(status, { ...headers, 'Content-Length': String(buf.length) });
  res.end(req.method === 'HEAD' ? undefined : buf);
}

export function sendJson(req, res, status, value, headers) {
  send(req, res, status, wpJson(value), headers ?? { 'Content-Type': 'application/json; charset=UTF-8' });
}

/** A WordPress REST error: {"code","message","data":{"status"}}; `allow` lists the methods of a route that exists. */
export function sendRestError(req, res, origin, status, code, message, { allow = '' } = {}) {
  sendJson(req, res, status, { code, message, data: { status } }, restHeaders(origin, { allow }));
}

export function sendHtml(req, res, status, html, headers = {}) {
  send(req, res, status, html, {
    'Content-Type': 'text/html; charset=UTF-8',
    ...headers,
  });
}

/**
 * Media files, with the byte ranges that audio and video players ask for when they seek.
 * @param {Buffer} buf
 */
export function sendMedia(req, res, buf, type) {
  base(res);
  const head = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'max-age=31536000' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (m && (m[1] !== '' || m[2] !== '')) {
    let start = m[1] === '' ? buf.length - Number(m[2]) : Number(m[1]);
    let end = m[1] === '' || m[2] === '' ? buf.length - 1 : Math.min(Number(m[2]), buf.length - 1);
    start = Math.max(0, start);
    if (start >= buf.length || start > end) {
      res.writeHead(416, { ...head, 'Content-Range': `bytes */${buf.length}` });
      return res.end();
    }
    res.writeHead(206, { ...head, 'Content-Range': `bytes ${start}-${end}/${buf.length}`, 'Content-Length': String(end - start + 1) });
    return res.end(req.method === 'HEAD' ? undefined : buf.subarray(start, end + 1));
  }
  res.writeHead(200, { ...head, 'Content-Length': String(buf.length) });
  res.end(req.method === 'HEAD' ? undefined : buf);
}

export function redirect(res, location, status = 302) {
  base(res);
  res.writeHead(status, { Location: location, 'Content-Type': 'text/html; charset=UTF-8', 'Content-Length': '0' });
  res.end();
}

/**
 * The "_fields" filter of the REST API: keeps the listed top-level members (and dotted sub-members,
 * "media_details.filesize"), in the object's own order.
 */
export function pickFields(obj, fields) {
  if (!fields) return obj;
  const want = fields
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  const out = {};
  for (const key of Object.keys(obj)) {
    if (want.includes(key)) out[key] = obj[key];
    else {
      const subs = want.filter((w) => w.startsWith(key + '.')).map((w) => w.slice(key.length + 1));
      if (subs.length && obj[key] && typeof obj[key] === 'object' && !Array.isArray(obj[key])) {
        out[key] = pickFields(obj[key], subs.join(','));
      }
    }
  }
  return out;
}

/** Reads a request body as text (small JSON control bodies). */
export function readBody(req, limit = 1 << 20) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
