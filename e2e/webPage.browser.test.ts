// The in-app web page's frame in the app's web build against the local academy site: a tap the page cancels
// is not followed, a tap the page keeps from the window still goes through the app's decision.
import { OWNED, UI, appSuite, loggedIn, openApp, openWebPage, signIn, webFrame, webLocator } from './app';

jest.setTimeout(60000);

const { site, p } = appSuite();

beforeEach(async () => {
  await signIn(p.page, site);
  await openApp(p, site, loggedIn, { hooks: true });
  // The shell's first scrape makes the owned course known.
  await p.page.waitForFunction(`String(localStorage.getItem('navo\\\\acc:courseIds')).includes('${OWNED[0]}')`, undefined, UI);
});

test.each([
  ['the page cancels the tap on the link', '/shop/', `a.addEventListener('click', (e) => e.preventDefault())`, '/cart/'],
  ['the page cancels the tap on the document', '/shop/', `document.addEventListener('click', (e) => e.preventDefault())`, '/cart/'],
  [
    'the page stops the tap short of the window: an owned course’s add still stays out of the cart',
    `/cart/?add-to-cart=${OWNED[0]}`,
    `a.addEventListener('click', (e) => e.stopPropagation())`,
    '/cart/',
  ],
  ['a tap the page leaves alone is followed', '/shop/', '', '/shop/'],
])('a link tapped in the web page: %s', async (_, href, listen, want) => {
  await openWebPage(p.page, `${site.origin}/cart/`, 'سبد خرید', 3);
  await webLocator(p.page).locator('.cart-empty').waitFor(UI);
  await (
    await webFrame(p.page)
  ).evaluate(`(() => {
    const a = document.createElement('a');
    a.id = 'tap';
    a.href = ${JSON.stringify(href)};
    a.textContent = 'tap';
    document.body.prepend(a);
    ${listen};
  })()`);
  await webLocator(p.page).locator('#tap').click();
  await new Promise((r) => setTimeout(r, 1500));
  expect(new URL((await webFrame(p.page)).url()).pathname).toBe(want);
  const cart = (await (await p.context.request.get(`${site.origin}/wp-json/wc/store/v1/cart`)).json()) as { items: unknown[] };
  expect(cart.items).toEqual([]);
});
