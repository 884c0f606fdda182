import inflate from 'tiny-inflate';

/**
 * The text of a file packed deflated (see scripts/pack-assets.ts): `base64` is its UTF-8 bytes, deflated, and
 * `bytes` their number. The bundle stores any string with a non-ASCII character at two bytes a character, so
 * the Persian answers are far smaller this way. Fails on anything that does not give back valid UTF-8 of that
 * length; a byte order mark is kept, as the file had it.
 */
export function unpackText(base64: string, bytes: number): string {
  const bin = atob(base64);
  const packed = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) packed[i] = bin.charCodeAt(i);
  const out = inflate(packed, new Uint8Array(bytes));
  if (out.length !== bytes) throw new Error('packed text is damaged');
  return utf8(out);
}

function utf8(data: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(data);
  // An engine without TextDecoder: each byte as a %XX escape, which decodeURIComponent reads as UTF-8 (and
  // refuses when it is not).
  let bin = '';
  for (let i = 0; i < data.length; i += 0x2000) bin += String.fromCharCode(...data.subarray(i, i + 0x2000));
  return decodeURIComponent(escape(bin));
}
