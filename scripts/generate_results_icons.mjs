// Draws the pictures of the results list and the ride details (ride count, scores, check mark) as PNG files.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** `pixel(x, y)` gives [r, g, b, a]; four samples per pixel smooth the edges. */
function png(width, height, pixel) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const [r, g, b, a] = pixel(x + dx, y + dy);
        acc[0] += r * a;
        acc[1] += g * a;
        acc[2] += b * a;
        acc[3] += a;
      }
      const offset = 1 + x * 4;
      row[offset] = acc[3] === 0 ? 0 : Math.round(acc[0] / acc[3]);
      row[offset + 1] = acc[3] === 0 ? 0 : Math.round(acc[1] / acc[3]);
      row[offset + 2] = acc[3] === 0 ? 0 : Math.round(acc[2] / acc[3]);
      row[offset + 3] = Math.round(acc[3] / 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const clear = [0, 0, 0, 0];
const white = [255, 255, 255, 255];

function distanceToSegment(px, py, ax, ay, bx, by) {
  const t = Math.max(
    0,
    Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

// A grey camel: body with two humps, neck and head, four legs.
const grey = [128, 128, 128, 255];
const camel = png(60, 45, (x, y) => {
  const body =
    inEllipse(x, y, 26, 24, 16, 8) || inEllipse(x, y, 19, 17, 6, 7) || inEllipse(x, y, 32, 17, 6, 7);
  const neck = distanceToSegment(x, y, 40, 24, 48, 10) <= 3.5;
  const head = inEllipse(x, y, 52, 10, 5, 3.5);
  const legs = [13, 19, 32, 38].some((lx) => distanceToSegment(x, y, lx, 28, lx, 43) <= 2);
  return body || neck || head || legs ? grey : clear;
});

function disc(colour, mark) {
  return png(66, 66, (x, y) => {
    if (Math.hypot(x - 33, y - 33) > 32) return clear;
    return mark(x, y) ? white : colour;
  });
}

const plus = (x, y) =>
  (Math.abs(x - 33) <= 4 && Math.abs(y - 33) <= 17) || (Math.abs(y - 33) <= 4 && Math.abs(x - 33) <= 17);
const minus = (x, y) => Math.abs(y - 33) <= 4 && Math.abs(x - 33) <= 17;
const check = (x, y) =>
  Math.min(distanceToSegment(x, y, 17, 34, 28, 45), distanceToSegment(x, y, 28, 45, 49, 22)) <= 4.5;

writeFileSync("public/assets/icon/camel_gray_small.png", camel);
writeFileSync("public/assets/icon/score_positive.png", disc([67, 191, 79, 255], plus));
writeFileSync("public/assets/icon/score_negative.png", disc([242, 14, 56, 255], minus));
writeFileSync("public/assets/icon/check_green.png", disc([67, 191, 79, 255], check));
