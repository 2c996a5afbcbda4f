import { Preferences as CapacitorPreferencesPlugin } from "@capacitor/preferences";

import { SerialQueue } from "./serial_queue";

/** The key-value preference store: texts, truth values, integers and lists of texts. */
export interface Preferences {
  containsKey(key: string): Promise<boolean>;
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value of another kind than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: string) {
    super(`Preference "${key}" holds ${found}, not ${expected}`);
    this.name = "PreferenceTypeError";
  }
}

/** Where the encoded texts live: the phone's preference plugin or a map. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = string | number | boolean | string[];

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a number";
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a truth value";
  return `a value of kind ${value === null ? "null" : typeof value}`;
}

/** Values are kept as JSON texts, so each read can check the kind it asked for. */
export class EncodedPreferences implements Preferences {
  private readonly _queue = new SerialQueue();

  constructor(private readonly _backend: PreferenceBackend) {}

  containsKey(key: string): Promise<boolean> {
    return this._queue.run(async () => (await this._backend.get(key)) !== null);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this._read(key);
    if (value === null || typeof value === "string") return value;
    throw new PreferenceTypeError(key, "a text", kindOf(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this._read(key);
    if (value === null || typeof value === "boolean") return value;
    throw new PreferenceTypeError(key, "a truth value", kindOf(value));
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this._read(key);
    if (value === null || (typeof value === "number" && Number.isInteger(value))) return value;
    throw new PreferenceTypeError(key, "an integer", kindOf(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this._read(key);
    if (value === null) return null;
    if (Array.isArray(value) && value.every((item) => typeof item === "string")) return [...value];
    throw new PreferenceTypeError(key, "a list of texts", kindOf(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new PreferenceTypeError(key, "an integer", kindOf(value)));
    }
    return this._write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    return this._queue.run(() => this._backend.remove(key));
  }

  private _write(key: string, value: Stored): Promise<void> {
    const text = JSON.stringify(value);
    return this._queue.run(() => this._backend.set(key, text));
  }

  private async _read(key: string): Promise<unknown> {
    const text = await this._queue.run(() => this._backend.get(key));
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // A plain text that another writer left (not JSON) reads as that text.
      return text;
    }
  }
}

/** The phone's preference store. */
export class CapacitorPreferences extends EncodedPreferences {
  constructor() {
    super({
      get: async (key) => (await CapacitorPreferencesPlugin.get({ key })).value,
      set: (key, value) => CapacitorPreferencesPlugin.set({ key, value }),
      remove: (key) => CapacitorPreferencesPlugin.remove({ key }),
    });
  }
}

// The key prefix of the plugin's own web form, so that values an earlier build stored stay readable.
const webKeyPrefix = "CapacitorStorage.";

/**
 * The web build's store: the browser's local storage, read in place. The plugin's web form does the
 * same but is a chunk of its own, fetched before the first value can be read.
 */
export class WebPreferences extends EncodedPreferences {
  constructor(storage: Storage = window.localStorage) {
    super({
      get: async (key) => storage.getItem(webKeyPrefix + key),
      set: async (key, value) => storage.setItem(webKeyPrefix + key, value),
      remove: async (key) => storage.removeItem(webKeyPrefix + key),
    });
  }
}

/** Preferences in a map, for tests and the scripted runs. */
export class InMemoryPreferences extends EncodedPreferences {
  readonly entries: Map<string, string>;

  constructor(entries: Map<string, string> = new Map()) {
    super({
      get: async (key) => entries.get(key) ?? null,
      set: async (key, value) => {
        entries.set(key, value);
      },
      remove: async (key) => {
        entries.delete(key);
      },
    });
    this.entries = entries;
  }
}
