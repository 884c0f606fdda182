/*
 * Checks how an article's HTML becomes the ordered, typed blocks a reading screen can show, and
 * what a tap on a link or an audio file in it leads to. Saved WordPress answers go through
 * `Post.fromJson` first, and their content is then read by `articleBlocks`; short hand-written
 * snippets cover the single rules and edge cases. The last part follows audio onward, from a link
 * to a play action and from a post to a player track. The tests share no changing state, so they
 * can run in any order.
 */
import { parseDocument } from 'htmlparser2';
import type { Element } from 'domhandler';
import { Post, postAudio } from './catalog';
import { fixture } from './catalog/fixtures';
import { articleBlocks, articleTrack, imageSource, linkAction, linkSpans, type Block } from './reader';

/**
 * Reduces the blocks to their kinds, so a test can settle number and order before it looks at
 * single blocks by index.
 */
const kinds = (blocks: Block[]) => blocks.map((b) => b.kind);
/**
 * Takes the first top-level node, and the cast is not checked at run time: the snippet must begin
 * with its element, since leading white space would be a text node.
 */
const first = (html: string) => parseDocument(html).children[0] as Element;

describe('the real site’s posts', () => {
  // Read while the tests are being collected, before any of them runs.
  const posts = (JSON.parse(fixture('wp/posts.json')) as unknown[]).map((j) => Post.fromJson(j));
  // The `!` only quiets the type checker; an id the fixture does not hold shows up as a TypeError
  // at the property read after it.
  const byId = (id: number) => posts.find((p) => p.id === id)!;

  test('a lesson post: a rich paragraph, its image, a list and a table with its header row', () => {
    const blocks = articleBlocks(byId(9).content);
    expect(kinds(blocks)).toEqual(['rich', 'image', 'list', 'table']);
    const [rich, image, list, table] = blocks;
    // The spaces beside the bold word and the link stay inside the plain spans. Without them the
    // words would run together when the spans are set side by side.
    expect(rich).toMatchObject({
      spans: [
        { text: 'در این درس با ', bold: false },
        { text: 'پایتون', bold: true },
        { text: ' آشنا می‌شویم. ', bold: false },
        { text: 'سایت رسمی پایتون', bold: false, link: 'https://www.python.org/' },
        { text: ' را ببینید.', bold: false },
      ],
    });
    expect(image).toEqual({ kind: 'image', src: 'http://127.0.0.1:8080/wp-content/uploads/2026/12/inline.png' });
    // An item without a link holds plain `text`; one with a link holds `spans` instead, as a later
    // case shows.
    expect(list).toEqual({
      kind: 'list',
      ordered: false,
      items: [
        { marker: '•', content: { text: 'نصب پایتون' } },
        { marker: '•', content: { text: 'اجرای اولین برنامه' } },
      ],
    });
    // The header cells are simply the first row; nothing in the block marks them as a header.
    expect(table).toEqual({
      kind: 'table',
      rows: [
        ['جلسه', 'موضوع'],
        ['۱', 'متغیرها'],
        ['۲', 'حلقه‌ها'],
      ],
    });
  });

  // The same post brings audio in three forms. The player block and the shortcode become `audio`
  // blocks, while the plain link stays a span in its paragraph and is playable only through
  // `linkAction`.
  test('a podcast post: the block player, the link to the file and the audio shortcode without its cache-buster', () => {
    const blocks = articleBlocks(byId(12).content);
    const up = 'http://127.0.0.1:8080/wp-content/uploads/2026/12/';
    expect(blocks).toEqual([
      { kind: 'audio', src: up + 'episode-02.mp3' },
      { kind: 'text', text: 'قسمت دوم' },
      {
        kind: 'rich',
        spans: [
          { text: 'لینک مستقیم: ', bold: false },
          { text: 'episode-02.mp3', bold: false, link: up + 'episode-02.mp3' },
        ],
      },
      { kind: 'audio', src: up + 'episode-01.mp3' },
    ]);
    expect(linkAction(up + 'episode-02.mp3')).toEqual({ kind: 'play', href: up + 'episode-02.mp3', relative: false });
  });

  test('a player the editor wrapped in a paragraph of its own is kept', () => {
    const blocks = articleBlocks(byId(11).content);
    expect(kinds(blocks)).toEqual(['text', 'audio', 'rich']);
    // The expected address is the one `Post` found by itself, so this also holds the two ways of
    // reading a post's audio to the same text.
    expect(blocks[1]).toEqual({ kind: 'audio', src: byId(11).audio });
  });

  test('a numbered list, code and decoded entities read as text, a quotation as a quote', () => {
    // List markers are ready to show: a Persian digit and a dot. Code keeps its line break and the
    // four spaces of its indentation, whereas white space in ordinary paragraphs is folded.
    expect(articleBlocks(byId(10).content)).toEqual([
      { kind: 'text', text: 'ادامهٔ آموزش پایتون با حلقه‌ها.' },
      {
        kind: 'list',
        ordered: true,
        items: [
          { marker: '۱.', content: { text: 'حلقهٔ for' } },
          { marker: '۲.', content: { text: 'حلقهٔ while' } },
        ],
      },
      { kind: 'text', text: 'for i in range(3):\n    print(i)' },
    ]);
    // The entity for "&" arrives decoded. A quotation holds blocks of its own, and its `cite` is
    // an empty string, not undefined, when no source is named.
    expect(articleBlocks(byId(13).content)).toEqual([
      { kind: 'text', text: 'دورهٔ جدید جاوااسکریپت از ماه آینده شروع می‌شود & ثبت‌نام باز است.' },
      { kind: 'quote', blocks: [{ kind: 'text', text: '«یادگیری هرگز متوقف نمی‌شود»' }], cite: '' },
    ]);
    expect(articleBlocks(byId(14).content)[0]).toMatchObject({ text: expect.stringContaining('“double” and ‘single’ & ampersand') });
  });
});

