// Turns a pixel function into the bytes of an RGBA PNG file, for the picture generators in this folder.
import { deflateSync } from "node:zlib";

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** `raw` holds each row as a 0 filter byte followed by its RGBA bytes; `zlibOptions` go to deflate. */
function encodePng(width, height, raw, zlibOptions) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, zlibOptions)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const quarterSamples = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/** `pixel(x, y)` gives [r, g, b, a] with `a` from 0 to 255; four samples per pixel smooth the edges. */
export function smoothPng(width, height, pixel, zlibOptions = {}) {
  const raw = Buffer.alloc((1 + width * 4) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (const [dx, dy] of quarterSamples) {
        const [r, g, b, a] = pixel(x + dx, y + dy);
        acc[0] += r * a;
        acc[1] += g * a;
        acc[2] += b * a;
        acc[3] += a;
      }
      const offset = y * (1 + width * 4) + 1 + x * 4;
      raw[offset] = acc[3] === 0 ? 0 : Math.round(acc[0] / acc[3]);
      raw[offset + 1] = acc[3] === 0 ? 0 : Math.round(acc[1] / acc[3]);
      raw[offset + 2] = acc[3] === 0 ? 0 : Math.round(acc[2] / acc[3]);
      raw[offset + 3] = Math.round(acc[3] / 4);
    }
  }
  return encodePng(width, height, raw, zlibOptions);
}

/** `pixel(x, y)` gives [r, g, b, a] with `a` from 0 to 1 (its own soft edge), sampled at each pixel's centre. */
export function coveragePng(width, height, pixel, zlibOptions = {}) {
  const raw = Buffer.alloc((1 + width * 4) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      const offset = y * (1 + width * 4) + 1 + x * 4;
      raw[offset] = r;
      raw[offset + 1] = g;
      raw[offset + 2] = b;
      raw[offset + 3] = Math.max(0, Math.min(255, Math.round(a * 255)));
    }
  }
  return encodePng(width, height, raw, zlibOptions);
}

export const clear = [0, 0, 0, 0];

/** Distance from (px, py) to the segment from (ax, ay) to (bx, by). */
export function distanceToSegment(px, py, ax, ay, bx, by) {
  const t = Math.max(
    0,
    Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}
