/*
 * Drives the account pages over HTTP against one running site and checks status codes, redirect
 * targets, cookies and scraped markup. Tests make their own clients, and a client's cookie jar is
 * its session, so sign-ins stay apart while accounts, wallets and wishlists live on in the shared
 * site. The SMS tests go through smsLogin, which posts the number, reads the code from the
 * captured log and posts it back; others sign in directly with signInAs. Loops over tables
 * register one test per row.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createSite } from '../server.mjs';
import { normalPhone } from '../routes/account.mjs';
import { productById } from '../content/products.mjs';
import { client, logSink, scrape, fieldValue } from './client.mjs';

/**
 * Set by the before hook, after the tables below are evaluated. Rows therefore hold bare paths,
 * and site.origin is added inside the test bodies.
 */
let site;
/**
 * Receives the site's log lines, which is how smsLogin gets at the printed code.
 */
const sms = logSink();

// Port 0 lets the system pick a free port, and createSite resolves once it is listening, so
// site.origin is ready for the first test. The testCode is accepted as well as the printed one.
before(async () => {
  site = await createSite({ port: 0, activationDelayMs: 200, testCode: '12345', log: sms.log });
});
after(() => site.close());

/**
 * Encoding keeps a target's own query inside the one parameter: /cart/?add-to-cart=302 becomes
 * %2Fcart%2F%3Fadd-to-cart%3D302.
 */
const loginUrl = (back) => `/my-account/?login=true&redirect_to=${encodeURIComponent(back)}`;

// The account root is the one row whose login address carries no redirect_to.
for (const [path, location] of [
  ['/my-account/', '/my-account/?login=true'],
  ['/my-account/purchased-products/', loginUrl('/my-account/purchased-products/')],
  ['/my-account/my-wallet/', loginUrl('/my-account/my-wallet/')],
  ['/wishlist/', loginUrl('/wishlist/')],
  ['/cart/?add-to-cart=302', loginUrl('/cart/?add-to-cart=302')],
]) {
  test(`a guest asking for ${path} is sent to the login page`, async () => {
    const res = await client(site).get(path);
    // The 302 itself is visible here because the client does not follow redirects.
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), site.origin + location);
  });
}

/** Runs the SMS login on the login page; `code` picks the printed code or a given one. */
async function smsLogin(c, phone, { code = 'printed', back = '/my-account/purchased-products/', remember = true } = {}) {
  // Both posts go to this same address, so redirect_to is still present when the code is accepted.
  const page = loginUrl(back);
  const first = await c.get(page);
  const firstHtml = await first.text();
  assert.ok(firstHtml.includes('name="rememberme"'), 'the login form offers remember-me');
  const step = await c.form(page, { phone, login_step: 'phone', ...(remember ? { rememberme: 'forever' } : {}) });
  const html = await step.text();
  // This is a form field of the code step, separate from the code the visitor types; the two are
  // posted together.
  const otp = fieldValue(html, 'otp');
  assert.ok(otp, 'the code step follows the number');
  // Codes are looked up by the normal form of the number, so +98 901 555 0000 has to be converted
  // before the search.
  const given = code === 'printed' ? sms.lastCode(normalPhone(phone)) : code;
  return c.form(page, {
    phone: fieldValue(html, 'phone'),
    otp,
    code: given,
    login_step: 'code',
    login: 'verify',
    ...(remember ? { rememberme: 'forever' } : {}),
  });
}

for (const [how, code] of [
  ['the code printed to the log', 'printed'],
  ['the configured test code', '12345'],
  ['the test code in Persian digits', '۱۲۳۴۵'],
]) {
  test(`signing in with ${how} returns to redirect_to with a logged-in session`, async () => {
    const c = client(site);
    const res = await smsLogin(c, '0912 123 4567', { code });
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), site.origin + '/my-account/purchased-products/');
    // The cookie's name has a suffix, so it is found by prefix. The stored line keeps the
    // attributes, which the next two checks need.
    const [cookie] = [...c.jar].find(([k]) => k.startsWith('wordpress_logged_in_'))[1].line.split('\n');
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /expires=/i, 'remember-me keeps the login');
    const page = await c.get('/my-account/');
    // Splitting into whole class names stops logged-in from matching part of a longer one.
    const body = (await page.text()).match(/<body class="([^"]*)"/)[1].split(' ');
    assert.ok(body.includes('logged-in') && body.includes('woocommerce-account'));
  });
}

