// @vitest-environment node
import { describe, expect, it } from "vitest";

import { LocationsCountException } from "./kaloma_exceptions";
import { MyConstants } from "./my_constants";

describe("MyConstants.countriesList", () => {
  it("holds 28 distinct codes with their Slovenian names and no language, Slovenia first", () => {
    const list = MyConstants.countriesList;
    expect(list).toHaveLength(28);
    expect(new Set(list.map((country) => country.countryCode)).size).toBe(28);
    expect(list[0]).toMatchObject({ countryCode: "SI", name: "Slovenija", language: null });
    expect(list[27]).toMatchObject({ countryCode: "BG", name: "Bolgarija" });
    expect(MyConstants.countriesList).toBe(list);
  });

  it.each([
    ["HR", "Hrvaška"],
    ["BA", "Bosna in Hercegovina"],
    ["ME", "Črna gora"],
    ["US", "US"],
  ])("names %s as %s", (code, name) => {
    expect(MyConstants.countryNameForCode(code)).toBe(name);
  });
});

describe("LocationsCountException", () => {
  it("is caught by its type and its text form is its message", () => {
    const raise = (): never => {
      throw new LocationsCountException("Wrong locations count: 1200");
    };
    expect(raise).toThrow(LocationsCountException);
    try {
      raise();
    } catch (error) {
      expect(String(error)).toBe("Wrong locations count: 1200");
    }
  });
});
