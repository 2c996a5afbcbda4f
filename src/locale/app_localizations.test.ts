// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";

import { AppLocalizations, AppLocalizationsDelegate, supportedLocale } from "./app_localizations";
import { MessageLibrary } from "./message_library";
import { initializeMessages } from "./messages_all";
import { messagesSl } from "./messages_sl";

// The expected texts, one "getter<TAB>text" per line, kept apart from the code under test.
const expected = readFileSync(new URL("./app_localizations.fixture.tsv", import.meta.url), "utf8")
  .trim()
  .split("\n")
  .map((line) => line.split("\t") as [string, string]);

/**
 * Getters sit on the prototype, not on the instances, so the descriptors are read there. The
 * constructor and ordinary methods have no `get` and drop out.
 */
function getterNames(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(AppLocalizations.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
}

describe("AppLocalizations", () => {
  // The message map is shared by the whole module; a translation left in it would change the texts
  // other tests read.
  afterEach(() => messagesSl.messages.clear());

  it("has exactly the 82 getters, each giving its Slovenian text", async () => {
    const texts = await AppLocalizations.load(supportedLocale);
    expect(expected).toHaveLength(82);
    // Comparing the full name lists catches a getter without a fixture line, which the loop below
    // would miss.
    expect(getterNames().sort()).toEqual(expected.map(([name]) => name).sort());
    for (const [name, text] of expected) {
      expect(Reflect.get(texts, name), name).toBe(text);
    }
    expect(MessageLibrary.defaultLocale).toBe("sl_SI");
  });

  // All three getters default to "Prosta mesta", so a lookup by text would change them together.
  // The translation is set after loading and still shows, because a getter asks the library on
  // each read.
  it("replaces only the getter whose name a translation uses, even when texts coincide", async () => {
    const texts = await AppLocalizations.load(supportedLocale);
    messagesSl.messages.set("numOfPeople", "Sedeži");
    expect(texts.numOfPeople).toBe("Sedeži");
    expect(texts.freePlaces).toBe("Prosta mesta");
    expect(texts.numOfPeopleShortened).toBe("Prosta mesta");
  });

  it.each([
    [{ languageCode: "sl", countryCode: "SI" }, true],
    [{ languageCode: "sl", countryCode: "AT" }, true],
    [{ languageCode: "sl" }, true],
    [{ languageCode: "en", countryCode: "SI" }, false],
  ])("delegate supports %o: %s", (locale, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
    expect(new AppLocalizationsDelegate().shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  // The country is kept in the default locale although the texts are the same.
  it("loads the same texts for Slovenian in another country", async () => {
    const texts = await AppLocalizations.load({ languageCode: "sl", countryCode: "AT" });
    expect(MessageLibrary.defaultLocale).toBe("sl_AT");
    expect(texts.appTitle).toBe("Kaloma");
  });

  // An unknown locale gives false and does not reject, so `load`, which ignores the result, still
  // completes for such a name.
  it.each([
    ["sl_SI", true],
    ["sl", true],
    ["messages", true],
    ["de_DE", false],
  ])("initializeMessages(%s) gives %s", async (name, result) => {
    expect(await initializeMessages(name)).toBe(result);
  });
});
