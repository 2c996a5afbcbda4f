// @vitest-environment node
import { describe, expect, it } from "vitest";

import type { Country } from "../models/country";
import { MyConstants } from "../../utils/my_constants";
import { FileReader, parseCountries, parseLocations } from "./file_reader";
import { FormatException } from "./format_exception";
import { MemoryAssetBundle, NodeAssetBundle } from "./node_asset_bundle";

describe("countries text", () => {
  it("takes lines of exactly three fields, unchanged, and skips the others", () => {
    // The second line has two fields and the third has four, so both are dropped, as is the empty
    // piece after the last line break. The blanks around IT survive.
    const countries = parseCountries("SI,Slovenija,sl-si\nHR,Hrvaška\nAT,Avstrija,de,x\n IT ,Italija,it\n");
    expect(countries.map((c) => [c.countryCode, c.name, c.language])).toEqual([
      ["SI", "Slovenija", "sl-si"],
      [" IT ", "Italija", "it"],
    ]);
  });
});

describe("places text", () => {
  it("takes lines of exactly six fields, trims the numbers only, and gives no id", () => {
    // The second line has seven fields and is skipped. The first ends in a carriage return, which
    // must not spoil its longitude.
    const [place, ...rest] = parseLocations(
      " 7 ;Novo mesto ;Novo mesto;SI; 45.80397 ;15.16886\r\n8;a;b;SI;1;2;extra\n\n",
    );
    expect(rest).toEqual([]);
    expect(place).toMatchObject({
      id: null,
      sortNumber: 7,
      name: "Novo mesto ",
      country: "SI",
      lat: 45.80397,
      lng: 15.16886,
    });
  });

  // Lenient parsing would let two of these through: parseInt reads "1.5" as 1, and Number turns an
  // empty text into 0.
  it.each([
    ["a latitude that is no number", "1;A;A;SI;north;14", /Invalid latitude "north".*line 2/],
    ["a decimal sort number", "1.5;A;A;SI;46;14", /Invalid sort number "1.5"/],
    ["an empty longitude", "1;A;A;SI;46;", /Invalid longitude ""/],
  ])("fails the whole read on %s", (_label, line, message) => {
    // The first line is valid, so a throw shows that one bad line discards the good ones too, and
    // the bad line is number 2.
    const read = () => parseLocations(`1;Ok;Ok;SI;46;14\n${line}\n`);
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });
});

describe("FileReader", () => {
  it("reads the shipped assets: 1214 places and the countries, in file order", async () => {
    const reader = new FileReader(new NodeAssetBundle());
    const places = await reader.getLocationsFromTxtFile();
    expect(places).toHaveLength(1214);
    expect(places[0]?.name).toBe("Ljubljana");
    const firstAbroad = places.findIndex((place) => place.country !== "SI");
    // Slovenian places form one block at the start. If no place were abroad, findIndex would give
    // -1 and the slice would hold just the last place, a Slovenian one, so the check would fail.
    expect(places.slice(firstAbroad).some((place) => place.country === "SI")).toBe(false);
    const countries = await reader.getCountriesFromTxtFile();
    expect(countries[0]).toMatchObject({ countryCode: "SI", name: "Slovenija", language: "sl-si" });
    // A repeated country code would make the set smaller than the list.
    expect(new Set(countries.map((c) => c.countryCode)).size).toBe(countries.length);
    // The same codes and names as the country constants, and every place in one of them.
    const pairs = (list: readonly Country[]) => list.map((c) => `${c.countryCode} ${c.name}`).sort();
    // Both lists are sorted first, so their order may differ; the language isn't compared.
    expect(pairs(countries)).toEqual(pairs(MyConstants.countriesList));
    const codes = new Set(countries.map((c) => c.countryCode));
    // Comparing the leftover places with an empty list makes a failure show which ones have an
    // unknown country.
    expect(places.filter((place) => !codes.has(place.country ?? ""))).toEqual([]);
  });

  it("fails the read of a missing asset", async () => {
    // The bundle is created without assets, and the read must reject rather than give an empty
    // list.
    await expect(new FileReader(new MemoryAssetBundle()).getCountriesFromTxtFile()).rejects.toThrow(
      "Unable to load asset: assets/countries.txt",
    );
  });
});
