// Fault injection per path, so tests can make any page or API misbehave: slow, failing, hanging,
// broken bodies, redirects, bodies trickling in or cut off midway. Rules are set with POST /__faults (a JSON array replaces them), listed with
// GET and cleared with DELETE, or given at start in the FAULTS environment variable.
//
// The offline switch takes the whole site away but the app's own files: every page, REST answer and picture
// has its connection dropped unanswered, as on a phone without network, while "/app/" is still served so that
// the app can be reloaded to try an offline start. POST /__offline turns it on, DELETE off, GET tells
// ({ "offline": true }); NAVO_OFFLINE=1 starts the site with it on.
import { readBody } from './http.mjs';

/**
 * @typedef {{ path: string, match?: 'prefix'|'exact', delayMs?: number, status?: number, timeout?: boolean,
 *             body?: string, redirect?: string, times?: number, rate?: number, cutAt?: number }} FaultRule
 *   rate: the site's own answer is sent at this many bytes a second (a slow download);
 *   cutAt: the connection is dropped after this many bytes of the body (a cut download).
 */

const CONTROL = '/__faults';
const OFFLINE = '/__offline';

/** What the offline switch leaves served: the app's own files and the test controls. */
export const servedOffline = (pathname) => pathname === '/app' || pathname.startsWith('/app/') || pathname.startsWith('/__');

/** A JSON body cut off in the middle of a string. */
const MALFORMED = '[{"id":301,"name":"\\u062f\\u0648\\u0631';
/** JSON-looking text whose bytes are not valid UTF-8. */
const BAD_UTF8 = Buffer.concat([Buffer.from('[{"title":"'), Buffer.from([0xd8, 0xff, 0xfe, 0xc3, 0x28]), Buffer.from('"}]')]);

/** Checks one rule and gives it in its stored form; throws on a rule that cannot be applied. */
export function checkRule(r) {
  if (!r || typeof r !== 'object' || Array.isArray(r)) throw new Error('a rule must be an object');
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) throw new Error('rule path must start with "/"');
  if (r.match !== undefined && r.match !== 'prefix' && r.match !== 'exact') throw new Error('match is prefix or exact');
  for (const k of ['delayMs', 'status', 'times', 'rate', 'cutAt']) {
    if (r[k] !== undefined && !(Number.isInteger(r[k]) && r[k] >= 0)) throw new Error(`${k} must be a whole number`);
  }
  if (r.status !== undefined && (r.status < 100 || r.status > 599)) throw new Error('status must be 100-599');
  if (r.rate === 0) throw new Error('rate must be at least 1 byte a second');
  if (r.body !== undefined && typeof r.body !== 'string') throw new Error('body must be text');
  if (r.redirect !== undefined && typeof r.redirect !== 'string') throw new Error('redirect must be text');
  return { ...r, match: r.match ?? 'prefix' };
}

