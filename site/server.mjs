// The local academy site: a stand-in for the real WordPress + WooCommerce site, serving the same paths,
// shapes and markers. `createSite` is used by tests; run this file to serve it (npm run site).
import http from 'node:http';
import { createFaults, faultsFromEnv } from './lib/faults.mjs';
import { originOf, sendRestError } from './lib/http.mjs';
import * as catalog from './routes/catalog.mjs';
import * as course from './routes/course.mjs';
import * as account from './routes/account.mjs';
import * as shop from './routes/shop.mjs';
import * as gateway from './routes/gateway.mjs';
import * as app from './routes/app.mjs';
import * as pageEdits from './routes/pages.mjs';

/**
 * Route modules each export `handle(req, res, url, site)`, resolving true when they answered.
 * They are tried in this order; the first that answers wins.
 */
const routes = [pageEdits, catalog, course, account, shop, gateway, app];

/** Files a page loads along with it (styles, scripts, pictures, fonts): not counted as requests of the app. */
const ASSET = /\.(?:css|js|mjs|map|png|jpe?g|gif|webp|svg|ico|woff2?|ttf|otf|mp3|m4a|ogg|wav|mp4)$/i;

/**
 * What the app asked the site since the count was last cleared: every page and every REST answer, by path
 * and query, in order. The app's own files ("/app/"), the files pages load and the test controls are left out.
 *   GET /__requests     the list, as JSON [{ path, at }] (at: ms since the count was cleared)
 *   DELETE /__requests  clears it
 */
function counted(site, req, url) {
  const p = url.pathname;
  if (p === '/__requests') {
    if (req.method === 'DELETE') {
      site.requests = [];
      site.requestsFrom = Date.now();
    }
    req.resume();
    return { body: JSON.stringify(site.requests) };
  }
  if (p.startsWith('/__') || p === '/app' || p.startsWith('/app/') || ASSET.test(p)) return undefined;
  site.requests.push({ path: p + url.search, at: Date.now() - site.requestsFrom });
  return undefined;
}

/**
 * @param {{ port?: number, host?: string, gatewayPort?: number, webRoot?: string, log?: (line: string) => void,
 *           activationDelayMs?: number, testCode?: string, siteUrl?: string,
 *           faults?: import('./lib/faults.mjs').FaultRule[] }} [opts]
 *   siteUrl: the origin written into absolute addresses (default: the served origin, or env SITE_URL);
 *   faults: the fault rules to start with (default: env FAULTS).
 */
export async function createSite(opts = {}) {
  const site = {
    opts,
    origin: '',
    gatewayOrigin: '',
    log: opts.log ?? ((line) => console.log(line)),
    faults: createFaults(opts.faults ?? faultsFromEnv(process.env.FAULTS, (line) => (opts.log ?? console.error)(line))),
    /** @type {{ path: string, at: number }[]} */
    requests: [],
    requestsFrom: Date.now(),
  };
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', site.origin || 'http://localhost');
    try {
      const control = counted(site, req, url);
      if (control) {
        res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store' });
        res.end(control.body);
        return;
      }
      if (await site.faults.apply(req, res, url)) return;
      for (const r of routes) {
        if (r.handle && (await r.handle(req, res, url, site))) return;
      }
      if (url.pathname.startsWith('/wp-json')) {
        sendRestError(req, res, originOf(site), 404, 'rest_no_route', 'No route was found matching the URL and request method.');
        return;
      }
      res.writeHead(404, { 'content-type': 'text/html; charset=UTF-8' });
      res.end('<!doctype html><html lang="fa" dir="rtl"><body class="error404"><h1>برگه پیدا نشد</h1></body></html>');
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=UTF-8' });
      res.end(String(e?.stack ?? e));
    }
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise((resolve) => server.listen(opts.port ?? 0, host, resolve));
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  site.origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  site.server = server;
  // The payment gateway lives on an origin of its own, as the real one does.
  if (gateway.createGateway) {
    const gw = await gateway.createGateway(site, { host, port: opts.gatewayPort ?? 0 });
    site.gatewayOrigin = gw.origin;
    site.gatewayServer = gw.server;
  }
  site.close = async () => {
    // Requests held open by a timeout fault would keep the server from closing.
    site.faults.release();
    server.closeAllConnections?.();
    await new Promise((r) => server.close(r));
    if (site.gatewayServer) {
      site.gatewayServer.closeAllConnections?.();
      await new Promise((r) => site.gatewayServer.close(r));
    }
  };
  return site;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8090);
  const site = await createSite({ port, host: process.env.HOST ?? '127.0.0.1', webRoot: process.env.WEB_ROOT });
  console.log(`academy site at ${site.origin}` + (site.gatewayOrigin ? `, gateway at ${site.gatewayOrigin}` : ''));
}
