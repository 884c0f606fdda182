// The page-block builder of the snapshot command, over the real site's WordPress HTML and the local site's pages.
import fs from 'node:fs';
import path from 'node:path';
import { pageFile, sitePathOf } from '../../scripts/snapshot';
import { pageBlocks } from './pageBlocks';
import { assetPages } from './site';
import { startSite, type LiveSite } from './testing/liveSite';

/**
 * Read once as the module loads. The cast checks nothing: a post without an id or content.rendered
 * shows up only as a failure inside a test.
 */
const realPosts = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../fixtures/real-site/wp/posts.json'), 'utf8')) as {
  id: number;
  content: { rendered: string };
}[];
/**
 * An id the fixture lacks makes find give undefined, and the test then fails with a TypeError on
 * .content.
 */
const content = (id: number) => realPosts.find((p) => p.id === id)!.content.rendered;

describe('real WordPress HTML', () => {
  // The paragraph's text is longer than its link's, so it stays a "p" with the address on the
  // whole block instead of becoming a "link" row. Width and height are numbers because imageBlock
  // converts the attributes, and it sets them only when both are above zero.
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

  // audio, video and script are among the skipped elements, so pageText takes nothing from inside
  // them, while a figcaption beside a player still becomes a "text" block.
  test('players and the scripts WordPress writes around them are no text; their captions and links are', () => {
    expect(pageBlocks(content(12))).toEqual([
      { t: 'text', v: 'قسمت دوم' },
      { t: 'p', v: 'لینک مستقیم: episode-02.mp3', href: 'http://127.0.0.1:8080/wp-content/uploads/2026/12/episode-02.mp3' },
    ]);
    // A "link" row needs the link's text to equal the whole text of its paragraph, or an anchor
    // standing outside one.
    expect(pageBlocks(content(11))).toEqual([
      { t: 'p', v: 'اولین قسمت پادکست.' },
      { t: 'link', v: 'دانلود فایل صوتی', href: 'http://127.0.0.1:8080/wp-content/uploads/2026/12/episode-01.mp3' },
    ]);
  });

  test('entities decoded, inline marks kept as text, a quotation as grey text', () => {
    expect(pageBlocks(content(13))).toEqual([
      { t: 'p', v: 'دورهٔ جدید جاوااسکریپت از ماه آینده شروع می\u200cشود & ثبت\u200cنام باز است.' },
      { t: 'text', v: '«یادگیری هرگز متوقف نمی\u200cشود»' },
    ]);
    expect(pageBlocks(content(14))[0].v).toBe(
      'Plain English post, default category, no featured image. Quotes \u201cdouble\u201d and \u2018single\u2019 & ampersand.',
    );
  });

  // h4 falls to "h3", as h5 and h6 do. The decoded no-break space counts as white space in fold,
  // so that paragraph ends empty and is dropped. Text and a strong outside a paragraph gather in
  // one buffer in blocks() and come out as a single "p". Tags left open are closed by the parser
  // at the end of the input.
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

describe('real WordPress 6.1 block markup', () => {
  const UP = 'http://127.0.0.1:8187/wp-content/uploads/2027/01/';
  // The path comes from the answer's own link, decoded, so the page asked for is the one the
  // answer holds. If pageFile finds no page it gives undefined, and the test fails on .file.
  const page = (name: string) => {
    const answer = fs.readFileSync(path.resolve(__dirname, `../../fixtures/real-site/wp/${name}`), 'utf8');
    const link = (JSON.parse(answer) as { link: string }[])[0].link;
    return pageFile({ key: 'x', title: 'x', path: decodeURIComponent(new URL(link).pathname) }, answer)!.file.blocks;
  };

  // Two different addresses make soleHref give nothing, so textBlock falls back to spans. Joined,
  // the pieces of "s" give "v" again: only the first piece is trimmed at its start and the last at
  // its end, so the space before the phone number and the line break after it survive.
  test('the contact page: lines kept apart, the phone and mail links each where they are written', () => {
    expect(page('pages-contact.json')).toEqual([
      { t: 'h2', v: 'راه‌های ارتباط با ما' },
      {
        t: 'p',
        v: 'نشانی: تهران، خیابان ولیعصر\nتلفن: ۰۲۱-۸۸۷۷۶۶۵۵\nایمیل: info@example.com',
        s: [
          { v: 'نشانی: تهران، خیابان ولیعصر\nتلفن: ' },
          { v: '۰۲۱-۸۸۷۷۶۶۵۵', href: 'tel:+982188776655' },
          { v: '\nایمیل: ' },
          { v: 'info@example.com', href: 'mailto:info@example.com' },
        ],
      },
      { t: 'p', v: 'ساعت پاسخ‌گویی\nشنبه تا چهارشنبه ۹ تا ۱۷' },
      { t: 'btn', v: 'تماس تلفنی', href: 'tel:+982188776655' },
      { t: 'btn', v: 'کانال تلگرام', href: 'https://t.me/academy' },
    ]);
  });

  test('every block kind: nested and numbered lists, quote and cite, an inline picture, file, buttons, embeds', () => {
    const blocks = page('pages-blocks.json');
    // Blocks are picked by position, so one added to or taken from the fixture page shifts those
    // after it. "d" is set only in a nested list: the two items under the first bullet get 1. A
    // number is the item's index plus one. The 64 by 64 icon set inside a paragraph comes out
    // before the text it sits beside.
    expect(blocks.slice(0, 13)).toEqual([
      { t: 'p', v: 'سطر اول\nسطر دوم با راهنما', href: 'https://example.com/guide' },
      { t: 'li', v: 'بازاریابی' },
      { t: 'li', v: 'سئو', d: 1 },
      { t: 'li', v: 'شبکه‌های اجتماعی', d: 1 },
      { t: 'li', v: 'فروش' },
      { t: 'num', v: 'ثبت‌نام', n: 1 },
      { t: 'num', v: 'پرداخت', n: 2 },
      { t: 'num', v: 'شروع دوره', n: 3 },
      { t: 'text', v: 'یادگیری هرگز متوقف نمی‌شود.', cite: 'سارا محمدی' },
      { t: 'img', src: UP + 'icon.jpg', alt: 'نماد', w: 64, h: 64 },
      { t: 'p', v: 'نماد کنار متن' },
      { t: 'img', src: UP + 'class-photo-1024x576.jpg', alt: 'کلاس', w: 1024, h: 576 },
      { t: 'text', v: 'کلاس حضوری' },
    ]);
    // The first two blocks share one address; a button class on the anchor is what makes the
    // second a "btn".
    expect(blocks.slice(14, 19)).toEqual([
      { t: 'link', v: 'سرفصل دوره', href: UP + 'syllabus.pdf' },
      { t: 'btn', v: 'دانلود', href: UP + 'syllabus.pdf' },
      { t: 'btn', v: 'ایمیل به ما', href: 'mailto:info@example.com' },
      { t: 'embed', v: 'معرفی دوره', href: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' },
      { t: 'embed', v: 'aparat.com', href: 'https://www.aparat.com/v/abc123' },
    ]);
    // Comparing the list to its end also fixes the page's length: 19 + 4 = 23 blocks.
    expect(blocks.map((b) => b.t).slice(19)).toEqual(['table', 'text', 'text', 'card']);
  });

  // In the second row the line break and the word after it join into one piece, since neither has
  // an address, which gives four pieces for two links. The path /b/ passes usableHref because it
  // starts with one slash, not two.
  test.each([
    [
      'an embed of a script address is dropped',
      '<figure class="wp-block-embed"><div class="wp-block-embed__wrapper">javascript:x</div></figure>',
      [],
    ],
    [
      'a link of a line among others keeps its place',
      '<p>یک <a href="https://a.ir/">الف</a><br>دو <a href="/b/">ب</a></p>',
      [
        {
          t: 'p',
          v: 'یک الف\nدو ب',
          s: [{ v: 'یک ' }, { v: 'الف', href: 'https://a.ir/' }, { v: '\nدو ' }, { v: 'ب', href: '/b/' }],
        },
      ],
    ],
  ])('%s', (_, html, want) => expect(pageBlocks(html)).toEqual(want));
});

describe("the local site's pages", () => {
  let site: LiveSite;
  // One site serves the whole group. It starts after the test.each tables are built, so those may
  // use assetPages but not site.
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(() => site.stop());

  test.each(assetPages.map((p) => [p.key, p] as const))('%s: found by its path, with its id, time and blocks', async (_, page) => {
    // The last non-empty part of the path is the slug: /about-us/ gives about-us.
    // encodeURIComponent writes its hex digits in upper case, and toLowerCase turns %D9%BE into
    // %d9%be, the form WordPress stores slugs in.
    const slug = encodeURIComponent(page.path.split('/').filter(Boolean).pop()!).toLowerCase();
    const answer = await (await fetch(`${site.origin}/wp-json/wp/v2/pages?slug=${slug}&_fields=id,link,modified,title,content`)).text();
    const made = pageFile(page, answer)!;
    expect(made.id).toBeGreaterThan(0);
    expect(made.file.key).toBe(page.key);
    expect(made.file.title).toBe(page.title);
    // Fixed width, with no zone or fraction: PageCheck.newer compares these times as plain text,
    // which follows time only while the format stays the same.
    expect(made.file.modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(made.file.blocks.length).toBeGreaterThan(0);
    // Pictures, tables and cards have no "v", hence the empty default.
    for (const b of made.file.blocks) expect(b.v ?? '').not.toMatch(/[<>]|&#?\w+;/);
    // The packed file was made from the same site, its links paths of the site.
    const packed = JSON.parse(fs.readFileSync(path.resolve(__dirname, `../../assets/pages/${page.key}.json`), 'utf8'));
    // As a JSON.stringify replacer this runs at each depth, so addresses in spans, cells and cards
    // become paths too, while src is left alone.
    const relative = (k: string, v: unknown) => (k === 'href' && typeof v === 'string' ? sitePathOf(site.origin, v) : v);
    expect(packed.blocks).toEqual(JSON.parse(JSON.stringify(made.file.blocks, relative)));
    expect(packed.link).toBe(sitePathOf(site.origin, made.file.link));
  });

  test.each([
    ['another page only', (a: string) => a.replace(/"link":"[^"]*"/, '"link":"http://x/other/"')],
    ['an error object', () => '{"code":"rest_no_route"}'],
    ['no content', (a: string) => a.replace(/"content":\{[^}]*\}/, '"content":null')],
  ])('an answer with %s makes no page', async (_, change) => {
    const page = assetPages.find((p) => p.key === 'about')!;
    const answer = await (await fetch(`${site.origin}/wp-json/wp/v2/pages?slug=about-us`)).text();
    // The untouched answer must make a page first; otherwise the undefined below could come from a
    // wrong slug instead of the change.
    expect(pageFile(page, answer)).toBeDefined();
    expect(pageFile(page, change(answer))).toBeUndefined();
  });
});