test('a wrong code keeps the visitor on the login page; five wrong codes end the attempt', async () => {
  const c = client(site);
  const page = loginUrl('/my-account/');
  const html = await (await c.form(page, { phone: '09121234567', login_step: 'phone' })).text();
  // One otp value serves all five tries, as they must count against the same attempt.
  const otp = fieldValue(html, 'otp');
  for (let i = 1; i <= 5; i++) {
    const res = await c.form(page, { phone: '09121234567', otp, code: '00000', login_step: 'code', login: 'verify' });
    assert.equal(res.status, 200);
    const text = await res.text();
    // Tries 1 to 4 show the code step again; the fifth goes back to the number step.
    assert.equal(fieldValue(text, 'login_step'), i < 5 ? 'code' : 'phone');
  }
  // The used-up attempt no longer accepts even the right code.
  const late = await c.form(page, { phone: '09121234567', otp, code: '12345', login_step: 'code', login: 'verify' });
  // 12345 is the configured test code, so a live attempt would have answered 302 here.
  assert.equal(late.status, 200);
  assert.equal((await c.get('/my-account/')).status, 302);
});

test('without remember-me the login cookie ends with the browser session', async () => {
  const c = client(site);
  await smsLogin(c, '09121234567', { remember: false });
  const line = [...c.jar].find(([k]) => k.startsWith('wordpress_logged_in_'))[1].line;
  assert.doesNotMatch(line, /expires=/i);
});

test('an invalid number is refused on the number step', async () => {
  const res = await client(site).form('/my-account/?login=true', { phone: '12345', login_step: 'phone' });
  const html = await res.text();
  assert.equal(fieldValue(html, 'login_step'), 'phone');
  assert.match(html, /woocommerce-error/);
});

test('a new number registers an account that owns nothing and holds the signup gift', async () => {
  const c = client(site);
  // The number must be new to the shared site; 09121234567, for one, belongs to the owner account.
  await smsLogin(c, '+98 901 555 0000', { back: '/my-account/' });
  const courses = scrape(await (await c.get('/my-account/purchased-products/')).text());
  assert.deepEqual([courses.li, courses.ids, courses.links], [true, [], []]);
  const wallet = scrape(await (await c.get('/my-account/my-wallet/')).text());
  assert.equal(wallet.bal, '300,000 تومان');
  assert.equal(wallet.tx.length, 1);
});

// The second row starts with a slash yet names another host, so a leading slash alone does not
// make a target local. The third would send the visitor back to the login page. The last shows
// that a local target keeps its query.
for (const [target, landing] of [
  ['https://evil.example/steal', '/my-account/'],
  ['//evil.example/', '/my-account/'],
  ['/my-account/?login=true', '/my-account/'],
  ['/cart/?add-to-cart=302', '/cart/?add-to-cart=302'],
]) {
  test(`after login, redirect_to=${target} leads to ${landing}`, async () => {
    const res = await smsLogin(client(site), '09351234567', { back: target });
    assert.equal(res.headers.get('location'), site.origin + landing);
  });
}

// Accepted forms all end as 11 digits starting with 09, with +98 or 0098 replaced by 0. Of the
// refused ones, 0212345678 lacks the 09 start and 0912123456 is one digit short.
for (const [input, want] of [
  ['09121234567', '09121234567'],
  ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
  ['+989121234567', '09121234567'],
  ['00989121234567', '09121234567'],
  ['9121234567', '09121234567'],
  ['0912-123-4567', '09121234567'],
  ['0212345678', null],
  ['0912123456', null],
  ['', null],
]) {
  test(`normalPhone(${JSON.stringify(input)})`, () => assert.equal(normalPhone(input), want));
}

test('purchased courses: owned cards with ids and Store API permalinks inside the account container', async () => {
  const c = client(site);
  await c.signInAs('owner');
  const r = scrape(await (await c.get('/my-account/purchased-products/')).text());
  assert.equal(r.li, true);
  // The Set drops repeated ids but keeps first-seen order, so the order of the cards is checked
  // too.
  assert.deepEqual([...new Set(r.ids)], ['301', '303', '306', '313']);
  const titled = r.links.filter(([, t]) => t !== '');
  for (const id of [301, 303, 306, 313]) {
    const p = productById(id);
    assert.ok(
      titled.some(([href, t]) => href === site.origin + p.path && t.includes(p.name)),
      `link of ${id}`,
    );
  }
  // The range covers visible ASCII only, so a raw Persian letter or a space in an address fails.
  assert.ok(
    titled.every(([href]) => !/[^\x21-\x7e]/.test(href)),
    'permalinks are percent-encoded',
  );
});

test('wallet: balance and transactions where the scrape looks; an empty wallet reads as zero', async () => {
  const owner = client(site);
  await owner.signInAs('owner');
  const w = scrape(await (await owner.get('/my-account/my-wallet/')).text());
  assert.equal(w.bal, '2,500,000 تومان');
  assert.equal(w.tx.length, 5);
  assert.match(w.tx[0], /شارژ کیف پول/);
  const full = scrape(await (await owner.get('/my-account/my-wallet/?wallet_action=view_transactions')).text());
  assert.equal(full.tx.length, 5);
  const newbie = client(site);
  await newbie.signInAs('newbie');
  const n = scrape(await (await newbie.get('/my-account/my-wallet/')).text());
  assert.deepEqual([n.bal, n.tx], ['0 تومان', []]);
});

