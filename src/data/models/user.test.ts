// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";

import { createLogger, LogOutput } from "../../utils/custom_log_printer";
import { forgetSecretsForTests } from "../../utils/secret_redactor";
import { User } from "./user";

// Both the sink and the registered secrets are shared by the whole process.
afterEach(() => {
  LogOutput.setSink(null);
  forgetSecretsForTests();
});

describe("User", () => {
  it("never shows its token in any printed form", () => {
    const token = "a1B2c3D4e5F6g7H8";
    const user = new User({ username: "ana@example.com", password: token, phoneNumbers: ["041123456"] });
    const lines: string[] = [];
    LogOutput.setSink((_level, line) => lines.push(line));
    LogOutput.enabled = true;
    // The token goes in twice: inside the user, whose printed form holds no field, and as plain
    // text, which only the redactor can mask. The constructor registered it there.
    createLogger("AuthBloc").i("restored", user, `token ${token}`);
    expect(String(user)).toBe("User");
    expect(JSON.stringify({ user })).toBe('{"user":"User"}');
    expect(lines.join("\n")).not.toContain(token);
    // Masking touches the printed forms alone; requests still need the real value.
    expect(user.password).toBe(token);
    expect([user.tokenExpires, user.lastLogin]).toEqual([null, null]);
  });
});
