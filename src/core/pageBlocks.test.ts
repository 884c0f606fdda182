// The page-block builder of the snapshot command, over the real site's WordPress HTML and the local site's pages.
import fs from 'node:fs';
import path from 'node:path';
import { pageFile } from '../../scripts/snapshot';
import { pageBlocks } from './pageBlocks';
import { assetPages } from './site';
import { startSite, type LiveSite } from './testing/liveSite';

/**
 * Read once when the module loads, so a missing or broken fixture fails the whole file before any
 * test runs.
 */
const realPosts = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../fixtures/real-site/wp/posts.json'), 'utf8')) as {
  id: number;
  content: { rendered: string };
}[];
/**
 * The assertion hides a missing id from the type checker: an id absent from the fixture throws
 * inside the test that asked for it.
 */
const content = (id: number) => realPosts.find((p) => p.id === id)!.content.rendered;

describe('real WordPress HTML', () => {
  test('paragraphs, a picture, bullets and a table', () => {
    expect(pageBlocks(content(9))).toEqual([
      { t: 'p', v: 'در این درس با پایتون آشنا می\u200cشویم. سایت رسمی پایتون را ببینید.', href: 'https://www.python.org/' },
      { t: 'img', src: 'http://127.0.0.1:8080/wp-content/uploads/2026/12/inline.png', alt: 'نمودار', w: 640, h: 360 },
      { t: 'li', v: 'نصب پایتون' },
      { t: 'li', v: 'اجرای اولین برنامه' },
      {
        t: 'table',
        rows: [
          [{ v: 'جلسه' }, { v: 'موضوع' }],
          [{ v: '۱' }, { v: 'متغیرها' }],
          [{ v: '۲' }, { v: 'حلقه\u200cها' }],
        ],
      },
    ]);
  });

  // What decides the type is whether the link's text is the whole text. The first post's last
  // paragraph has words before its link, so it stays 'p' and carries the href; the second post's
  // download link has no other words, so it becomes a 'link' row.
  test('players and the scripts WordPress writes around them are no text; their captions and links are', () => {
    expect(pageBlocks(content(12))).toEqual([
      { t: 'text', v: 'قسمت دوم' },
      { t: 'p', v: 'لینک مستقیم: episode-02.mp3', href: 'http://127.0.0.1:8080/wp-content/uploads/2026/12/episode-02.mp3' },
    ]);
    expect(pageBlocks(content(11))).toEqual([
      { t: 'p', v: 'اولین قسمت پادکست.' },
      { t: 'link', v: 'دانلود فایل صوتی', href: 'http://127.0.0.1:8080/wp-content/uploads/2026/12/episode-01.mp3' },
    ]);
  });

  // A blockquote is flattened as a whole, so paragraphs inside it don't become blocks of their
  // own.
  test('entities decoded, inline marks kept as text, a quotation as grey text', () => {
    expect(pageBlocks(content(13))).toEqual([
      { t: 'p', v: 'دورهٔ جدید جاوااسکریپت از ماه آینده شروع می\u200cشود & ثبت\u200cنام باز است.' },
      { t: 'text', v: '«یادگیری هرگز متوقف نمی\u200cشود»' },
    ]);
    expect(pageBlocks(content(14))[0].v).toBe(
      'Plain English post, default category, no featured image. Quotes \u201cdouble\u201d and \u2018single\u2019 & ampersand.',
    );
  });

  // These cases reach branches by hand-written HTML. h4 to h6 share 'h3'. The button's two divs
  // are containers, so the walk descends to the anchor, whose class makes it 'btn'. A card needs
  // both group classes and at least one inner block. The picture has no width or height, so w and
  // h are left out. A non-breaking space counts as white space, so that paragraph folds to
  // nothing. Loose text and strong collect into one paragraph until a block element or the end
  // flushes them.
  test.each([
    [
      'headings of every level',
      '<h1>الف</h1><h4>ب</h4>',
      [
        { t: 'h1', v: 'الف' },
        { t: 'h3', v: 'ب' },
      ],
    ],
    [
      'a button block',
      '<div class="wp-block-buttons"><div class="wp-block-button"><a class="wp-block-button__link" href="https://t.me/x">عضویت</a></div></div>',
      [{ t: 'btn', v: 'عضویت', href: 'https://t.me/x' }],
    ],
    [
      'a group with a background as a card',
      '<div class="wp-block-group has-background"><h3>ساعت</h3><p>۹ تا ۱۷</p></div>',
      [
        {
          t: 'card',
          c: [
            { t: 'h3', v: 'ساعت' },
            { t: 'p', v: '۹ تا ۱۷' },
          ],
        },
      ],
    ],
    [
      'a lazy picture keeps its real address',
      '<p><img src="data:image/gif;base64,R0l" data-src="https://s/a.jpg" alt=""></p>',
      [{ t: 'img', src: 'https://s/a.jpg', alt: '' }],
    ],
    ['shortcodes and empty paragraphs', '<p>[woocommerce_cart]</p><p>&nbsp;</p>', []],
    ['loose text', 'سلام <strong>دنیا</strong>', [{ t: 'p', v: 'سلام دنیا' }]],
    ['broken markup', '<p>باز <b>بی‌پایان', [{ t: 'p', v: 'باز بی‌پایان' }]],
  ])('%s', (_, html, want) => {
    expect(pageBlocks(html)).toEqual(want);
  });
});

