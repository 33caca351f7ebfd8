// Draws the app's pictures (icon, adaptive icon, splash, favicon) as PNG files in assets/images.
// The mark is a bold "N" with a small spark, white on the primary colour.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const PRIMARY = [0x70, 0x33, 0xff];

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit without a table. The final shift makes
 * the result unsigned, as writeUInt32BE refuses negative numbers.
 */
function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Calls `pixel` with a position in the unit square and the width of one pixel, and expects RGBA
 * bytes back. Each row starts with a filter byte of 0, so a 64-pixel row takes 257 bytes.
 */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size, 1 / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), and no interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Distance from a point to a line segment. Clamping t to 0–1 rounds the stroke's ends; the two end
 * points must differ, or the division gives NaN.
 */
function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Coverage of the mark at a point of the unit square, scaled by `scale` about the centre. */
function mark(x, y, px, scale) {
  // Dividing by the scale shrinks the mark: at 0.6, x = 0.8 samples the mark at u = 1.
  const u = (x - 0.5) / scale + 0.5, v = (y - 0.5) / scale + 0.5;
  const w = 0.07;
  const d = Math.min(
    segment(u, v, 0.3, 0.72, 0.3, 0.3),
    segment(u, v, 0.3, 0.3, 0.66, 0.72),
    segment(u, v, 0.66, 0.72, 0.66, 0.3),
  ) - w;
  const sx = u - 0.76, sy = v - 0.26;
  const spark = Math.abs(sx) + Math.abs(sy) - 0.075;
  // The smaller distance joins letter and spark; multiplying by the scale returns it to picture
  // units, so edges stay one pixel soft.
  const dist = Math.min(d, spark) * scale;
  // A point on the edge gives 0.5, and half a pixel inside gives 1.
  return Math.max(0, Math.min(1, 0.5 - dist / px));
}

/**
 * Coverage of a centred square with rounded corners, from a signed distance that is negative
 * inside.
 */
function roundedSquare(x, y, px, radius) {
  const qx = Math.abs(x - 0.5) - (0.5 - radius), qy = Math.abs(y - 0.5) - (0.5 - radius);
  const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  return Math.max(0, Math.min(1, 0.5 - d / px));
}

/**
 * Mixes from the primary colour at 0 to white at 1; at 0.5 the red channel goes from 112 to 184.
 */
const blend = (m) => [
  Math.round(PRIMARY[0] + (255 - PRIMARY[0]) * m),
  Math.round(PRIMARY[1] + (255 - PRIMARY[1]) * m),
  Math.round(PRIMARY[2] + (255 - PRIMARY[2]) * m),
];

/**
 * Relative to the working directory, so run this from the project root with the folder in place.
 */
const out = 'assets/images/';
writeFileSync(out + 'icon.png', png(1024, (x, y, px) => [...blend(mark(x, y, px, 0.9)), 255]));
// White throughout, with the mark only in the alpha channel.
writeFileSync(out + 'adaptive-icon.png', png(1024, (x, y, px) => [255, 255, 255, Math.round(255 * mark(x, y, px, 0.6))]));
writeFileSync(out + 'splash-icon.png', png(512, (x, y, px) => [255, 255, 255, Math.round(255 * mark(x, y, px, 1))]));
writeFileSync(out + 'favicon.png', png(64, (x, y, px) => [...blend(mark(x, y, px, 0.9)), Math.round(255 * roundedSquare(x, y, px, 0.22))]));
writeFileSync(out + 'mark.png', png(256, (x, y, px) => [...blend(mark(x, y, px, 0.9)), Math.round(255 * roundedSquare(x, y, px, 0.22))]));
