// Draws the shell's pictures (bottom-bar icons, page backgrounds) as PNG files under public/assets.
// Run: node scripts/generate_shell_images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { coveragePng, distanceToSegment } from "./png_canvas.mjs";

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets");

// Strongest compression: the page backgrounds are large.
const png = (width, height, pixel) => coveragePng(width, height, pixel, { level: 9 });

// Coverage of a shape given its signed distance (negative inside), with a one-pixel soft edge.
const cover = (distance) => Math.max(0, Math.min(1, 0.5 - distance));
/**
 * The shape helpers give signed distances in pixels, below 0 inside, which is what lets them be
 * combined before `cover` turns the result into an alpha.
 */
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
/**
 * The band lies half inside and half outside the radius: r 12 with w 5 covers radii 9.5 to 14.5.
 */
const ring = (x, y, cx, cy, r, w) => Math.abs(circle(x, y, cx, cy, r)) - w / 2;
const segment = (x, y, ax, ay, bx, by, w) => distanceToSegment(x, y, ax, ay, bx, by) - w / 2;
/**
 * An estimate, exact along the shorter axis only. With radii 13 and 7, a point 1 pixel past the
 * long end measures 7/13, about 0.54, so the edge is softer there.
 */
const ellipse = (x, y, cx, cy, rx, ry) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/**
 * The smallest distance is negative as soon as one shape holds the point; `Math.max` in its place
 * gives the overlap of the shapes.
 */
const union = (...distances) => Math.min(...distances);

const grey = [128, 128, 128];
/**
 * The colour stays grey at each pixel and only the alpha follows the shape.
 */
const icon = (shape) => png(48, 48, (x, y) => [...grey, cover(shape(x, y))]);

const icons = {
  "search_bottom_gray.png": icon((x, y) =>
    union(ring(x, y, 20, 20, 12, 5), segment(x, y, 29, 29, 41, 41, 6)),
  ),
  "camel_bottom_gray.png": icon((x, y) =>
    union(
      ellipse(x, y, 22, 27, 13, 7),
      ellipse(x, y, 19, 20, 7, 6),
      segment(x, y, 33, 26, 38, 14, 5),
      ellipse(x, y, 40, 13, 5, 3),
      segment(x, y, 13, 30, 12, 43, 3.5),
      segment(x, y, 18, 31, 18, 43, 3.5),
      segment(x, y, 27, 31, 27, 43, 3.5),
      segment(x, y, 32, 30, 33, 43, 3.5),
    ),
  ),
  "dodaj_bottom_gray.png": icon((x, y) =>
    union(ring(x, y, 24, 24, 18, 4), segment(x, y, 24, 14, 24, 34, 4.5), segment(x, y, 14, 24, 34, 24, 4.5)),
  ),
};

// The app's mark above the home page's error and empty views: an orange place pin with a white eye.
const edge = (x, y, ax, ay, bx, by) =>
  ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / Math.hypot(bx - ax, by - ay);
// Added to `icons` before the write loop below runs, which saves it with the bottom-bar icons.
icons["app_icon_foreground.png"] = png(180, 180, (x, y) => {
  // The pin is a round head joined to a triangle. Each `edge` is negative on one side of its line,
  // so the largest of the three is negative only within the triangle; the corners must keep this
  // running order, as swapping two ends flips the sign.
  const pin = union(
    circle(x, y, 90, 72, 52),
    Math.max(edge(x, y, 44, 96, 136, 96), edge(x, y, 136, 96, 90, 170), edge(x, y, 90, 170, 44, 96)),
  );
  const eye = cover(circle(x, y, 90, 72, 21));
  // The negated circle cuts the eye out of the pin, so orange and white meet only along the soft
  // rim.
  const orange = cover(Math.max(pin, -circle(x, y, 90, 72, 21)));
  const alpha = Math.min(1, orange + eye);
  // Must come before the mix, which would otherwise divide 0 by 0.
  if (alpha === 0) return [255, 255, 255, 0];
  // Weights the two colours by coverage: on the rim, with half of each, blue is (0 × 0.5 + 255 ×
  // 0.5) / 1, rounded to 128.
  const mix = (o, w) => Math.round((o * orange + w * eye) / (orange + eye));
  return [mix(237, 255), mix(111, 255), mix(0, 255), alpha];
});

function hills(width, height, layers) {
  return png(width, height, (x, y) => {
    for (const layer of layers) {
      const top =
        height * layer.base -
        Math.sin((x / width) * Math.PI * layer.waves + layer.phase) * height * layer.amp;
      // The added 0.5 moves the soft edge wholly below the line: coverage equals y - top, from 0
      // on the line to 1 a pixel further down.
      if (y >= top) return [...layer.color, layer.alpha * cover(top - y + 0.5)];
    }
    return [255, 255, 255, 0];
  });
}

const pictures = {
  "background.png": hills(780, 1400, [
    { base: 0.62, amp: 0.05, waves: 3, phase: 0.4, color: [228, 245, 250], alpha: 0.9 },
    { base: 0.72, amp: 0.04, waves: 2, phase: 1.7, color: [212, 238, 246], alpha: 0.9 },
    { base: 0.84, amp: 0.03, waves: 4, phase: 0.9, color: [240, 249, 252], alpha: 1 },
  ]),
  "footerBackground.png": hills(780, 120, [
    { base: 0.45, amp: 0.2, waves: 5, phase: 0.3, color: [195, 233, 244], alpha: 1 },
    { base: 0.7, amp: 0.12, waves: 3, phase: 2.1, color: [170, 214, 228], alpha: 1 },
  ]),
};

for (const [name, data] of Object.entries(icons)) {
  // With `recursive`, an existing folder is no error, so repeating this for each file does no
  // harm.
  mkdirSync(join(root, "icon"), { recursive: true });
  writeFileSync(join(root, "icon", name), data);
}
for (const [name, data] of Object.entries(pictures)) {
  mkdirSync(join(root, "images"), { recursive: true });
  writeFileSync(join(root, "images", name), data);
}
console.log("Wrote the shell's icons and pictures under public/assets.");
