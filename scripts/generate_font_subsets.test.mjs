// @vitest-environment node
import { readFileSync } from "node:fs";

import { describe, expect, it } from "vitest";

import { FACES, fallbackOverrides, missingCharacters, subsetCharacters } from "./generate_font_subsets.mjs";

describe("bundled Inter faces", () => {
  it.each(FACES.map((face) => face.file))(
    "%s draws every character of the app's texts and lists",
    async (file) => {
      // The sample is worked out afresh for each face, so every font file is held to the same set
      // of characters.
      const characters = subsetCharacters();
      // Letters of the place list and the UI texts, of names the service sends, and what a user types.
      for (const needed of ["č", "š", "ž", "Č", "Š", "Ž", "Ć", "đ", "ß", "€", "…", "@"]) {
        expect(characters).toContain(needed);
      }
      // Comparing with an empty list, not a count, makes a failure print the very characters the
      // face lacks.
      expect(await missingCharacters(file, characters)).toEqual([]);
    },
  );

  it("each weight of each family has its local fallback face", () => {
    const css = readFileSync("src/theme/font_fallbacks.css", "utf8");
    for (const [family, weight] of [
      ["Inter", "400"],
      ["Inter", "600"],
      ["Inter", "700"],
      ["Inter", "900"],
      ["InterRegular", "100 500"],
      ["InterRegular", "600 1000"],
      ["InterBlack", "100 1000"],
    ]) {
      // The pattern wants family, style and weight next to each other in this order, with only
      // whitespace between, so reordering the declarations in the stylesheet fails the test. A
      // pair such as "100 500" is one weight range.
      expect(css).toMatch(
        new RegExp(`font-family: "${family} Fallback";\\s+font-style: normal;\\s+font-weight: ${weight};`),
      );
    }
  });
});

describe("fallbackOverrides", () => {
  // Builds the least a face needs: widths keyed by code point, as a character map has them, and
  // heights of 0 where a test doesn't care.
  const face = (unitsPerEm, widths, heights = {}) => ({
    unitsPerEm,
    ascent: heights.ascent ?? 0,
    descent: heights.descent ?? 0,
    lineGap: heights.lineGap ?? 0,
    widths: new Map(Object.entries(widths).map(([character, width]) => [character.codePointAt(0), width])),
  });

  it("scales the fallback to the main face's width over the sample and keeps the main face's heights", () => {
    // Widths per em are 1100/2000 = 0.55 against 500/1000 = 0.5, a ratio of 1.1. The ascent is
    // then 1800/2000 = 0.9, divided by 1.1 to give 81.82%, and the descent 0.2 / 1.1 = 18.18%.
    const inter = face(2000, { a: 1100, b: 1100 }, { ascent: 1800, descent: 400, lineGap: 0 });
    const local = face(1000, { a: 500, b: 500 });
    // Inter is 10% wider; its heights, given in its own em, are shared out over the scaled size.
    expect(fallbackOverrides(inter, local, "abab")).toEqual({
      sizeAdjust: "110.00%",
      ascentOverride: "81.82%",
      descentOverride: "18.18%",
      lineGapOverride: "0.00%",
    });
  });

  it("weights each character by how often the sample holds it", () => {
    // Three a's and one b average (3 × 600 + 400) / 4 = 550 against 500. Counting each letter once
    // would give 500 and no scaling.
    const inter = face(1000, { a: 600, b: 400 });
    const local = face(1000, { a: 500, b: 500 });
    expect(fallbackOverrides(inter, local, "aaab").sizeAdjust).toBe("110.00%");
  });
});
