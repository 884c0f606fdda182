// Lists stay virtual under a pushed screen: with 700 courses stored, opening a course and coming back leaves the
// courses tab with only the cards near the screen, as before it was covered.
import type { Page } from 'playwright-core';
import { UI, allCourses, appSuite, loggedIn, openApp, shot, storedCatalog } from './app';

jest.setTimeout(90000);

const { site, p } = appSuite({ SCALE: '50' });

const cards = (page: Page) => page.locator('[data-testid="tab-1"] [data-testid="course-card"]').count();

test('pushing and popping the course detail over 700 stored courses makes no more cards than the screen needs', async () => {
  const courses = await allCourses(site);
  expect(courses).toHaveLength(700);
  await openApp(p, site, { ...loggedIn, entries: storedCatalog(courses) });
  await p.page.getByTestId('main-shell').waitFor({ timeout: 30000 });
  await p.page.getByTestId('tab-item-1').click();
  const card = p.page.locator('[data-testid="tab-1"] [data-testid="course-card"]').first();
  await card.waitFor(UI);
  const before = await cards(p.page);
  expect(before).toBeLessThan(50);

  await card.click();
  await p.page.getByTestId('course-detail').waitFor(UI);
  // While the detail covers the shell, the tab under it makes nothing more.
  await p.page.waitForTimeout(1000);
  expect(await cards(p.page)).toBeLessThan(50);
  await p.page.getByTestId('course-detail').getByRole('button', { name: 'بازگشت' }).click();
  await card.waitFor(UI);
  await p.page.waitForTimeout(500);
  expect(await cards(p.page)).toBeLessThan(50);
  // The grid shows where it was, drawn as before.
  await shot(p.page, 'lists-after-detail');

  // Switching tabs and views afterwards does not make the rest either.
  await p.page.getByTestId('tab-item-0').click();
  await p.page.getByTestId('tab-item-1').click();
  await card.waitFor(UI);
  expect(await cards(p.page)).toBeLessThan(50);
});
