// The in-app web page's frame in the app's web build against the local academy site: a tap the page cancels
// is not followed, a tap the page keeps from the window still goes through the app's decision.
import type { Browser, Frame } from 'playwright-core';
import { launch } from './browser';
import { openApp, openWebPage, phone, startAppSite, type Phone } from './app';
import type { LiveSite } from '../src/core/testing/liveSite';

jest.setTimeout(60000);

const DAY = 86_400_000;
const UI = { timeout: 15000 };
/** A course the local site's test user "owner" owns. */
const OWNED = 301;

let site: LiveSite;
let browser: Browser;
let p: Phone;

beforeAll(async () => {
  site = await startAppSite();
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await site?.stop();
});
beforeEach(async () => {
  p = await phone(browser);
  await p.page.goto(`${site.origin}/__test/login?user=owner&to=/`);
  await openApp(p, site, { onboarded: true, loginAt: Date.now() - DAY }, { hooks: true });
  // The shell's first scrape makes the owned course known.
  await p.page.waitForFunction(`String(localStorage.getItem('navo\\\\acc:courseIds')).includes('${OWNED}')`, undefined, UI);
});
afterEach(async () => {
  expect(p.errors).toEqual([]);
  await p.context.close();
});

async function frame(): Promise<Frame> {
  const f = await (await p.page.locator('iframe[title="page"]').elementHandle())?.contentFrame();
  if (!f) throw new Error('no web page frame');
  return f;
}

test.each([
  ['the page cancels the tap on the link', '/shop/', `a.addEventListener('click', (e) => e.preventDefault())`, '/cart/'],
  ['the page cancels the tap on the document', '/shop/', `document.addEventListener('click', (e) => e.preventDefault())`, '/cart/'],
  ['the page stops the tap short of the window: an owned course’s add still stays out of the cart', `/cart/?add-to-cart=${OWNED}`, `a.addEventListener('click', (e) => e.stopPropagation())`, '/cart/'],
  ['a tap the page leaves alone is followed', '/shop/', '', '/shop/'],
])('a link tapped in the web page: %s', async (_, href, listen, want) => {
  await openWebPage(p.page, `${site.origin}/cart/`, 'سبد خرید', 3);
  await p.page.frameLocator('iframe[title="page"]').locator('.cart-empty').waitFor(UI);
  await (await frame()).evaluate(`(() => {
    const a = document.createElement('a');
    a.id = 'tap';
    a.href = ${JSON.stringify(href)};
    a.textContent = 'tap';
    document.body.prepend(a);
    ${listen};
  })()`);
  await p.page.frameLocator('iframe[title="page"]').locator('#tap').click();
  await new Promise((r) => setTimeout(r, 1500));
  expect(new URL((await frame()).url()).pathname).toBe(want);
  const cart = (await (await p.context.request.get(`${site.origin}/wp-json/wc/store/v1/cart`)).json()) as { items: unknown[] };
  expect(cart.items).toEqual([]);
});
