// Draws the ride form's pictures (the signed-out card and the quick-entry arrows) as PNG files.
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
function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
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
      const alpha = acc[3] / 4;
      const offset = 1 + x * 4;
      row[offset] = alpha === 0 ? 0 : Math.round(acc[0] / acc[3]);
      row[offset + 1] = alpha === 0 ? 0 : Math.round(acc[1] / acc[3]);
      row[offset + 2] = alpha === 0 ? 0 : Math.round(acc[2] / acc[3]);
      row[offset + 3] = Math.round(alpha);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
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

function distanceToSegment(px, py, ax, ay, bx, by) {
  const t = Math.max(
    0,
    Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

// A chevron pointing down; the tile turns it by half a turn while open, so both point down here
// (grey while collapsed, orange while open).
function chevron(colour) {
  return png(66, (x, y) => {
    const d = Math.min(distanceToSegment(x, y, 15, 24, 33, 42), distanceToSegment(x, y, 33, 42, 51, 24));
    return d <= 4.5 ? [...colour, 255] : clear;
  });
}

// The signed-out card of the add tab: an orange disc with a white plus.
const addRide = png(180, (x, y) => {
  const r = Math.hypot(x - 90, y - 90);
  if (r > 90) return clear;
  const inPlus =
    (Math.abs(x - 90) <= 9 && Math.abs(y - 90) <= 45) || (Math.abs(y - 90) <= 9 && Math.abs(x - 90) <= 45);
  return inPlus ? [255, 255, 255, 255] : [236, 113, 0, 255];
});

writeFileSync("public/assets/icon/dropdown_expand.png", chevron([77, 77, 77]));
writeFileSync("public/assets/icon/dropdown_shrink.png", chevron([236, 113, 0]));
writeFileSync("public/assets/images/add_ride_not_logged_in.png", addRide);
