import { act, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MockAuthHelper } from "./data/helpers/auth/mock_auth_helper";
import { KalomaDatabase } from "./data/helpers/database/kaloma_database";
import { MockDatabaseHelper } from "./data/helpers/database/mocks/mock_database_helper";
import { KalomaApi } from "./data/network/kaloma_api";
import { MockKalomaApi } from "./data/network/mock_kaloma_api";
import { AuthHelper } from "./data/helpers/auth/auth_helper";
import { createBackEnd, isIntegrationTest, main, readStartArgs } from "./main";
import { createInMemoryPlatformServices } from "./platform/platform_services";
import { SentryErrorReporter } from "./utils/error_reporter";

// The app that `main` mounts is unmounted after each test, so none of its timers outlives the test's page.
const mounted = vi.hoisted(() => [] as Root[]);
vi.mock("react-dom/client", async (importOriginal) => {
  const actual = await importOriginal<typeof import("react-dom/client")>();
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      mounted.push(root);
      return root;
    },
  };
});

afterEach(() => {
  act(() => {
    for (const root of mounted.splice(0)) root.unmount();
  });
});

describe("start arguments", () => {
  it.each([
    ["?arg=integration_test", "", ["integration_test"]],
    ["?arg=integration_test&arg=more", "", ["integration_test", "more"]],
    ["", "integration_test", ["integration_test"]],
    ["", "  integration_test   x ", ["integration_test", "x"]],
    ["?arg=other", "integration_test", ["other"]],
    ["", "", []],
  ])("address %j with build list %j gives %j", (search, fallback, args) => {
    expect(readStartArgs(search, fallback)).toEqual(args);
  });

  it.each([
    [["integration_test"], true],
    [["integration_test", "further"], true],
    [[], false],
    [["Integration_test"], false],
    [["integration_test "], false],
    [["other", "integration_test"], false],
  ])("%j selects the test back end: %s", (args, expected) => {
    expect(isIntegrationTest(args)).toBe(expected);
  });
});

describe("createBackEnd", () => {
  it("takes the in-memory doubles for integration_test, each new", async () => {
    const platform = createInMemoryPlatformServices();
    const first = await createBackEnd(["integration_test"], platform);
    const second = await createBackEnd(["integration_test"], platform);
    expect(first.api).toBeInstanceOf(MockKalomaApi);
    expect(first.databaseHelper).toBeInstanceOf(MockDatabaseHelper);
    expect(first.authHelper).toBeInstanceOf(MockAuthHelper);
    expect(second.databaseHelper).not.toBe(first.databaseHelper);
  });

  it("keeps the real service client, the single database helper and the sign-in helper otherwise", async () => {
    const platform = createInMemoryPlatformServices();
    const backEnd = await createBackEnd(["integration_test_"], platform);
    expect(backEnd.api).toBeInstanceOf(KalomaApi);
    expect(backEnd.databaseHelper).toBe(KalomaDatabase.instance);
    expect(backEnd.authHelper).toBeInstanceOf(AuthHelper);
  });
});

describe("main", () => {
  it("fixes the orientation and status bar first, then runs the app with reports on and notifications on", async () => {
    const container = document.createElement("div");
    container.id = "root";
    document.body.append(container);
    const platform = createInMemoryPlatformServices();
    const chrome = platform.systemChrome;
    // Each request is made before anything is mounted.
    const rootWasEmpty: boolean[] = [];
    for (const method of ["setPreferredOrientationsPortraitUp", "setDarkStatusBarIcons"] as const) {
      const original = chrome[method].bind(chrome);
      chrome[method] = () => {
        rootWasEmpty.push(container.childElementCount === 0);
        return original();
      };
    }

    const started = main(["integration_test"], platform);
    expect(chrome.calls).toEqual(["portraitUp", "darkStatusBarIcons"]);
    await started;

    expect(rootWasEmpty).toEqual([true, true]);
    expect(SentryErrorReporter.isInDebugMode).toBe(false);
    expect(window.__kalomaTest).toBeDefined();
    // The notifications flag is on: the bar has its five items.
    await waitFor(() => expect(container.querySelectorAll(".bottom-nav__label")).toHaveLength(5));
    container.remove();
  });

  it("removes the last account's stored values at a web start, which never has a token", async () => {
    const container = document.createElement("div");
    container.id = "root";
    document.body.append(container);
    const platform = createInMemoryPlatformServices();
    const preferences = platform.preferences;
    await preferences.setString("authAccount", "ana@example.com");
    await preferences.setStringList("users_phone_numbers", ["031 000 111"]);
    await preferences.setInt("lastlogin", 1_600_000_000_000);
    await preferences.setInt("oauth2.token_expires", 1_600_000_120_000);

    await main(["integration_test"], platform);

    await waitFor(async () => expect(await preferences.getString("authAccount")).toBeNull());
    expect(await preferences.getStringList("users_phone_numbers")).toBeNull();
    expect(await preferences.getInt("lastlogin")).toBeNull();
    expect(await preferences.getInt("oauth2.token_expires")).toBeNull();
    container.remove();
  });
});
