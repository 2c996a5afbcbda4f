// @vitest-environment node
import { describe, expect, it } from "vitest";

import { InMemoryCredentialStore } from "../../../platform/credential_store";
import { InMemoryPreferences } from "../../../platform/preferences";
import { AccountStore } from "./account_store";

/**
 * Builds a store over fresh in-memory backends. The account is saved with a null access token,
 * which saveAccount does not write, so the token flag alone decides whether one exists.
 */
async function storeWith({ token, account }: { token: boolean; account: boolean }) {
  const preferences = new InMemoryPreferences();
  const credentials = new InMemoryCredentialStore();
  const store = new AccountStore(preferences, credentials);
  if (account) {
    await store.saveAccount(
      { username: "ana", accessToken: null, tokenExpires: 5, lastLogin: 4 },
      "si.test.account",
    );
    await store.savePhoneNumbers(["031 000 111"]);
  }
  if (token) await credentials.write("password", "token-of-ana");
  return { store, preferences };
}

describe("AccountStore.forgetAccountWithoutToken", () => {
  it("removes the last account's values when no token is stored", async () => {
    const { store, preferences } = await storeWith({ token: false, account: true });
    expect(await store.forgetAccountWithoutToken("si.test.account")).toBe(true);
    expect(
      await Promise.all([
        store.readAuthAccount(),
        store.readTokenExpires(),
        store.readLastLogin(),
        store.readPhoneNumbers(),
      ]),
    ).toEqual([null, null, null, null]);
    // clear writes these two again after removing the rest, so they remain after a successful
    // forget.
    expect([...preferences.entries.keys()].sort()).toEqual(["accountType", "oauth2"]);
  });

  // The 6 entries are the name, account type, oauth2 flag, expiry, last login and phone numbers;
  // the token sits in the credential store and is not counted.
  it.each([
    ["a stored token", { token: true, account: true }, 6],
    ["a store without account values", { token: false, account: false }, 0],
  ])("leaves %s untouched", async (_name, setup, entries) => {
    const { store, preferences } = await storeWith(setup);
    expect(await store.forgetAccountWithoutToken("si.test.account")).toBe(false);
    // For the empty store, 0 also shows that clear did not run, since it would have left two
    // entries.
    expect(preferences.entries.size).toBe(entries);
  });
});
