/*
 * Checks the locale spelling, the platform names and that the environment passes on what the
 * platform services answer.
 */
import { describe, expect, it } from "vitest";

import { createInMemoryPlatformServices } from "./platform_services";
import { errorReporterEnvironment, localeText } from "./error_reporter_environment";

describe("errorReporterEnvironment", () => {
  // Either separator is accepted and the country is put in upper case; a language without a
  // country stays as it is.
  it.each([
    ["sl-SI", "sl_SI"],
    ["sl_si", "sl_SI"],
    ["sl", "sl"],
  ])("writes the locale %s as %s", (tag, text) => {
    expect(localeText(tag)).toBe(text);
  });

  it.each([
    ["android", "android"],
    ["ios", "iOS"],
  ] as const)("names the platform %s as %s", (platformName, name) => {
    const environment = errorReporterEnvironment(createInMemoryPlatformServices({ platformName }));
    expect(environment.platformName()).toBe(name);
  });

  it("reads the window, the package and the connectivity from the platform", async () => {
    const platform = createInMemoryPlatformServices();
    const environment = errorReporterEnvironment(platform);
    expect(environment.windowInfo().physicalSize).toHaveLength(2);
    // Comparing with the platform's own answer, not a fixed value, keeps this valid whatever the
    // in-memory defaults are.
    expect(await environment.connectivity()).toBe(await platform.connectivity.checkConnectivity());
    expect((await environment.packageInfo()).version).toBe(
      (await platform.packageInfo.getPackageInfo()).version,
    );
    expect(environment.createClient("")).toBeUndefined();
  });
});
