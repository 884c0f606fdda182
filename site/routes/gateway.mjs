// The payment gateway: a ZarinPal-like server on an origin of its own. The shop asks it for a payment
// (`createPayment`) and sends the buyer to its StartPay page; the buyer pays or cancels there and is
// sent back to the shop's callback with "Authority" and "Status" ("OK" or "NOK"); the shop then confirms
// the payment with `verifyPayment` rather than trusting the returned status.
import http from 'node:http';
import crypto from 'node:crypto';
import { siteState } from '../lib/session.mjs';
import { esc, readForm } from '../lib/wcpage.mjs';
import { faDigits } from '../content/util.mjs';

/** The gateway must not share the site's host: cookies are per host, and the app tells the two apart by host. */
function gatewayHost(site, host) {
  if (site.opts?.gatewayHost) return { listen: site.opts.gatewayHost, public: site.opts.gatewayHost };
  if (process.env.GATEWAY_HOST) return { listen: process.env.GATEWAY_HOST, public: process.env.GATEWAY_HOST };
  if (host === '127.0.0.1') return { listen: '127.0.0.2', public: '127.0.0.2' };
  if (host === '0.0.0.0') return { listen: '0.0.0.0', public: '127.0.0.2' };
  return { listen: host, public: host };
}

/**
 * Registers a payment and returns its authority code; the buyer pays at `${gatewayOrigin}/pg/StartPay/<authority>`.
 * @param {{ amount: number, callback: string, description: string, orderId: number }} p
 */
export function createPayment(site, p) {
  const state = siteState(site);
  const authority =
    'A' +
    crypto
      .randomInt(1e9, 1e10 - 1)
      .toString()
      .padStart(35, '0');
  state.payments.set(authority, { ...p, authority, status: 'new', verified: false, refId: 0 });
  return authority;
}

export function startPayUrl(site, authority) {
  return `${site.gatewayOrigin}/pg/StartPay/${authority}`;
}

/**
 * Confirms a payment, as the shop does on return: 100 paid (first confirmation), 101 paid and already
 * confirmed, -51 not paid (cancelled or never completed), -50 amount differs, -54 unknown authority.
 */
export function verifyPayment(site, authority, amount) {
  const pay = siteState(site).payments.get(String(authority ?? ''));
  if (!pay) return { code: -54, refId: 0 };
  if (pay.amount !== amount) return { code: -50, refId: 0 };
  if (pay.status !== 'paid') return { code: -51, refId: 0 };
  if (pay.verified) return { code: 101, refId: pay.refId };
  pay.verified = true;
  return { code: 100, refId: pay.refId };
}

const toman = (n) => faDigits(Math.round(n).toLocaleString('en-US').replaceAll(',', '٬')) + ' تومان';

function frame(title, body) {
  return `<!DOCTYPE html>
<html dir="rtl" lang="fa">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} | زرین‌پال</title>
<link rel="stylesheet" href="/assets/css/startpay.css">
</head>
<body class="zp-startpay">
<main class="zp-card">
<header class="zp-head"><span class="zp-logo">زرین‌پال</span><span class="zp-secure">درگاه پرداخت امن (آزمایشی)</span></header>
${body}
</main>
</body>
</html>`;
}

const CSS = `body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f3f5f9;margin:0;padding:16px;color:#1f2937}
.zp-card{max-width:420px;margin:0 auto;background:#fff;border-radius:14px;padding:20px;box-shadow:0 4px 18px rgba(0,0,0,.08)}
.zp-head{display:flex;justify-content:space-between;align-items:center;border-bottom:1px solid #e5e7eb;padding-bottom:12px;margin-bottom:16px}
.zp-logo{font-weight:800;color:#f5b400;font-size:20px}.zp-secure{font-size:12px;color:#16a34a}
.zp-row{display:flex;justify-content:space-between;margin:8px 0}.zp-amount{font-weight:800;font-size:18px}
label{display:block;margin:12px 0 4px;font-size:13px}input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #d1d5db;border-radius:8px;direction:ltr}
.zp-actions{display:flex;gap:8px;margin-top:18px}button{flex:1;padding:12px;border:0;border-radius:10px;font:inherit;cursor:pointer}
.zp-pay{background:#16a34a;color:#fff}.zp-cancel{background:#e5e7eb;color:#374151}.zp-msg{text-align:center;padding:24px 0}`;

