// Playable stand-ins for the academy's recordings: MP3 files of silent frames with exactly the
// stated length, and a tiny PDF for downloadable worksheets.

/**
 * MPEG-2 Layer III, 16 kHz, 8 kbit/s, mono: 36-byte frames of 576 samples (36 ms each). Silent frames
 * are a header and zeroed side information, which every decoder plays as silence.
 */
export const MP3 = { sampleRate: 16000, bitrate: 8000, channels: 1, frameBytes: 36, frameSeconds: 576 / 16000 };

const FRAME = (() => {
  const f = Buffer.alloc(MP3.frameBytes);
  f[0] = 0xff;
  f[1] = 0xf3; // MPEG-2, Layer III, no CRC
  f[2] = 0x18; // 8 kbit/s, 16 kHz, no padding
  f[3] = 0xc4; // mono, original
  return f;
})();

/** An ID3v2.3 tag with title and artist (some uploads carry one, which the file size then includes). */
function id3(title, artist) {
  const frame = (id, text) => {
    const body = Buffer.concat([Buffer.from([1]), Buffer.from('\ufeff' + text, 'utf16le')]);
    const h = Buffer.alloc(10);
    h.write(id, 0, 'ascii');
    h.writeUInt32BE(body.length, 4);
    return Buffer.concat([h, body]);
  };
  const frames = Buffer.concat([frame('TIT2', title), frame('TPE1', artist)]);
  const size = frames.length;
  const head = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127]);
  return Buffer.concat([head, frames]);
}

const cache = new Map();

/**
 * @param {number} seconds length of the recording
 * @param {{ title?: string, artist?: string }} [tags] an ID3 tag when a title is given
 */
export function mp3(seconds, tags = {}) {
  const key = `${seconds}:${tags.title ?? ''}:${tags.artist ?? ''}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const frames = Math.ceil(seconds / MP3.frameSeconds);
  const body = Buffer.alloc(frames * MP3.frameBytes);
  for (let i = 0; i < frames; i++) FRAME.copy(body, i * MP3.frameBytes);
  const out = tags.title ? Buffer.concat([id3(tags.title, tags.artist ?? ''), body]) : body;
  cache.set(key, out);
  return out;
}

/** The media library's "media_details" of such a file, as WordPress reads them with getID3. */
export function mp3Details(seconds, tags = {}) {
  const filesize = mp3(seconds, tags).length;
  const length = Math.round(Math.ceil(seconds / MP3.frameSeconds) * MP3.frameSeconds);
  const details = {
    dataformat: 'mp3',
    channels: MP3.channels,
    sample_rate: MP3.sampleRate,
    bitrate: MP3.bitrate,
    channelmode: 'mono',
    bitrate_mode: 'cbr',
    codec: 'LAME',
    encoder: 'LAME3.100',
    lossless: false,
    encoder_options: '--preset cbr 8',
    compression_ratio: MP3.bitrate / (MP3.sampleRate * 16 * MP3.channels),
    fileformat: 'mp3',
    filesize,
    mime_type: 'audio/mpeg',
    length,
    length_formatted: `${Math.floor(length / 60)}:${String(length % 60).padStart(2, '0')}`,
  };
  if (tags.title)
    Object.assign(details, {
      encoder_settings: 'LAME 64bits version 3.100 (http://lame.sf.net)',
      title: tags.title,
      artist: tags.artist ?? '',
      album: tags.album ?? '',
      year: tags.year ?? '',
    });
  details.sizes = {};
  return details;
}

/** A one-page PDF with a single line of (ASCII) text. */
export function pdf(line) {
  const text = String(line)
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/[()\\]/g, '\\$&');
  const content = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objs.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
