/*
 * Table-driven checks of how a podcast's display length is worked out from a media library answer.
 * The cases follow the path of the data: seconds from one item's details, the matching item picked
 * out of a whole answer body, the search address that asks for it, and the query-free key on which
 * the matching rests. The functions are pure, so the tables share no state and can run in any
 * order.
 */
import { audioKey, durationFrom, mediaPath, mediaSeconds } from './durations';
import { fixture } from './fixtures';

// In the first row 4,800,000 bytes * 8 / 128,000 gives 300 seconds, and the stored length of 10 is
// ignored. Fractions are cut, not rounded (95.7 gives 95), and a length sent as text is not
// converted.
test.each([
  ['size over bit rate', { filesize: 4_800_000, bitrate: 128_000, length: 10 }, 300],
  ['no bit rate: the length', { filesize: 4_800_000, bitrate: 0, length: 95.7 }, 95],
  ['no size: the length', { bitrate: 128_000, length: 61 }, 61],
  ['a text length', { length: '61' }, undefined],
  ['nothing usable', { filesize: 0, bitrate: 0, length: 0 }, undefined],
  ['not an object', 'x', undefined],
])('mediaSeconds: %s', (_, details, want) => expect(mediaSeconds(details)).toBe(want));

/**
 * Matching compares the whole address up to the query, not just the file name, so host, port and
 * folder must equal those in the recorded answers.
 */
const up = 'http://127.0.0.1:8080/wp-content/uploads/2026/12/';

// An item that is not an object, names another file or yields no seconds is passed over and the
// search goes on; a body that cannot be read as a list gives undefined instead of throwing.
test.each([
  ['the real answer', fixture('wp/media-audio-episode-01.json'), up + 'episode-01.mp3', '۰:۰۴'],
  ['the real answer for an address with a version', fixture('wp/media-audio-episode-02.json'), up + 'episode-02.mp3?ver=3', '۰:۰۷'],
  ['no match', fixture('wp/media-audio-nomatch.json'), up + 'episode-01.mp3', undefined],
  [
    'a similar name first, the same file second',
    JSON.stringify([
      { source_url: 'https://s/ep-1b.mp3', media_details: { length: 10 } },
      'odd',
      { source_url: 'https://s/ep-1.mp3', media_details: { filesize: 4_800_000, bitrate: 128_000 } },
    ]),
    'https://s/ep-1.mp3?token=abc',
    '۵:۰۰',
  ],
  [
    'the same file without details, then with',
    JSON.stringify([
      { source_url: 'https://s/a.mp3', media_details: [] },
      { source_url: 'https://s/a.mp3', media_details: { length: 95.7 } },
    ]),
    'https://s/a.mp3',
    '۱:۳۵',
  ],
  [
    // WordPress gives a Persian file name raw in source_url; posts often link the same file percent-encoded.
    'a raw Persian name in the library, percent-encoded in the post',
    '[{"source_url":"https:\\/\\/s\\/up\\/\\u067e\\u0627\\u062f\\u06a9\\u0633\\u062a-\\u06f6.mp3","media_details":{"length":95}}]',
    'https://s/up/%d9%be%d8%a7%d8%af%da%a9%d8%b3%d8%aa-%db%b6.mp3?_=1',
    '۱:۳۵',
  ],
  [
    'an encoded name in the library, a raw one in the post',
    JSON.stringify([{ source_url: 'https://s/up/%D9%BE%D8%A7%D8%AF.mp3', media_details: { length: 61 } }]),
    'https://s/up/پاد.mp3',
    '۱:۰۱',
  ],
  [
    'broken encoding on both sides still matches as written',
    JSON.stringify([{ source_url: 'https://s/100%.mp3', media_details: { length: 61 } }]),
    'https://s/100%.mp3',
    '۱:۰۱',
  ],
  ['not a list', '{"source_url":"https://s/a.mp3"}', 'https://s/a.mp3', undefined],
  ['not JSON', '<html>', 'https://s/a.mp3', undefined],
])('durationFrom: %s', (_, body, url, want) => expect(durationFrom(body, url)).toBe(want));

// The name is decoded before it is encoded again, otherwise an address that is already encoded
// would have its percent signs escaped twice. "100%" cannot be decoded, so it is kept as written
// and its sign becomes %25.
test.each([
  ['a plain file', 'https://s/up/episode-01.mp3', 'episode-01'],
  ['a query and an upper-case extension', 'https://s/up/Episode.MP3?v=2', 'Episode'],
  [
    'an encoded Persian name with a space',
    'https://s/up/%D9%BE%D8%A7%D8%AF%DA%A9%D8%B3%D8%AA%20%DB%B1.mp3',
    '%D9%BE%D8%A7%D8%AF%DA%A9%D8%B3%D8%AA+%DB%B1',
  ],
  ['broken encoding', 'https://s/up/100%.mp3', '100%25'],
])('mediaPath: %s', (_, url, search) => {
  expect(mediaPath(url)).toBe(`/wp-json/wp/v2/media?media_type=audio&search=${search}&per_page=5&_fields=id,source_url,media_details`);
});

// The cut falls at the first question mark, so a second one goes with it; a fragment without a
// query stays part of the key.
test.each([
  ['https://s/a.mp3?x=1?y=2', 'https://s/a.mp3'],
  ['https://s/a.mp3', 'https://s/a.mp3'],
  ['https://s/a.mp3#t=5', 'https://s/a.mp3#t=5'],
])('audioKey(%s)', (url, want) => expect(audioKey(url)).toBe(want));
