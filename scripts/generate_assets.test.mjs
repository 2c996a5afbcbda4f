/*
 * Runs the generator's check over the committed assets, then over damaged copies made in memory,
 * to show that it both passes good files and names each fault. Nothing is generated or written.
 */
import { readFileSync } from "node:fs";

import { describe, expect, it } from "vitest";

import { checkAssets, toAscii } from "./generate_assets.mjs";

/**
 * The path is relative, so the tests must run from the project's root.
 */
const locations = readFileSync("public/assets/locations.txt", "utf8");
const countries = readFileSync("public/assets/countries.txt", "utf8");

describe("generated assets", () => {
  it("pass the generator's own check", () => {
    expect(checkAssets(locations, countries)).toEqual([]);
  });

  it("the check catches a wrong count, a bad number and a name that stands twice", () => {
    const lines = locations.trimEnd().split("\n");
    // Replaces the last line with a copy of the first whose latitude is x, so the count stays
    // right.
    const damaged = [...lines.slice(0, -1), lines[0].replace(/;[\d.]+;([\d.]+)$/, ";x;$1")].join("\n");
    expect(checkAssets(damaged, countries).join("\n")).toMatch(/latitude "x"[\s\S]*Ljubljana" stands twice/);
    expect(checkAssets(lines.slice(1).join("\n"), countries).join("\n")).toMatch(
      /1213 lines[\s\S]*lacks Ljubljana/,
    );
    // Every Slovenian line now follows a place abroad, yet one report is expected.
    const abroadFirst = [lines.at(-1), ...lines.slice(0, -1)].join("\n");
    expect(checkAssets(abroadFirst, countries)).toEqual([
      "locations.txt line 2: a place of Slovenia after locations.txt line 1, a place abroad",
    ]);
  });

  // Łódź needs both ways: Ł comes from the table, ó and ź lose their marks.
  it.each([
    ["Portorož", "Portoroz"],
    ["Rzeszów", "Rzeszow"],
    ["Đakovo", "Dakovo"],
    ["Łódź", "Lodz"],
    ["Thessaloníki", "Thessaloniki"],
  ])("writes %s without diacritics as %s", (name, ascii) => {
    expect(toAscii(name)).toBe(ascii);
  });
});
