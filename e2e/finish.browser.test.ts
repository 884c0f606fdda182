// The small things a user sees, in the app's web build against the local site: a signed-in user's secure sheet
// without the sign-in step, the favourites' way to read the site's wishlist again, and drawn pictures where a
// podcast has none (its card, the mini player).
import type { Page } from 'playwright-core';
import { OWNED, UI, appSuite, openWithCart, shot, siteCourses } from './app';

jest.setTimeout(90000);

const { site, p } = appSuite();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('signed in: the secure sheet starts at the details, the favourites read the wishlist again, podcasts without a picture draw one', async () => {
  const page = p.page;
  const courses = await siteCourses(site);
  const buyable = courses.find((c) => c.price > 0 && !OWNED.includes(c.id))!;
  await openWithCart(p, site, 'owner', [buyable.id]);

  // The secure sheet of a user the site knows: two steps, no sign-in.
  await tab(page, 'سبد').click();
  await page.getByRole('button', { name: 'ادامه و پرداخت امن', exact: true }).click();
  const sheet = page.getByTestId('secure-sheet');
  await sheet.getByText('تکمیل اطلاعات و انتخاب روش پرداخت', { exact: true }).waitFor(UI);
  expect(await sheet.getByText('ورود یا ثبت‌نام با شمارهٔ موبایل', { exact: true }).count()).toBe(0);
  expect(await sheet.getByText('۳', { exact: true }).count()).toBe(0);
  await page.waitForTimeout(500);
  await shot(page, 'secure-sheet-signed-in');
  await page.getByRole('button', { name: 'بستن', exact: true }).first().click();
  await sheet.waitFor({ state: 'detached', ...UI });

  // Favourites: the head's button reads the site's wishlist again.
  await page.evaluate(`window.__navoE2e.openSite('/wishlist/')`);
  const favs = page.getByTestId('favourites-screen').last();
  await favs.getByRole('button', { name: 'خواندن دوباره از سایت' }).waitFor(UI);
  await page.waitForTimeout(600);
  await shot(page, 'favourites-refresh');
  await favs.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('favourites-screen').waitFor({ state: 'detached', ...UI });

  // The home tab's podcast cards: one without a picture of its own draws an icon, not an empty box.
  await tab(page, 'خانه').click();
  const strip = page.getByTestId('home-podcasts');
  await strip.scrollIntoViewIfNeeded();
  await strip.getByTestId('netimg-empty').first().waitFor(UI);
  await page.waitForTimeout(600);
  await shot(page, 'home-podcasts-no-picture');
  // Played, it shows the same in the mini player.
  const card = strip
    .getByTestId('pod-card')
    .filter({ has: page.getByTestId('netimg-empty') })
    .first();
  await card.getByTestId('play-btn').click();
  const mini = page.getByTestId('mini-player');
  await mini.waitFor(UI);
  await mini.getByTestId('netimg-empty').waitFor(UI);
  await shot(page, 'mini-player-no-picture');
});