export function createFaults(initial = [], { offline = false } = {}) {
  /** @type {FaultRule[]} */
  let rules = initial.map(checkRule);
  /** Responses held open by timeout rules, ended when the site closes. */
  const held = new Set();

  const matches = (r, target) => (r.match === 'exact' ? target === r.path : target.startsWith(r.path));

  function take(target) {
    const i = rules.findIndex((r) => matches(r, target));
    if (i < 0) return undefined;
    const rule = rules[i];
    if (rule.times !== undefined) {
      const left = rule.times - 1;
      rules = left > 0 ? rules.map((r, j) => (j === i ? { ...r, times: left } : r)) : rules.filter((_, j) => j !== i);
    }
    return rule;
  }

  async function control(req, res) {
    const reply = (status, value) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(JSON.stringify(value));
    };
    if (req.method === 'GET') return reply(200, rules);
    if (req.method === 'DELETE') {
      rules = [];
      return reply(200, rules);
    }
    if (req.method === 'POST' || req.method === 'PUT') {
      try {
        const list = JSON.parse(await readBody(req));
        if (!Array.isArray(list)) throw new Error('send a JSON array of rules');
        rules = list.map(checkRule);
        return reply(200, rules);
      } catch (e) {
        // A bad rule set changes nothing, so a test sees its mistake instead of a half-applied set.
        return reply(400, { error: String(e?.message ?? e) });
      }
    }
    res.writeHead(405, { Allow: 'GET, POST, DELETE' });
    res.end();
  }

  /** Drops the connection of a request the offline switch takes away; true when it did. */
  function dropped(req, res, url) {
    if (!offline || servedOffline(url.pathname)) return false;
    req.resume();
    res.destroy();
    return true;
  }

  async function offlineControl(req, res) {
    req.resume();
    if (req.method === 'POST' || req.method === 'PUT') offline = true;
    else if (req.method === 'DELETE') offline = false;
    else if (req.method !== 'GET') {
      res.writeHead(405, { Allow: 'GET, POST, DELETE' });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ offline }));
  }

  return {
    get rules() {
      return rules;
    },
    /** True while the offline switch is on. */
    get offline() {
      return offline;
    },
    set offline(on) {
      offline = Boolean(on);
    },
    dropped,
    set(list) {
      rules = list.map(checkRule);
    },
    clear() {
      rules = [];
    },
    /** Ends every response a timeout rule is holding. */
    release() {
      for (const res of held) res.destroy();
      held.clear();
    },
    /**
     * Handles the control endpoint and applies the first rule matching the request's path and query.
     * Resolves true when the request was answered here (or is being held).
     */
    async apply(req, res, url) {
      if (url.pathname === CONTROL) {
        await control(req, res);
        return true;
      }
      if (url.pathname === OFFLINE) {
        await offlineControl(req, res);
        return true;
      }
      if (dropped(req, res, url)) return true;
      const rule = take(url.pathname + url.search);
      if (!rule) return false;
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      if (rule.timeout) {
        held.add(res);
        res.on('close', () => held.delete(res));
        return true;
      }
      if (rule.redirect !== undefined) {
        const status = rule.status && rule.status >= 300 && rule.status < 400 ? rule.status : 302;
        res.writeHead(status, { Location: rule.redirect, 'Content-Length': '0' });
        res.end();
        return true;
      }
      const status = rule.status ?? 200;
      if (rule.body !== undefined) {
        const body = rule.body === 'malformed-json' ? MALFORMED : rule.body === 'bad-utf8' ? BAD_UTF8 : rule.body;
        const json = rule.body === 'malformed-json' || rule.body === 'bad-utf8' || looksJson(rule.body);
        res.writeHead(status, { 'Content-Type': json ? 'application/json; charset=UTF-8' : 'text/html; charset=UTF-8' });
        res.end(body);
        return true;
      }
      if (rule.status !== undefined) {
        if (url.pathname.startsWith('/wp-json/')) {
          res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
          res.end(JSON.stringify({ code: 'fault', message: `Injected status ${status}.`, data: { status } }));
        } else {
          res.writeHead(status, { 'Content-Type': 'text/html; charset=UTF-8' });
          res.end(`<!doctype html><html><body><h1>${status}</h1></body></html>`);
        }
        return true;
      }
      if (rule.rate !== undefined || rule.cutAt !== undefined) {
        trickle(res, rule, held);
        return false;
      }
      // A delay alone: the request goes on to the site as usual.
      return false;
    },
  };
}

/**
 * Lets the route answer as usual, but sends its body at `rate` bytes a second and/or drops the connection
 * after `cutAt` bytes of it. The headers (Content-Length included) go out as the route wrote them.
 */
function trickle(res, { rate, cutAt }, held) {
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  const queue = [];
  let sent = 0;
  let ending = false;
  let running = false;
  held.add(res);
  res.on('close', () => held.delete(res));
  // The connection is not reused: a dropped one must not take a later request with it.
  res.shouldKeepAlive = false;
  const slice = rate === undefined ? Infinity : Math.max(1, Math.ceil(rate / 10));
  const pump = async () => {
    if (running) return;
    running = true;
    while (queue.length > 0) {
      if (res.destroyed) return;
      let chunk = queue.shift();
      if (chunk.length > slice) {
        queue.unshift(chunk.subarray(slice));
        chunk = chunk.subarray(0, slice);
      }
      if (cutAt !== undefined && sent + chunk.length >= cutAt) {
        write(chunk.subarray(0, cutAt - sent));
        // Let the bytes go out, then drop the connection without ending the body.
        setTimeout(() => res.destroy(), 50);
        return;
      }
      write(chunk);
      sent += chunk.length;
      if (rate !== undefined) await new Promise((r) => setTimeout(r, 100));
    }
    running = false;
    if (ending) end();
  };
  const take = (chunk, encoding) => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    queue.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk, typeof encoding === 'string' ? encoding : 'utf8'));
  };
  res.write = (chunk, encoding) => {
    take(chunk, encoding);
    void pump();
    return true;
  };
  res.end = (chunk, encoding) => {
    take(chunk, encoding);
    ending = true;
    void pump();
    return res;
  };
}

function looksJson(text) {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Rules from the FAULTS environment variable; a broken value is reported and ignored. */
export function faultsFromEnv(text, log = console.error) {
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('FAULTS must be a JSON array');
    return list.map(checkRule);
  } catch (e) {
    log(`FAULTS ignored: ${e?.message ?? e}`);
    return [];
  }
}
