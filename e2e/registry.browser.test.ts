// Screens opened by name in the web build: one the store has no record for (a course or a post that left the
// catalog while something still named it) says so under its own head, and back returns to the shell.
import { appSuite, loggedIn, openApp, shot, UI } from './app';

jest.setTimeout(60000);

const { site, p } = appSuite();

test.each([
  ['course', 'دوره', 'این دوره در فهرست دوره‌ها پیدا نشد.'],
  ['article', 'مقاله', 'این مطلب دیگر در فهرست مطالب نیست.'],
])('a %s by an id the catalog does not hold: the note, the way back, and back to the shell', async (name, title, note) => {
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  await p.page.evaluate(`window.__navoE2e.open(${JSON.stringify(name)}, { id: 999999 })`);
  const page = p.page.getByTestId('missing-page');
  await page.waitFor(UI);
  await page.getByText(note, { exact: true }).waitFor(UI);
  await page.getByRole('heading', { name: title, exact: true }).waitFor(UI);
  await shot(p.page, `missing-${name}`);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await p.page.getByTestId('missing-page').waitFor({ state: 'detached', ...UI });
  await p.page.getByTestId('main-shell').waitFor(UI);
});
