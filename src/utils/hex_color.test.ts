// @vitest-environment node
import { describe, expect, it } from "vitest";

import { HexColor, UIColor } from "./hex_color";

describe("HexColor", () => {
  // Six digits get FF in front as alpha. "#FFF" is not expanded: it parses as the plain number
  // 0xFFF, so its alpha is 0.
  it.each([
    ["#ed6f00", 0xffed6f00],
    ["#ED6F00", 0xffed6f00],
    ["ed6f00", 0xffed6f00],
    ["80FFFFFF", 0x80ffffff],
    ["#FFF", 0x00000fff],
    ["#EC7100", 0xffec7100],
  ])("%s gives 0x%s", (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // "12 456" has six characters and so gets the FF prefix too, but the space then fails the digit
  // check.
  it.each(["#GGGGGG", "", "#", "12 456"])("rejects %j with a parse error", (text) => {
    expect(() => new HexColor(text)).toThrow(/radix-16/);
  });

  it("gives the CSS form of opaque and translucent colours", () => {
    expect(new HexColor("#ed6f00").css).toBe("#ED6F00");
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(new HexColor("80FFFFFF").css).toBe("rgba(255, 255, 255, 0.502)");
  });
});

describe("UIColor.fromARGB", () => {
  it("scales percentages and keeps alpha as a byte", () => {
    // 40 percent gives 40 * 2.55 = 102, while alpha 255 is taken as it is.
    const color = UIColor.fromARGB({ alpha: 255, red: 100, green: 40, blue: 0 });
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([255, 255, 102, 0]);
  });

  it("reads the ride-form outline components as percentages (almost transparent)", () => {
    // Values below 1 are still percentages, not fractions: 0.88 * 2.55 = 2.244, which rounds to 2,
    // and the other two channels also round to 2.
    expect(UIColor.fromARGB({ alpha: 1, red: 0.88, green: 0.87, blue: 0.85 }).value).toBe(0x01020202);
  });
});
