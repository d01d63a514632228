// Writes the app's icon, splash and logo, and the browser app's two icons of its web manifest:
// a barcode on a blue disc, drawn pixel by pixel.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 of each byte value, worked out bit by bit once, so that crc32 needs one look-up per
 * byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk: the length counts the data alone, while the CRC covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/**
 * Draws an RGBA square. pixel gets coordinates from 0 up to, but not including, 1, so one drawing
 * serves every size.
 */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for none, hence size * 4 + 1 bytes a row.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const at = y * (size * 4 + 1) + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, then colour type 6, RGBA.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const bars = [2, 1, 3, 1, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1];
/**
 * The widths add up to 24 and each is followed by a gap of 1, so the total is 38: the first bar
 * covers u from 0 to 2/38. Odd entries count as blank too, which widens the space between drawn
 * bars.
 */
const barAt = (u) => {
  const total = bars.reduce((a, b) => a + b, 0) + bars.length;
  let pos = 0;
  for (let i = 0; i < bars.length; i++) {
    const start = pos / total;
    pos += bars[i];
    if (u >= start && u < pos / total) return i % 2 === 0;
    pos += 1;
  }
  return false;
};

const logo = (background) => (x, y) => {
  const dx = x - 0.5;
  const dy = y - 0.5;
  // 0.2 is the squared radius, about 0.447 of the image's width, so the disc stays inside the
  // edges.
  const inDisc = dx * dx + dy * dy < 0.2;
  if (!inDisc) return background;
  if (x > 0.25 && x < 0.75 && y > 0.3 && y < 0.66 && barAt((x - 0.25) / 0.5))
    return [255, 255, 255, 255];
  return [0x33, 0x4c, 0xb2, 255];
};

const out = (name) => new URL(`../assets/images/${name}`, import.meta.url);
writeFileSync(out('icon.png'), png(512, logo([255, 255, 255, 255])));
// Alpha 0 leaves the corners around the disc transparent; the icons have opaque white ones.
writeFileSync(out('splash.png'), png(400, logo([255, 255, 255, 0])));
writeFileSync(out('logo.png'), png(300, logo([255, 255, 255, 0])));
mkdirSync(new URL('../public/', import.meta.url), { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(
    new URL(`../public/icon-${size}.png`, import.meta.url),
    png(size, logo([255, 255, 255, 255])),
  );
}
