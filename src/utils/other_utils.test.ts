// @vitest-environment node
import { describe, expect, it } from "vitest";

import { OtherUtils } from "./other_utils";

describe("OtherUtils", () => {
  it.each<[number | null, string | null]>([
    [5.0, "5"],
    [7, "7"],
    [4.5, "4,5"],
    [12.5, "12,5"],
    [4.56, "4,6"],
    [0, "0"],
    [null, null],
  ])("writes the price %j as %j", (price, text) => {
    expect(OtherUtils.removeZerosFromPrice(price)).toBe(text);
  });

  it.each([
    ["ljubljana", "Ljubljana"],
    ["a", "A"],
    ["čatež", "Čatež"],
    ["Koper", "Koper"],
  ])("capitalises %s as %s", (text, expected) => {
    expect(OtherUtils.capitaliseFirstLetter(text)).toBe(expected);
  });

  it("rounds the bottom corners of the last card and draws a divider under the others", () => {
    expect(OtherUtils.getCardsBoxDecoration(undefined, true)).toEqual({
      backgroundColor: "#FFFFFF",
      borderRadius: "0 0 4px 4px",
    });
    expect(OtherUtils.getCardsBoxDecoration(undefined, false).borderBottom).toMatch(/^1px solid /);
  });
});
