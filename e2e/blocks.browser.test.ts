// Block-editor markup in the web build against the local academy site, at phone size: the contact page packed
// from it (lines kept apart, the phone and mail links where they are written, the buttons block) and an article
// written in it (numbered and nested lists, a quote with its cite, the file block's link and button, an embed
// as a card).
import { UI, appSuite, loggedIn, openApp, shot } from './app';

jest.setTimeout(60000);

const { site, p } = appSuite();

test('the contact page: its lines apart, the phone and mail links tappable inside the text, the call button', async () => {
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByRole('tab', { name: 'خانه', exact: true }).waitFor(UI);
  await p.page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(`${site.origin}/${encodeURIComponent('ارتباط-با-ما')}/`)})`);
  const page = p.page.getByTestId('page-contact');
  await page.getByRole('link', { name: '۰۲۱۹۱۰۰۱۲۳۴', exact: true }).waitFor(UI);
  await page.getByRole('link', { name: 'info@vartaknilasari.com', exact: true }).waitFor(UI);
  await page.getByRole('button', { name: 'تماس تلفنی', exact: true }).waitFor(UI);
  // The address and the phone are separate lines, not one run of words.
  const text = await page
    .getByText(/دفتر آکادمی/)
    .first()
    .innerText();
  expect(text.split('\n').map((l) => l.trim())).toEqual([
    'دفتر آکادمی: تهران، خیابان ولیعصر، بالاتر از میدان ونک، پلاک ۱۲۳۴، طبقهٔ سوم',
    'تلفن: ۰۲۱۹۱۰۰۱۲۳۴',
    'ایمیل: info@vartaknilasari.com',
  ]);
  await shot(p.page, 'page-contact-blocks');
});

test('an article in block markup: numbered and nested lists, the quote and its cite, the file, the button and the embed', async () => {
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByRole('tab', { name: 'خانه', exact: true }).waitFor(UI);
  await p.page.evaluate(
    `window.__navoE2e.openSite(${JSON.stringify(`${site.origin}/${encodeURIComponent('درس-هایی-از-شکست-اولین-استارتاپم')}/`)})`,
  );
  const article = p.page.getByTestId('article');
  await article.getByText('یادداشت: درس‌هایی از شکست اولین استارتاپم', { exact: true }).waitFor(UI);
  await article.getByText('۳.', { exact: true }).waitFor(UI);
  await article.getByText('هر هفته با سه مشتری حرف می‌زنم', { exact: true }).waitFor(UI);
  await article.getByText('آنچه امروز می‌کنم', { exact: true }).waitFor(UI);
  const quote = article.getByTestId('article-quote');
  await quote.getByText('— یکی از مربیان آکادمی', { exact: true }).waitFor(UI);
  await quote.scrollIntoViewIfNeeded();
  await shot(p.page, 'article-blocks-lists');
  await article.getByRole('link', { name: 'چک‌لیست شروع دوباره', exact: true }).waitFor(UI);
  await article.getByRole('button', { name: 'دانلود', exact: true }).waitFor(UI);
  await article.getByRole('button', { name: 'دوره‌ی رایگان مقدمات', exact: true }).waitFor(UI);
  const embed = article.getByTestId('article-embed');
  await embed.getByText('گفت‌وگو درباره‌ی شکست', { exact: true }).waitFor(UI);
  await embed.scrollIntoViewIfNeeded();
  expect(await article.getByText('https://www.aparat.com/v/startup01').count()).toBe(0);
  await shot(p.page, 'article-blocks-embed');
});
