// The page frame of the account and shop pages (a WoodMart-style Persian theme around WooCommerce
// content), with the small helpers those pages share: prices as WooCommerce prints them, WordPress's
// JSON escaping, form bodies, safe redirects and the static files the pages load.
import fs from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { esc } from '../content/util.mjs';
import { layout } from '../content/theme.mjs';
import { wpJson, originOf } from './http.mjs';

export { esc, wpJson, originOf };

export const CURRENCY = 'تومان';

/** 1500000 → "1,500,000" (the shop's thousands separator). */
export function num(n) {
  return Math.round(Number(n) || 0).toLocaleString('en-US');
}

/** A price the way WooCommerce's wc_price prints it. */
export function price(n) {
  return `<span class="woocommerce-Price-amount amount"><bdi>${num(n)}&nbsp;<span class="woocommerce-Price-currencySymbol">${CURRENCY}</span></bdi></span>`;
}

/** A date in the shop's English wording: "December 19, 2026" (site time, Tehran). */
export function shopDate(ms) {
  return new Date(ms).toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'Asia/Tehran' });
}

const MAX_BODY = 1 << 20;

/** The request body as text (at most 1 MiB; more is cut off and the request treated as empty). */
export async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const c of req) {
    size += c.length;
    if (size > MAX_BODY) return '';
    chunks.push(c);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A form or JSON body as a flat map of texts (JSON values kept as they are). */
export async function readForm(req) {
  const text = await readBody(req);
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text || '{}');
      return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
    } catch {
      return null;
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * Where a "redirect_to" may send the visitor: only a path of this site (WordPress's safe redirect).
 * Anything else (another host, "//host", a scheme) falls back.
 */
export function safeTarget(site, target, fallback = '/my-account/') {
  if (typeof target !== 'string' || target === '') return fallback;
  try {
    const u = new URL(target, originOf(site));
    if (u.origin !== originOf(site) && u.origin !== site.origin) return fallback;
    return u.pathname + u.search + u.hash;
  } catch {
    return fallback;
  }
}

export function redirect(res, site, to, status = 302) {
  const location = /^https?:\/\//.test(to) ? to : originOf(site) + to;
  res.writeHead(status, { location, 'content-type': 'text/html; charset=UTF-8', 'cache-control': 'no-store' });
  res.end();
  return true;
}

export function sendHtml(res, html, status = 200, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/html; charset=UTF-8', 'cache-control': 'no-store, must-revalidate', ...headers });
  res.end(html);
  return true;
}

/** The login page address for a visitor who must sign in before seeing `back`. */
export function loginPath(back) {
  return back && back !== '/my-account/' ? `/my-account/?login=true&redirect_to=${encodeURIComponent(back)}` : '/my-account/?login=true';
}

// Static files --------------------------------------------------------------------------------------

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

function fromPackage(spec) {
  return async () => {
    try {
      return await fs.readFile(require.resolve(spec));
    } catch {
      return null;
    }
  };
}

// Files a WordPress page of this theme loads beside the shop's own; their content does not matter here,
// only that a real page pulls in a good number of style sheets and scripts (pre-warming learns them).
const stubCss = '/* */\n';
const stubJs = '/* */\n';
const VENDOR = {
  '/wp-includes/css/dist/block-library/style-rtl.min.css': stubCss,
  '/wp-content/plugins/elementor/assets/css/frontend-rtl.min.css': stubCss,
  '/wp-content/plugins/elementor/assets/lib/eicons/css/elementor-icons.min.css': stubCss,
  '/wp-content/plugins/digits/assets/css/login.min.css': stubCss,
  '/wp-content/plugins/woocommerce/assets/js/jquery-blockui/jquery.blockUI.min.js': stubJs,
  '/wp-content/plugins/woocommerce/assets/js/js-cookie/js.cookie.min.js': stubJs,
  '/wp-content/plugins/woocommerce/assets/js/frontend/cart-fragments.min.js': stubJs,
  '/wp-content/plugins/elementor/assets/js/webpack.runtime.min.js': stubJs,
  '/wp-content/plugins/elementor/assets/js/frontend.min.js': stubJs,
};

/** Site files the pages load; every page of the shop asks for some of these, so pre-warming has work. */
export const ASSETS = {
  '/wp-content/themes/woodmart/css/shop-base.min.css': { type: 'text/css', file: 'wc-assets/shop.css' },
  '/wp-content/plugins/woocommerce/assets/css/woocommerce-rtl.css': { type: 'text/css', file: 'wc-assets/woocommerce.css' },
  '/wp-content/plugins/woo-wallet/assets/css/frontend.css': { type: 'text/css', file: 'wc-assets/wallet.css' },
  '/wp-content/plugins/woocommerce/assets/js/frontend/woocommerce.min.js': { type: 'text/javascript', file: 'wc-assets/woocommerce.js' },
  '/wp-content/plugins/woocommerce/assets/js/frontend/checkout.min.js': { type: 'text/javascript', file: 'wc-assets/checkout.js' },
  '/wp-content/plugins/woocommerce/assets/js/frontend/cart.min.js': { type: 'text/javascript', file: 'wc-assets/cart.js' },
  '/wp-includes/js/jquery/jquery.min.js': { type: 'text/javascript', load: fromPackage('jquery/dist/jquery.min.js') },
  '/wp-content/themes/woodmart/fonts/Vazirmatn-Regular.woff2': {
    type: 'font/woff2',
    load: fromPackage('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  },
  ...Object.fromEntries(
    Object.entries(VENDOR).map(([k, body]) => [
      k,
      { type: k.endsWith('.css') ? 'text/css' : 'text/javascript', load: async () => Buffer.from(body) },
    ]),
  ),
};

/** The vendor files a shop page links, in the order WordPress prints them. */
export const VENDOR_STYLES = Object.keys(VENDOR).filter((k) => k.endsWith('.css'));
export const VENDOR_SCRIPTS = Object.keys(VENDOR).filter((k) => k.endsWith('.js'));

/** Answers a request for one of the pages' static files. */
export async function serveAsset(res, pathname) {
  const a = ASSETS[pathname];
  if (!a) return false;
  const body = a.load ? await a.load() : await fs.readFile(path.join(here, a.file)).catch(() => null);
  if (!body) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=UTF-8' });
    res.end('not found');
    return true;
  }
  const text = a.type.startsWith('text/');
  res.writeHead(200, { 'content-type': a.type + (text ? '; charset=UTF-8' : ''), 'cache-control': 'public, max-age=86400' });
  res.end(body);
  return true;
}

// The frame -----------------------------------------------------------------------------------------

const VER = '7.9.0';

/**
 * A whole shop or account page: the site theme's frame, with the shop's and plug-ins' files in its head
 * and the WooCommerce content under the page title.
 * @param {{ site: any, title: string, bodyClass?: string[], content: string, user?: any, cartCount?: number,
 *           scripts?: string[], styles?: string[], req?: import('node:http').IncomingMessage }} p
 */
export function page(p) {
  const origin = originOf(p.site);
  const body = ['page-template-default', ...(p.bodyClass ?? [])];
  // The app identifies itself; the page is the same for it, only marked for the theme's own styles.
  if (p.req?.headers['x-navo-app']) body.push('navo-app');
  const styles = [
    ...VENDOR_STYLES.map((s) => `${s}?ver=${VER}`),
    '/wp-content/themes/woodmart/css/shop-base.min.css?ver=7.2.4',
    `/wp-content/plugins/woocommerce/assets/css/woocommerce-rtl.css?ver=${VER}`,
    ...(p.styles ?? []),
  ];
  const scripts = [
    '/wp-includes/js/jquery/jquery.min.js?ver=3.7.1',
    ...VENDOR_SCRIPTS.map((s) => `${s}?ver=${VER}`),
    `/wp-content/plugins/woocommerce/assets/js/frontend/woocommerce.min.js?ver=${VER}`,
    ...(p.scripts ?? []),
  ];
  const head = [
    '<meta name="robots" content="noindex, follow">',
    `<link rel="preload" href="${origin}/wp-content/themes/woodmart/fonts/Vazirmatn-Regular.woff2" as="font" type="font/woff2" crossorigin>`,
    ...styles.map((s, i) => `<link rel="stylesheet" id="wc-style-${i}-css" href="${esc(origin + s)}" media="all">`),
    ...scripts.map((s, i) => `<script src="${esc(origin + s)}" id="wc-script-${i}-js"></script>`),
  ].join('\n');
  const count = p.cartCount ?? 0;
  const main = `<div class="page-title page-title-default title-size-default title-design-centered"><div class="container">
<h1 class="entry-title title">${esc(p.title)}</h1>
<nav class="woocommerce-breadcrumb" aria-label="مسیر"><a href="${origin}/">خانه</a> / <span>${esc(p.title)}</span></nav>
<span class="wd-cart-number wd-tools-count" title="سبد خرید">${count}</span>
</div></div>
<article class="page type-page status-publish"><div class="entry-content">
<div class="woocommerce">${p.content}</div>
</div></article>`;
  return layout({ origin, title: p.title, bodyClass: body.join(' '), user: p.user, main, head: head + '\n' });
}

/** WooCommerce notices (success, error, info) kept for the next page. */
export function noticesHtml(notices) {
  if (!notices?.length) return '';
  const by = { success: 'woocommerce-message', error: 'woocommerce-error', info: 'woocommerce-info' };
  return (
    '<div class="woocommerce-notices-wrapper">' +
    notices
      .map((n) =>
        n.type === 'error'
          ? `<ul class="woocommerce-error" role="alert"><li>${n.html}</li></ul>`
          : `<div class="${by[n.type] ?? 'woocommerce-info'}" role="alert">${n.html}</div>`,
      )
      .join('') +
    '</div>'
  );
}
