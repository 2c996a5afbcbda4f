/*
 * Checks the typed preference store over a map, the browser's local storage, and hand-written
 * backends that are slow or fail. All of them go through `EncodedPreferences`, which keeps values
 * as JSON texts, checks the kind at each read and passes backend calls through one queue. The
 * cases therefore cover the encoding, the type errors and the order of calls.
 */
import { describe, expect, it } from "vitest";

import { EncodedPreferences, InMemoryPreferences, PreferenceTypeError, WebPreferences } from "./preferences";

describe("InMemoryPreferences", () => {
  it("reads back each kind it stores", async () => {
    const preferences = new InMemoryPreferences();
    await preferences.setString("authAccount", "ana");
    await preferences.setBool("oauth2", true);
    await preferences.setInt("lastlogin", 1_625_097_600_000);
    await preferences.setStringList("users_phone_numbers", ["041 111 222", "+38640123456"]);

    expect(await preferences.getString("authAccount")).toBe("ana");
    expect(await preferences.getBool("oauth2")).toBe(true);
    expect(await preferences.getInt("lastlogin")).toBe(1_625_097_600_000);
    expect(await preferences.getStringList("users_phone_numbers")).toEqual(["041 111 222", "+38640123456"]);
    expect(await preferences.getString("missing")).toBeNull();
  });

  it("tells a present key from an absent one, whatever its value", async () => {
    const preferences = new InMemoryPreferences();
    // False is the telling value: `containsKey` only compares the stored text with null, so the
    // text `false` counts as present.
    await preferences.setBool("NotTheFirstTimeInApp", false);
    expect(await preferences.containsKey("NotTheFirstTimeInApp")).toBe(true);
    await preferences.remove("NotTheFirstTimeInApp");
    expect(await preferences.containsKey("NotTheFirstTimeInApp")).toBe(false);
  });

  // Each row writes one kind and reads another under the same key. The text "9" is stored with its
  // quotes, so it decodes to a string and `getInt` rejects it instead of converting.
  it.each([
    [
      "text read as integer",
      (p: InMemoryPreferences) => p.setString("k", "9"),
      (p: InMemoryPreferences) => p.getInt("k"),
    ],
    [
      "integer read as text",
      (p: InMemoryPreferences) => p.setInt("k", 9),
      (p: InMemoryPreferences) => p.getString("k"),
    ],
    [
      "truth value read as list",
      (p: InMemoryPreferences) => p.setBool("k", true),
      (p: InMemoryPreferences) => p.getStringList("k"),
    ],
    [
      "list read as truth value",
      (p: InMemoryPreferences) => p.setStringList("k", []),
      (p: InMemoryPreferences) => p.getBool("k"),
    ],
  ])("fails with a clear error for a %s", async (_case, write, read) => {
    const preferences = new InMemoryPreferences();
    await write(preferences);
    await expect(read(preferences)).rejects.toThrow(PreferenceTypeError);
    // A failed read leaves the value in place, so a second read fails alike and its message can be
    // checked.
    await expect(read(preferences)).rejects.toThrow(/Preference "k" holds/);
  });

  it("refuses to store a number that is not a whole number", async () => {
    const preferences = new InMemoryPreferences();
    // `setInt` rejects before the backend is called, so the key stays absent.
    await expect(preferences.setInt("k", 1.5)).rejects.toThrow(PreferenceTypeError);
    expect(await preferences.containsKey("k")).toBe(false);
  });

  it("reads a plain text that another writer left as that text", async () => {
    // Seeding the map bypasses the JSON encoding. `JSON.parse` throws on this text, and the read
    // falls back to the raw text.
    const preferences = new InMemoryPreferences(new Map([["password", "legacy-token-value"]]));
    expect(await preferences.getString("password")).toBe("legacy-token-value");
  });

  it("hands out a copy of a stored list", async () => {
    const preferences = new InMemoryPreferences();
    await preferences.setStringList("k", ["a"]);
    // Each read parses the stored text anew, so pushing to one result can't reach the store.
    (await preferences.getStringList("k"))?.push("b");
    expect(await preferences.getStringList("k")).toEqual(["a"]);
  });
});

describe("WebPreferences", () => {
  it("keeps values in the browser's storage under the keys the plugin's web form used", async () => {
    localStorage.clear();
    // Written past the class in the form it reads: prefixed key, value as JSON with its quotes.
    localStorage.setItem("CapacitorStorage.authAccount", JSON.stringify("ana"));
    const preferences = new WebPreferences();
    expect(await preferences.getString("authAccount")).toBe("ana");
    await preferences.setBool("NotTheFirstTimeInApp", true);
    expect(localStorage.getItem("CapacitorStorage.NotTheFirstTimeInApp")).toBe("true");
    await preferences.remove("authAccount");
    expect(localStorage.getItem("CapacitorStorage.authAccount")).toBeNull();
  });
});

describe("EncodedPreferences over a slow store", () => {
  it("lets a read started after an unawaited write see that write", async () => {
    const stored = new Map<string, string>();
    // The first write takes 30 ms, the second none. Without the queue, "second" would land first
    // and be overwritten by "first", and the read would run before either.
    const delays = [30, 0];
    const preferences = new EncodedPreferences({
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
        stored.set(key, value);
      },
      remove: async (key) => {
        stored.delete(key);
      },
    });
    void preferences.setString("authAccount", "first");
    void preferences.setString("authAccount", "second");
    void preferences.remove("oauth2.token_expires");
    expect(await preferences.getString("authAccount")).toBe("second");
  });

  it("goes on after a failed write", async () => {
    let fail = true;
    const stored = new Map<string, string>();
    const preferences = new EncodedPreferences({
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        if (fail) {
          fail = false;
          throw new Error("disk full");
        }
        stored.set(key, value);
      },
      remove: async () => undefined,
    });
    // The caller gets the backend's own error, but the queue must not stay rejected, or the write
    // of "b" would never reach the backend.
    await expect(preferences.setString("a", "x")).rejects.toThrow("disk full");
    await preferences.setString("b", "y");
    expect(await preferences.getString("b")).toBe("y");
  });
});
