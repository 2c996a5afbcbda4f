/*
 * Checks that the in-memory store gives back and deletes what was written, and that a stored token
 * reaches neither localStorage nor a log line.
 */
import { afterEach, describe, expect, it } from "vitest";

import { createLogger, LogOutput } from "../utils/custom_log_printer";
import { forgetSecretsForTests } from "../utils/secret_redactor";
import { InMemoryCredentialStore } from "./credential_store";

afterEach(() => {
  // The log sink and the registered secrets outlive a single test, so both are reset.
  LogOutput.setSink(null);
  forgetSecretsForTests();
});

describe("InMemoryCredentialStore", () => {
  it("writes, reads and deletes entries", async () => {
    const store = new InMemoryCredentialStore();
    await store.write("password", "tok-123456789");
    await store.write("authtoken", "refresh-987654321");
    expect(await store.read("password")).toBe("tok-123456789");
    await store.delete("password");
    expect(await store.read("password")).toBeNull();
    expect(store.keys).toEqual(["authtoken"]);
  });

  it("keeps tokens out of the browser's storage and out of log lines", async () => {
    const lines: string[] = [];
    LogOutput.enabled = true;
    LogOutput.setSink((_level, line) => lines.push(line));
    const store = new InMemoryCredentialStore();
    // Writing registers the value as a secret, which is what lets the logger below hide it.
    await store.write("password", "opaque-value-42");

    createLogger("AuthRepo").i(`stored ${String(await store.read("password"))}`);

    expect(localStorage.length).toBe(0);
    // Exactly one line shows that logging took place, so the next check examines a real line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain("opaque-value-42");
  });
});
