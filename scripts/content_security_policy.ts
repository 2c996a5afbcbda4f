// The app's content security policy, made from the build settings: the same policy goes into the
// built index.html (so that it also holds in the phones' web view) and, with the directives that a
// meta element cannot carry, into the header of the preview server.
import { buildSetting } from "../src/utils/build_setting_defaults.js";
import { isSecureOrLoopbackAddress } from "../src/utils/secure_address.js";

/** The build settings the policy is made of. */
export interface PolicySettings {
  readonly serviceOrigin: string;
  /** Origins the error reports go to; none when no address is set. */
  readonly errorReportOrigins: readonly string[];
}

/** The service's origin; a build with an address that is not https (nor http on a loopback address) fails. */
export function checkedServiceOrigin(address: string): string {
  if (!isSecureOrLoopbackAddress(address)) {
    throw new Error(
      `VITE_SERVICE_BASE_ADDRESS must be an https address (http only on a loopback address): "${address}" is refused`,
    );
  }
  return new URL(address).origin;
}

function errorReportOrigin(name: string, dsn: string): string {
  try {
    const url = new URL(dsn);
    if (url.protocol === "https:" || url.protocol === "http:") return url.origin;
  } catch {
    // Told below.
  }
  throw new Error(
    `${name} must be an error-report address (https://<key>@<host>/<project>): "${dsn}" is not one`,
  );
}

/** The settings of a build's environment (Vite's env variables, their defaults where unset). */
export function policySettingsFrom(env: Readonly<Record<string, unknown>>): PolicySettings {
  const origins = new Set<string>();
  for (const name of ["VITE_ERROR_REPORT_DSN", "VITE_ERROR_REPORT_LATE_DSN"] as const) {
    const dsn = buildSetting(env, name).trim();
    if (dsn !== "") origins.add(errorReportOrigin(name, dsn));
  }
  return {
    serviceOrigin: checkedServiceOrigin(buildSetting(env, "VITE_SERVICE_BASE_ADDRESS")),
    errorReportOrigins: [...origins],
  };
}

/**
 * The policy: the app's own files only, WebAssembly for the database engine (no inline or evaluated
 * script), the inline styles Ionic's components write, pictures of the app and data: addresses,
 * requests to the app, the service and the error reports only, no plugins and no base address.
 * The header form also forbids framing the app, which a meta element cannot.
 */
export function contentSecurityPolicy(settings: PolicySettings, { header }: { header: boolean }): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src ${["'self'", settings.serviceOrigin, ...settings.errorReportOrigins].join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
  ];
  if (header) directives.push("frame-ancestors 'none'");
  return directives.join("; ");
}
