// Draws the pictures of the results list and the ride details (ride count, scores, check mark) as PNG files.
import { writeFileSync } from "node:fs";
import { clear, distanceToSegment, smoothPng as png } from "./png_canvas.mjs";

const white = [255, 255, 255, 255];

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