test('wishlist: its items in the wishlist container; removing one needs the page nonce', async () => {
  const c = client(site);
  await c.signInAs('owner');
  const html = await (await c.get('/wishlist/')).text();
  const r = scrape(html);
  assert.equal(r.li, true);
  assert.deepEqual([...new Set(r.ids)], ['302', '307', '311']);
  // A refused removal also answers 302, so only reading the list again shows that nothing was
  // removed.
  assert.equal((await c.get('/wishlist/?remove_from_wishlist=307&_wpnonce=forged')).status, 302);
  assert.deepEqual([...new Set(scrape(await (await c.get('/wishlist/')).text()).ids)], ['302', '307', '311']);
  // The page writes & as &amp; in the link. Left undecoded, the nonce would arrive under the wrong
  // parameter name. The removal that follows lasts for the rest of the run, so later tests cannot
  // count on 307 being in the owner's wishlist.
  const href = html.match(/href="(\/wishlist\/\?remove_from_wishlist=307[^"]*)"/)[1].replaceAll('&amp;', '&');
  await c.get(href);
  assert.deepEqual([...new Set(scrape(await (await c.get('/wishlist/')).text()).ids)], ['302', '311']);
});

for (const [what, cookie] of [
  ['a malformed login cookie', 'wordpress_logged_in_x=%E0%A4%A'],
  ['a forged login cookie', 'owner|9999999999999|abc|def'],
]) {
  test(`${what} counts as a guest`, async () => {
    const c = client(site);
    await c.signInAs('owner');
    // Signing in serves only to learn the cookie's real name; the request below uses a fresh
    // client without that session.
    const name = [...c.jar.keys()].find((k) => k.startsWith('wordpress_logged_in_'));
    // The first row gives name=value and only its value, %E0%A4%A, is used: a cut-off escape that
    // decodeURIComponent throws on. The second is a bare value and gets encoded.
    const value = cookie.includes('=') ? cookie.split('=')[1] : encodeURIComponent(cookie);
    const res = await client(site).get('/my-account/', { cookie: `${name}=${value}` });
    assert.equal(res.status, 302);
    assert.match(res.headers.get('location'), /login=true/);
  });
}

test('test hooks sign a test account in and out; an unknown account is refused', async () => {
  const c = client(site);
  const res = await c.get('/__test/login?user=newbie&to=/my-account/my-wallet/');
  assert.equal(res.headers.get('location'), site.origin + '/my-account/my-wallet/');
  // Throughout, 200 on the account page means signed in and 302 means guest.
  assert.equal((await c.get('/my-account/')).status, 200);
  await c.get('/__test/logout');
  assert.equal((await c.get('/my-account/')).status, 302);
  assert.equal((await client(site).get('/__test/login?user=nobody')).status, 404);
});

test('logging out from the account menu needs its nonce', async () => {
  const c = client(site);
  await c.signInAs('newbie');
  const forged = await c.get('/my-account/customer-logout/?_wpnonce=0000000000');
  assert.equal(forged.status, 200);
  // The session has to survive the refused logout, as the real link is read from this page next.
  assert.equal((await c.get('/my-account/')).status, 200);
  const html = await (await c.get('/my-account/')).text();
  const href = html.match(/href="(\/my-account\/customer-logout\/\?_wpnonce=[0-9a-f]+)"/)[1];
  const out = await c.get(href);
  assert.equal(out.status, 302);
  // As WooCommerce does, the signed-out visitor lands on the account page.
  assert.equal(out.headers.get('location'), site.origin + '/my-account/');
  assert.equal((await c.get('/my-account/')).status, 302);
});

test("the dashboard greets the user by name and gives the account's mobile number", async () => {
  const c = client(site);
  await c.signInAs('owner');
  const html = await (await c.get('/my-account/')).text();
  assert.match(html, /سلام <strong>سارا محمدی<\/strong>/);
  // The number is shown in Persian digits, marked left to right within the right-to-left page.
  assert.match(html, /<bdi dir="ltr">۰۹۱۲۱۲۳۴۵۶۷<\/bdi>/);
});

test('a signed-in visitor on the login page goes on to redirect_to', async () => {
  const c = client(site);
  await c.signInAs('owner');
  // A plain GET redirects at once, with no form posted.
  const res = await c.get(loginUrl('/my-account/orders/'));
  assert.equal(res.headers.get('location'), site.origin + '/my-account/orders/');
});
