/** A table of translated texts of one locale, keyed by message name. */
export class MessageLookup {
  readonly messages: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.messages = new Map(Object.entries(entries));
  }

  lookupMessage(name: string): string | undefined {
    return this.messages.get(name);
  }
}

export type LookupFinder = (localeName: string) => MessageLookup | undefined;

/**
 * The message library: the current default locale and the combined lookup of every registered
 * locale. Getters ask it for their text by name and fall back to their default text.
 */
export class MessageLibrary {
  private static _defaultLocale: string | undefined;
  private static _lookups = new Map<string, MessageLookup>();
  private static _finder: LookupFinder | undefined;

  static get defaultLocale(): string | undefined {
    return MessageLibrary._defaultLocale;
  }

  static set defaultLocale(localeName: string | undefined) {
    MessageLibrary._defaultLocale = localeName;
  }

  /** Language lower case, country upper case, joined by "_" ("sl-si" and "sl_SI" give "sl_SI"). */
  static canonicalizedLocale(localeName: string): string {
    const parts = localeName
      .trim()
      .split(/[-_]/)
      .filter((part) => part.length > 0);
    if (parts.length === 0) return localeName;
    const [language, ...rest] = parts as [string, ...string[]];
    if (language === "C" || language.toLowerCase() === "messages") return language;
    return [
      language.toLowerCase(),
      ...rest.map((part) => (part.length === 2 ? part.toUpperCase() : part.toLowerCase())),
    ].join("_");
  }

  /** Sets up the combined lookup once; later calls keep the first finder. */
  static initializeCombinedLookup(finder: LookupFinder): void {
    if (MessageLibrary._finder === undefined) MessageLibrary._finder = finder;
  }

  static addLocale(localeName: string): boolean {
    const finder = MessageLibrary._finder;
    if (finder === undefined) return false;
    const lookup = finder(localeName);
    if (lookup === undefined) return false;
    MessageLibrary._lookups.set(localeName, lookup);
    return true;
  }

  static message(defaultText: string, name: string, localeName?: string): string {
    const locale = localeName ?? MessageLibrary._defaultLocale;
    if (locale === undefined) return defaultText;
    const lookup = MessageLibrary._lookups.get(locale) ?? MessageLibrary._lookupByLanguage(locale);
    return lookup?.lookupMessage(name) ?? defaultText;
  }

  private static _lookupByLanguage(localeName: string): MessageLookup | undefined {
    const language = localeName.split("_")[0];
    return language === undefined ? undefined : MessageLibrary._lookups.get(language);
  }
}
