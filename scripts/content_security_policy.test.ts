/*
 * Holds the build's content policy to exact strings: settings are read from a plain environment
 * object by policySettingsFrom and turned into directives by contentSecurityPolicy, while
 * checkedServiceOrigin is tried alone with addresses it takes and refuses. No browser or server is
 * involved.
 */
import { describe, expect, it } from "vitest";

import { checkedServiceOrigin, contentSecurityPolicy, policySettingsFrom } from "./content_security_policy";

describe("the content policy of a build", () => {
  it("allows the app's own files, WebAssembly and requests to the service only, and no framing in the header", () => {
    // An empty environment falls back to the defaults, which give the service origin expected
    // below and no error-report host.
    const settings = policySettingsFrom({});
    expect(contentSecurityPolicy(settings, { header: false })).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data:; connect-src 'self' https://kaloma.example.org; object-src 'none'; base-uri 'none'",
    );
    expect(contentSecurityPolicy(settings, { header: true })).toMatch(/; frame-ancestors 'none'$/);
  });

  it("lets requests reach the error-report hosts of both addresses, each once", () => {
    const settings = policySettingsFrom({
      VITE_SERVICE_BASE_ADDRESS: "https://api.kaloma.si",
      VITE_ERROR_REPORT_DSN: "https://0123456789abcdef0123456789abcdef@o1.reports.example/42",
      VITE_ERROR_REPORT_LATE_DSN: "https://fedcba9876543210fedcba9876543210@o1.reports.example/43",
    });
    // Both addresses differ in key and project but share one origin, so it stands once; the
    // closing semicolon proves that nothing follows it.
    expect(contentSecurityPolicy(settings, { header: false })).toContain(
      "connect-src 'self' https://api.kaloma.si https://o1.reports.example;",
    );
  });

  it("fails the build on an error-report address that is none", () => {
    expect(() => policySettingsFrom({ VITE_ERROR_REPORT_DSN: "not an address" })).toThrow(
      /VITE_ERROR_REPORT_DSN must be an error-report address/,
    );
  });
});

describe("the service address of a build", () => {
  // The result is the bare origin: the slash after 8443 goes, the port stays. Plain http passes
  // for loopback hosts, IPv6 included.
  it.each([
    ["https://kaloma.example.org", "https://kaloma.example.org"],
    ["https://kaloma.example.org:8443/", "https://kaloma.example.org:8443"],
    ["http://127.0.0.1:4325", "http://127.0.0.1:4325"],
    ["http://localhost:8000", "http://localhost:8000"],
    ["http://[::1]:9000", "http://[::1]:9000"],
  ])("takes %s", (address, origin) => {
    expect(checkedServiceOrigin(address)).toBe(origin);
  });

  it.each([
    "http://kaloma.example.org",
    "http://127.0.0.1.example.org",
    "http://localhost.example.org",
    "http://10.0.0.2:8000",
    "ftp://kaloma.example.org",
    "kaloma.example.org",
  ])("refuses %s", (address) => {
    expect(() => checkedServiceOrigin(address)).toThrow(/must be an https address/);
  });
});
