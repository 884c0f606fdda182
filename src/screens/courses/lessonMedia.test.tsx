/*
 * Checks the two decisions about a session's media: whether the app's own player takes it, and
 * which element the lesson audio page wraps around it otherwise. Both are asked directly with
 * built sessions, and nothing is rendered. The page is checked as a string, including how names
 * and titles are escaped.
 */
import { Product } from '../../core/catalog';
import { AUDIO, Session, VIDEO } from '../../core/syllabus';
import { audioPageHtml, playsNatively } from './lessonMedia';

const S = 'https://vartaknilasari.com';
/**
 * Without overrides this is an audio session with no address, which is the "no media" case.
 */
const session = (f: Partial<ConstructorParameters<typeof Session>[0]>) => new Session({ number: 3, title: 'درس', kind: AUDIO, ...f });

test.each([
  ['an uploaded file, whatever its extension', session({ url: `${S}/wp-content/uploads/2024/x.pdf` }), true],
  ['an upper-case MP3 elsewhere, with a query', session({ url: 'https://cdn.example/a/b.MP3?dl=1' }), true],
  ['an MP4 elsewhere', session({ url: 'https://cdn.example/a/b.mp4' }), false],
  ['a video, even with an mp3 address', session({ url: `${S}/wp-content/uploads/a.mp3`, kind: VIDEO }), false],
  ['an embedded player', session({ url: `${S}/wp-content/uploads/a.mp3`, embed: true }), false],
  ['no media', session({}), false],
  ['an address that does not parse', session({ url: 'not an address.mp3' }), false],
])('plays natively: %s', (_, s, want) => expect(playsNatively(s)).toBe(want));

/**
 * The name carries tags and a bare ampersand: the page must show it without the tags and with the
 * ampersand escaped once.
 */
const course = Product.fromJson({ id: 1, name: 'دوره <b>&</b>', permalink: `${S}/product/c1/`, prices: { price: '0' } });

// The first row is both embedded and a video, which pins that `embed` is tested before `kind`. Its
// expected slashes are `&#x2F;` because the address is escaped too.
test.each([
  [
    'an embedded player gets the frame, even for a video',
    session({ url: `${S}/embed/1/`, embed: true, kind: VIDEO }),
    '<iframe src="https:&#x2F;&#x2F;',
  ],
  ['a video', session({ url: `${S}/v.mp4`, kind: VIDEO }), '<video controls playsinline'],
  ['anything else', session({ url: `${S}/a.pdf` }), '<audio controls'],
])('the lesson audio page: %s', (_, s, media) => expect(audioPageHtml(s, course)).toContain(media));

test('the lesson audio page writes titles literally, never as markup', () => {
  const html = audioPageHtml(session({ title: 'سود < هزینه & "ریسک"', url: `${S}/a.mp3` }), course);
  expect(html).toContain('<h2>جلسه ۳: سود &lt; هزینه &amp; &quot;ریسک&quot;</h2>');
  expect(html).toContain('<p>دوره &amp;</p>');
  expect(html.startsWith('<!DOCTYPE html><html dir="rtl">')).toBe(true);
});
