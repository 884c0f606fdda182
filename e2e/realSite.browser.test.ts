// The app's web build against a real WordPress 6.1 + WooCommerce 7.9.0 (src/core/testing/realSite.ts), in its
// two flavours: "stock" (WooCommerce alone: the login form in place, 404 for the academy's pages, English
// shop texts) and "academy" (the SMS-code login, purchased courses, wallet, wishlist and front page that the
// academy's plug-ins add). What the stand-in site cannot show is asserted here; a case that fails only because
// a known fault of the app is not mended yet is marked `test.failing`, naming the fault.
import type { Page } from 'playwright-core';
import type { Flavour, RealSite } from '../src/core/testing/realSite';
import { Product } from '../src/core/catalog';
import { SitePaths } from '../src/core/site';
import { fa } from '../src/core/text';
import { UI, loggedIn, openApp, shot, stored } from './app';
import { gateSignIn, realAppSuite, realSuite } from './realApp';

jest.setTimeout(120000);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The shell keeps every tab it has shown in the page, hidden: only what is on screen counts.
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(UI);

async function siteCourses(site: RealSite): Promise<Product[]> {
  return ((await (await fetch(site.origin + SitePaths.products)).json()) as unknown[]).map(Product.fromJson);
}

/** The course buttons of the courses tab that are on screen, top to bottom, right to left. */
async function shownCourses(page: Page, courses: Product[]) {
  const boxes = [];
  for (const c of courses) {
    const el = page.getByRole('button', { name: c.name, exact: true }).filter({ visible: true });
    if ((await el.count()) === 0) continue;
    const b = await el.first().boundingBox();
    if (b) boxes.push({ name: c.name, ...b });
  }
  return boxes.sort((a, b) => a.y - b.y || b.x - a.x);
}

function flavourTests(flavour: Flavour) {
  const { site, p } = realAppSuite(flavour);
  let courses: Product[];
  beforeAll(async () => {
    courses = await siteCourses(site);
  });

  test('sign-in through the site’s own login form in the gate: the shell opens and the login is recorded', async () => {
    await openApp(p, site, { onboarded: true });
    await seen(p.page, 'ورود / ثبت‌نام');
    await gateSignIn(p, site);
    expect(await stored(p.page, 'acc:li')).toBe('b1');
    expect(String(await stored(p.page, 'auth:loginAt'))).toMatch(/^i\d+$/);
    await shot(p.page, `real-${flavour}-signed-in`);
  });

  test('the catalog from the Store API: every course on the courses tab, in the four sorts', async () => {
    expect(courses.length).toBe(6);
    await openApp(p, site, loggedIn);
    await tab(p.page, 'دوره‌ها').click();
    await seen(p.page, `${fa(courses.length)} نتیجه`);
    const byPrice = [...courses].sort((a, b) => a.price - b.price);
    const popular = ((await (await fetch(site.origin + SitePaths.popularIds)).json()) as { id: number }[]).map((j) => j.id);
    const cases: [string, Product][] = [
      ['ارزان‌ترین', byPrice[0]],
      ['گران‌ترین', byPrice[byPrice.length - 1]],
      ['جدیدترین', [...courses].sort((a, b) => b.id - a.id)[0]],
      ['پرفروش‌ترین', courses.find((c) => c.id === popular[0])!],
    ];
    for (const [label, first] of cases) {
      await p.page.getByRole('button', { name: /^مرتب‌سازی: / }).click();
      await p.page.getByText(label, { exact: true }).last().click();
      await seen(p.page, `مرتب‌سازی: ${label}`);
      expect([label, (await shownCourses(p.page, courses))[0]?.name]).toEqual([label, first.name]);
    }
    // The free course reads as free, the sale price as the price.
    expect(byPrice[0].price).toBe(0);
    expect(courses.find((c) => c.id === site.ids.products.digital)?.price).toBe(4900000);
    await shot(p.page, `real-${flavour}-courses`);
  });
}

realSuite(() => {
  describe('stock WooCommerce', () => flavourTests('stock'));
  describe('the academy’s plug-ins', () => flavourTests('academy'));
});
