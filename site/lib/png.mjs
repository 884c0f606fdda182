// Small, real PNG pictures made on the fly: a diagonal gradient between two colours with a few soft
// circles placed by a seed, so every product, post and banner has a picture of its own.
import zlib from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function rgb(hex) {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A deterministic pseudo-random sequence from a text seed. */
function rand(seed) {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

const cache = new Map();

/**
 * @param {number} width
 * @param {number} height
 * @param {[string, string]} colors two "#rrggbb" colours
 * @param {string} seed places the circles
 * @returns {Buffer} PNG bytes (8-bit RGB)
 */
export function png(width, height, colors, seed = '') {
  const key = `${width}x${height}:${colors.join(',')}:${seed}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const [a, b] = colors.map(rgb);
  const r = rand(seed + key);
  const circles = Array.from({ length: 4 }, () => ({
    x: r() * width,
    y: r() * height,
    rad: (0.12 + r() * 0.3) * Math.min(width, height),
    light: r() > 0.5,
  }));
  // Shades are worked out on a 4-pixel grid and filled in blocks: soft enough, and fast enough to make
  // every resized copy on the first request.
  const B = 4;
  const gw = Math.ceil(width / B);
  const shade = new Float32Array(gw);
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let gy = 0; gy * B < height; gy++) {
    const y = gy * B + B / 2;
    for (let gx = 0; gx < gw; gx++) {
      const x = gx * B + B / 2;
      let t = (x / width + y / height) / 2;
      for (const c of circles) {
        const d = Math.hypot(x - c.x, y - c.y);
        if (d < c.rad) t += (c.light ? 0.18 : -0.18) * (1 - d / c.rad);
      }
      shade[gx] = Math.min(1, Math.max(0, t));
    }
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const t = shade[Math.floor(x / B)];
      row[1 + x * 3] = Math.round(a[0] + (b[0] - a[0]) * t);
      row[2 + x * 3] = Math.round(a[1] + (b[1] - a[1]) * t);
      row[3 + x * 3] = Math.round(a[2] + (b[2] - a[2]) * t);
    }
    for (let y2 = gy * B; y2 < Math.min(height, gy * B + B); y2++) row.copy(raw, y2 * stride);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const out = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  cache.set(key, out);
  return out;
}