describe("the local site's pages", () => {
  let site: LiveSite;
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(() => site.stop());

  // The key fills %s in the test name, while the page object arrives as the second argument.
  test.each(assetPages.map((p) => [p.key, p] as const))('%s: found by its path, with its id, time and blocks', async (_, page) => {
    // The slug is the last non-empty path segment: '/about-us/' gives 'about-us'.
    // encodeURIComponent writes escapes in capitals, and lowercasing turns '%D8' into '%d8'.
    const slug = encodeURIComponent(page.path.split('/').filter(Boolean).pop()!).toLowerCase();
    const answer = await (await fetch(`${site.origin}/wp-json/wp/v2/pages?slug=${slug}&_fields=id,link,modified,title,content`)).text();
    const made = pageFile(page, answer)!;
    expect(made.id).toBeGreaterThan(0);
    expect(made.file.key).toBe(page.key);
    expect(made.file.title).toBe(page.title);
    expect(made.file.modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(made.file.blocks.length).toBeGreaterThan(0);
    // Images, tables and cards have no v and count as empty text here. The pattern catches
    // leftover tag brackets and undecoded entities such as '&nbsp;'.
    for (const b of made.file.blocks) expect(b.v ?? '').not.toMatch(/[<>]|&#?\w+;/);
    // The packed file was made from the same site.
    const packed = JSON.parse(fs.readFileSync(path.resolve(__dirname, `../../assets/pages/${page.key}.json`), 'utf8'));
    // Replacing the origin in the serialized text also reaches addresses nested in cards and table
    // cells. The round trip through JSON drops undefined fields, as the packed file did.
    expect(packed.blocks).toEqual(JSON.parse(JSON.stringify(made.file.blocks).replaceAll(site.origin, 'http://127.0.0.1:8090')));
  });

  test.each([
    ['another page only', (a: string) => a.replace(/"link":"[^"]*"/, '"link":"http://x/other/"')],
    ['an error object', () => '{"code":"rest_no_route"}'],
    ['no content', (a: string) => a.replace(/"content":\{[^}]*\}/, '"content":null')],
  ])('an answer with %s makes no page', async (_, change) => {
    const page = assetPages.find((p) => p.key === 'about')!;
    const answer = await (await fetch(`${site.origin}/wp-json/wp/v2/pages?slug=about-us`)).text();
    // The unchanged answer must be accepted first; otherwise the undefined below could come from
    // an unusable answer instead of from the change.
    expect(pageFile(page, answer)).toBeDefined();
    expect(pageFile(page, change(answer))).toBeUndefined();
  });
});
