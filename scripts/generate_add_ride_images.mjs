// Draws the ride form's pictures (the signed-out card and the quick-entry arrows) as PNG files.
import { writeFileSync } from "node:fs";
import { clear, distanceToSegment, smoothPng } from "./png_canvas.mjs";

const png = (size, pixel) => smoothPng(size, size, pixel);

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