describe('real WordPress 6.1 block markup', () => {
  const posts = (JSON.parse(fixture('wp/posts-blocks.json')) as unknown[]).map((j) => Post.fromJson(j));
  // These ids belong to this fixture alone: post 10 here is a different post from post 10 in the
  // group above.
  const byId = (id: number) => posts.find((p) => p.id === id)!;
  const UP = 'http://127.0.0.1:8187/wp-content/uploads/2027/01/';

  test('every block of the editor is kept', () => {
    const blocks = articleBlocks(byId(10).content);
    // The checks below pick blocks by their index in this list of 21, so a block added or lost
    // here shifts them all. A caption has no kind of its own: it is a `text` block right after its
    // image, table or audio, as at 7, 15 and 17.
    expect(kinds(blocks)).toEqual([
      'rich', // a line break, then a link
      'list', // nested
      'list', // numbered
      'quote',
      'image', // inside a paragraph with text, then the text
      'text',
      'image', // with its caption
      'text',
      'image',
      'rich', // the file block's link, then its button
      'button',
      'button', // the buttons block
      'embed',
      'embed',
      'table', // with its caption
      'text',
      'audio', // the audio block, with its caption
      'text',
      'audio', // the [audio] shortcode
      'heading', // a group
      'text',
    ]);
    // A line break is a span of its own, marked `br`, rather than a "\n" inside the text next to
    // it.
    expect(blocks[0]).toEqual({
      kind: 'rich',
      spans: [
        { text: 'سطر اول', bold: false },
        { text: '\n', bold: false, br: true },
        { text: 'سطر دوم با ', bold: false },
        { text: 'راهنما', bold: false, link: 'https://example.com/guide' },
      ],
    });
    // The inner list hangs on its parent item as `sub`, and the parent's text holds only its own
    // words. It is not a further block at the top level.
    expect(blocks[1]).toEqual({
      kind: 'list',
      ordered: false,
      items: [
        {
          marker: '•',
          content: { text: 'بازاریابی' },
          sub: [
            {
              kind: 'list',
              ordered: false,
              items: [
                { marker: '•', content: { text: 'سئو' } },
                { marker: '•', content: { text: 'شبکه‌های اجتماعی' } },
              ],
            },
          ],
        },
        { marker: '•', content: { text: 'فروش' } },
      ],
    });
    expect(blocks[2]).toMatchObject({ kind: 'list', ordered: true, items: [{ marker: '۱.' }, { marker: '۲.' }, { marker: '۳.' }] });
    // The source's name is moved to `cite` and does not appear among the quotation's blocks.
    expect(blocks[3]).toEqual({ kind: 'quote', blocks: [{ kind: 'text', text: 'یادگیری هرگز متوقف نمی‌شود.' }], cite: 'سارا محمدی' });
    // Covers indexes 4 to 8, as the end of `slice` is not included. The Persian file name comes
    // out as written, not percent-encoded.
    expect(blocks.slice(4, 9)).toEqual([
      { kind: 'image', src: UP + 'icon.jpg' },
      { kind: 'text', text: 'نماد کنار متن' },
      { kind: 'image', src: UP + 'class-photo-1024x576.jpg' },
      { kind: 'text', text: 'کلاس حضوری' },
      { kind: 'image', src: UP + 'نمودار-فروش.jpg' },
    ]);
    expect(blocks.slice(9, 14)).toEqual([
      { kind: 'rich', spans: [{ text: 'سرفصل دوره', bold: false, link: UP + 'syllabus.pdf' }] },
      { kind: 'button', text: 'دانلود', href: UP + 'syllabus.pdf' },
      { kind: 'button', text: 'ایمیل به ما', href: 'mailto:info@example.com' },
      { kind: 'embed', href: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', title: 'معرفی دوره' },
      { kind: 'embed', href: 'https://www.aparat.com/v/abc123', title: 'aparat.com' },
    ]);
    expect(blocks[14]).toEqual({
      kind: 'table',
      rows: [
        ['جلسه', 'موضوع'],
        ['۱', 'مقدمه'],
        ['۲', 'تمرین'],
      ],
    });
    // Both blocks name the same file and both are kept: repeated audio is not merged. Index 17
    // between them is the first one's caption.
    expect([blocks[16], blocks[18]]).toEqual([
      { kind: 'audio', src: UP + 'episode-05.mp3' },
      { kind: 'audio', src: UP + 'episode-05.mp3' },
    ]);
  });

  test('a post of the same site embedded: a card with its title that opens the post', () => {
    const [card] = articleBlocks(byId(15).content);
    // The card's address must equal the `link` of post 11 exactly, so it leads to the post's own
    // page and not to an embed variant of it.
    expect(card).toEqual({
      kind: 'embed',
      href: byId(11).link,
      title: '“قسمت پنجم پادکست” — آکادمی',
    });
  });
});

describe('the local site’s posts', () => {
  // Loaded in the body of the group because `test.each` needs its rows while tests are being
  // collected, which is before any `beforeAll` would run.
  const { posts } = require('../../site/content/posts.mjs') as { posts: { id: number; content: string }[] };

  test.each(posts.map((p) => [p.id, p.content] as const))('post %p: every audio file it holds can be played in place', (_, content) => {
    const blocks = articleBlocks(content);
    expect(blocks.length).toBeGreaterThan(0);
    const audio = postAudio(content);
    // A post without audio is done here; it only had to give at least one block.
    if (audio === '') return;
    // Gathers what a reader could start in place: the source of each audio block, and each link in
    // a paragraph or list item that `linkAction` would play. A link to an .mp3 file counts, one to
    // a .pdf does not.
    const playable = blocks.flatMap((b) => {
      if (b.kind === 'audio') return [b.src];
      // An item's content is either text or spans, and the `in` test tells them apart for the type
      // checker as well. Nested lists under `sub` are not searched, and other kinds of block add
      // nothing.
      const spans =
        b.kind === 'rich' ? b.spans : b.kind === 'list' ? b.items.flatMap((i) => ('spans' in i.content ? i.content.spans : [])) : [];
      return spans.flatMap((s) => (s.link && linkAction(s.link).kind === 'play' ? [s.link] : []));
    });
    // The addresses are compared as exact text, so `postAudio` and the blocks must agree on
    // details such as a dropped cache-buster.
    expect(playable).toContain(audio);
  });
});

describe('blocks', () => {
  // Each row gives the complete result, so an extra, lost or reordered block fails it; `toEqual`
  // does, however, treat an undefined property like an absent one. For audio, the element's own
  // `src` wins over a `source` child, empty sources are passed over, and a link inside counts only
  // if it names an audio file. "?_=1" is removed, but "?v=2&amp;t=k" stays and is decoded to
  // "?v=2&t=k". Relative image addresses are dropped, whereas a relative link such as "/shop/" is
  // kept as written.
  test.each<[string, string, Block[]]>([
    ['nothing for empty content', '  ', []],
    ['a paragraph holding only an image is the image', '<p><img src="https://x/a.jpg"></p>', [{ kind: 'image', src: 'https://x/a.jpg' }]],
    [
      'images of a paragraph come before its text',
      '<p>متن <span><img src="https://x/1.jpg"></span> و <img src="https://x/2.jpg"></p>',
      [
        { kind: 'image', src: 'https://x/1.jpg' },
        { kind: 'image', src: 'https://x/2.jpg' },
        { kind: 'text', text: 'متن و' },
      ],
    ],
    [
      'headings: h1 to h5, an empty one left out',
      '<h2> عنوان </h2><h5>ریز</h5><h3> </h3>',
      [
        { kind: 'heading', level: 2, text: 'عنوان' },
        { kind: 'heading', level: 5, text: 'ریز' },
      ],
    ],
    ['an h6 is plain text', '<h6>پانویس</h6>', [{ kind: 'text', text: 'پانویس' }]],
    [
      'an embedded video, a script, a form leave no trace',
      '<iframe src="https://aparat.com/v/1"></iframe><script>x()</script><form><input></form><!-- c -->',
      [],
    ],
    [
      'wrappers are read through',
      '<div><section><figure><img data-src="https://x/a.jpg"></figure></section></div>',
      [{ kind: 'image', src: 'https://x/a.jpg' }],
    ],
    ['a relative or data image is left out', '<img src="/wp-content/a.jpg"><img src="data:image/gif;base64,R0l">', []],
    ['an audio element without a usable source is left out', '<audio controls></audio>', []],
    [
      'an audio element plays its first source, with its query as written and without the cache-buster',
      '<audio controls><source src=""><source src="https://x/a.mp3?v=2&amp;t=k"><source src="https://x/b.mp3"></audio>' +
        '<audio src="https://x/c.m4a?_=1"><source src="https://x/d.mp3"></audio>',
      [
        { kind: 'audio', src: 'https://x/a.mp3?v=2&t=k' },
        { kind: 'audio', src: 'https://x/c.m4a' },
      ],
    ],
    [
      'an audio element with only a link to the file inside plays that file',
      '<audio controls><a href="https://x/page/">صفحه</a><a href="https://x/e.ogg">دانلود</a></audio>',
      [{ kind: 'audio', src: 'https://x/e.ogg' }],
    ],
    ['a line break inside a paragraph separates the lines', '<p>خط اول<br />\n  خط دوم</p>', [{ kind: 'text', text: 'خط اول\nخط دوم' }]],
    ['a table without rows is left out', '<table></table>', []],
    [
      'a nested list is its item’s own, not part of its text; only li children count',
      '<ol><li>یک<ul><li>الف</li></ul></li><p>نه</p><li>دو</li></ol>',
      [
        {
          kind: 'list',
          ordered: true,
          items: [
            {
              marker: '۱.',
              content: { text: 'یک' },
              sub: [{ kind: 'list', ordered: false, items: [{ marker: '•', content: { text: 'الف' } }] }],
            },
            { marker: '۲.', content: { text: 'دو' } },
          ],
        },
      ],
    ],
    [
      'links outside a paragraph stay tappable; loose text around them reads as one paragraph',
      '<div>نشانی: <a href="tel:+982112345678">تماس</a> یا <a href="mailto:a@b.ir">ایمیل</a></div>',
      [
        {
          kind: 'rich',
          spans: [
            { text: 'نشانی: ', bold: false },
            { text: 'تماس', bold: false, link: 'tel:+982112345678' },
            { text: ' یا ', bold: false },
            { text: 'ایمیل', bold: false, link: 'mailto:a@b.ir' },
          ],
        },
      ],
    ],
    [
      'an embedded player: its address and the frame’s title',
      '<figure class="wp-block-embed is-type-video is-provider-youtube"><div class="wp-block-embed__wrapper"><iframe title="معرفی دوره" src="https://www.youtube.com/embed/x?feature=oembed"></iframe></div></figure>',
      [{ kind: 'embed', href: 'https://www.youtube.com/embed/x?feature=oembed', title: 'معرفی دوره' }],
    ],
    [
      'an embed without a title is named by its provider, else its host',
      '<figure class="wp-block-embed is-provider-youtube"><div class="wp-block-embed__wrapper">\nhttps://youtu.be/x\n</div></figure><figure class="wp-block-embed"><div class="wp-block-embed__wrapper">https://www.aparat.com/v/1</div></figure>',
      [
        { kind: 'embed', href: 'https://youtu.be/x', title: 'Youtube' },
        { kind: 'embed', href: 'https://www.aparat.com/v/1', title: 'aparat.com' },
      ],
    ],
    [
      'an embed with no address leaves no trace',
      '<figure class="wp-block-embed"><div class="wp-block-embed__wrapper"> </div></figure>',
      [],
    ],
    [
      'a link inside a list item is tappable',
      '<ul><li>ببینید: <a href="/shop/">فروشگاه</a></li></ul>',
      [
        {
          kind: 'list',
          ordered: false,
          items: [
            {
              marker: '•',
              content: {
                spans: [
                  { text: 'ببینید: ', bold: false },
                  { text: 'فروشگاه', bold: false, link: '/shop/' },
                ],
              },
            },
          ],
        },
      ],
    ],
    [
      'a paragraph whose only link has no address is plain text',
      '<p>متن <a href=" ">بی‌نشانی</a></p>',
      [{ kind: 'text', text: 'متن بی‌نشانی' }],
    ],
    [
      'table rows at any depth, header and data cells alike',
      '<table><thead><tr><th>الف</th><th> ب </th></tr></thead><tbody><tr><td>۱</td><td>۲</td></tr></tbody></table>',
      [
        {
          kind: 'table',
          rows: [
            ['الف', 'ب'],
            ['۱', '۲'],
          ],
        },
      ],
    ],
    [
      'a whole document: only the body',
      '<html><head><title>عنوان</title></head><body><p>بدنه</p></body></html>',
      [{ kind: 'text', text: 'بدنه' }],
    ],
  ])('%s', (_, html, want) => expect(articleBlocks(html)).toEqual(want));

  // The lazy-loading attributes are tried before `src`, which may hold only a placeholder, and a
  // candidate that is not absolute is passed over: "/a.jpg" in `data-src` gives way to the full
  // address in `src`. From a srcset the first entry is taken without its "300w". An empty string
  // means no usable address.
  test.each([
    ['data-src before a placeholder src', '<img src="data:image/svg+xml,x" data-src="https://x/real.jpg">', 'https://x/real.jpg'],
    ['data-lazy-src', '<img src="https://x/ph.gif" data-lazy-src="https://x/real.jpg">', 'https://x/real.jpg'],
    ['a relative data-src falls back to an absolute src', '<img data-src="/a.jpg" src="https://x/a.jpg">', 'https://x/a.jpg'],
    [
      'the first candidate of a srcset',
      '<img src="/a.jpg" srcset="https://x/a-300.jpg 300w, https://x/a-600.jpg 600w">',
      'https://x/a-300.jpg',
    ],
    ['a lazy srcset', '<img data-srcset="https://x/a-300.jpg, https://x/a.jpg 2x">', 'https://x/a-300.jpg'],
    ['nothing absolute', '<img src="a.jpg">', ''],
  ])('image address: %s', (_, html, want) => expect(imageSource(first(html))).toBe(want));
});

describe('rich text', () => {
  test('white space folded, bold inherited, line breaks kept, empty ends dropped and trimmed', () => {
    // The snippet has white space, a break and an image at its ends to show that they leave no
    // span behind.
    const spans = linkSpans(
      first('<p>\n <br> <b>پررنگ <a href="https://x/">پیوند\n\n پررنگ</a></b><br>پایان  <img src="https://x/i.jpg"> \n</p>'),
    );
    // The link inherits bold from the element around it, and the two line breaks and the space
    // within it fold into one space. The second break survives because text follows it; it stands
    // after the bold element, so its span is not bold.
    expect(spans).toEqual([
      { text: 'پررنگ ', bold: true },
      { text: 'پیوند پررنگ', bold: true, link: 'https://x/' },
      { text: '\n', bold: false, br: true },
      { text: 'پایان', bold: false },
    ]);
  });
});

describe('a tapped link', () => {
  // White space around the address is trimmed first, so "  #part-2" is seen as a mere fragment and
  // does nothing. The file type is judged without regard to case or query, which makes
  // "a.MP3?dl=1" playable, while a video file is opened instead. A site path is only flagged
  // `relative`; its `href` is not completed.
  test.each([
    ['', { kind: 'none' }],
    ['  #part-2', { kind: 'none' }],
    ['https://x/a.MP3?dl=1', { kind: 'play', href: 'https://x/a.MP3?dl=1', relative: false }],
    ['/wp-content/uploads/b.m4a', { kind: 'play', href: '/wp-content/uploads/b.m4a', relative: true }],
    ['https://x/v.mp4', { kind: 'open', href: 'https://x/v.mp4', relative: false }],
    [' /product/دوره/ ', { kind: 'open', href: '/product/دوره/', relative: true }],
  ])('%p', (href, want) => expect(linkAction(href)).toEqual(want));

  test('audio met in an article plays under the post’s title and picture; only a podcast lends its id', () => {
    // Builds the smallest post these checks need. Only the category's slug varies, so it alone can
    // cause the difference in `id`. The terms are nested twice because WordPress groups them by
    // taxonomy.
    const mk = (slug: string) =>
      Post.fromJson({
        id: 3,
        title: { rendered: 'یادداشت' },
        link: 'https://x/p3/',
        content: { rendered: '' },
        _embedded: { 'wp:term': [[{ taxonomy: 'category', slug }]], 'wp:featuredmedia': [{ source_url: 'https://x/c.jpg' }] },
      });
    // The post has id 3, yet the track gets 0, the value `Podcast` uses for a track that comes
    // from no post. The fields with nothing to show are empty strings, not undefined.
    expect(articleTrack(mk('news'), 'https://x/a.mp3')).toEqual({
      title: 'یادداشت',
      subtitle: '',
      duration: '',
      audio: 'https://x/a.mp3',
      img: 'https://x/c.jpg',
      link: 'https://x/p3/',
      id: 0,
    });
    expect(articleTrack(mk('podcast'), 'https://x/a.mp3').id).toBe(3);
  });
});