async function handleGateway(site, req, res) {
  const url = new URL(req.url ?? '/', site.gatewayOrigin);
  const send = (status, html) => {
    res.writeHead(status, { 'content-type': 'text/html; charset=UTF-8', 'cache-control': 'no-store' });
    res.end(html);
  };
  if (url.pathname === '/assets/css/startpay.css') {
    res.writeHead(200, { 'content-type': 'text/css; charset=UTF-8', 'cache-control': 'public, max-age=86400' });
    res.end(CSS);
    return;
  }
  if (url.pathname === '/' || url.pathname === '/robots.txt') {
    res.writeHead(200, { 'content-type': url.pathname === '/' ? 'text/html; charset=UTF-8' : 'text/plain; charset=UTF-8' });
    res.end(
      url.pathname === '/' ? frame('درگاه پرداخت', '<p class="zp-msg">درگاه پرداخت آزمایشی آکادمی</p>') : 'User-agent: *\nDisallow: /pg/\n',
    );
    return;
  }
  const m = url.pathname.match(/^\/pg\/StartPay\/([A-Za-z0-9]+)\/?$/);
  const pay = m ? siteState(site).payments.get(m[1]) : undefined;
  if (!pay) {
    send(404, frame('تراکنش یافت نشد', '<p class="zp-msg">تراکنشی با این شناسه پیدا نشد یا منقضی شده است.</p>'));
    return;
  }
  const back = (status) => {
    const to = new URL(pay.callback);
    to.searchParams.set('Authority', pay.authority);
    to.searchParams.set('Status', status);
    res.writeHead(302, { location: to.href, 'cache-control': 'no-store' });
    res.end();
  };
  if (req.method === 'POST') {
    const form = (await readForm(req)) ?? {};
    if (pay.status === 'new') {
      if (form.action === 'pay') {
        pay.status = 'paid';
        pay.refId = crypto.randomInt(10000000, 99999999);
      } else {
        pay.status = 'cancelled';
      }
    }
    back(pay.status === 'paid' ? 'OK' : 'NOK');
    return;
  }
  if (pay.status !== 'new') {
    // Opened again after it was settled (the back button): only the way back to the shop is left.
    back(pay.status === 'paid' ? 'OK' : 'NOK');
    return;
  }
  send(
    200,
    frame(
      'پرداخت',
      `<div class="zp-row"><span>پذیرنده</span><strong>آکادمی ورتاک نیلاسری</strong></div>
<div class="zp-row"><span>شرح</span><span>${esc(pay.description)}</span></div>
<div class="zp-row"><span>مبلغ قابل پرداخت</span><span class="zp-amount">${toman(pay.amount)}</span></div>
<form method="post" action="/pg/StartPay/${esc(pay.authority)}" class="zp-form">
<label for="pan">شمارهٔ کارت</label><input id="pan" name="pan" inputmode="numeric" autocomplete="cc-number" placeholder="6037 9900 0000 0000">
<label for="cvv2">CVV2</label><input id="cvv2" name="cvv2" inputmode="numeric" autocomplete="cc-csc">
<label for="pin2">رمز دوم</label><input id="pin2" name="pin2" type="password" autocomplete="off">
<div class="zp-actions">
<button type="submit" name="action" value="pay" class="zp-pay" id="zp-pay">پرداخت</button>
<button type="submit" name="action" value="cancel" class="zp-cancel" id="zp-cancel" formnovalidate>انصراف</button>
</div>
</form>`,
    ),
  );
}

/** Starts the gateway's own server; the site keeps its origin as `site.gatewayOrigin`. */
export async function createGateway(site, { host, port }) {
  const h = gatewayHost(site, host ?? '127.0.0.1');
  const server = http.createServer((req, res) => {
    // Offline, the gateway is out of reach too.
    if (site.faults?.dropped(req, res, new URL(req.url ?? '/', 'http://gateway'))) return;
    handleGateway(site, req, res).catch((e) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=UTF-8' });
      res.end(String(e?.message ?? e));
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port ?? 0, h.listen, resolve);
  });
  const p = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return { origin: `http://${h.public}:${p}`, server };
}
