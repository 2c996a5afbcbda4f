// Build-time settings: Vite env variables with their defaults (documented in .env.example).
function setting(name: string, fallback: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const BuildSettings = {
  /** Start arguments when the page address names none (`?arg=...`), separated by spaces. */
  startArgs: setting("VITE_START_ARGS", ""),
  /** The service's HTTPS origin, without a trailing slash. */
  serviceBaseAddress: setting("VITE_SERVICE_BASE_ADDRESS", "https://kaloma.example.org"),
  /** The User-Agent of every service request: the app and its client platform. */
  userAgent: setting("VITE_USER_AGENT", "KalomaApp/1.0 (Capacitor)"),
  /** OAuth2 client id (40 letters and digits) and secret (128); placeholders only. */
  oauthClientId: setting("VITE_OAUTH_CLIENT_ID", "0000000000000000000000000000000000000000"),
  oauthClientSecret: setting("VITE_OAUTH_CLIENT_SECRET", "0".repeat(128)),
  /** Written with the stored account: the service's reversed-domain identifier and ".account". */
  accountType: setting("VITE_ACCOUNT_TYPE", "org.example.kaloma.account"),
  /** Field name of the client marker that ends the push-subscription form. */
  pushClientMarkerField: setting("VITE_PUSH_CLIENT_MARKER_FIELD", "capacitor_client"),
  /** Error-report address used from start-up (https://<public key>@<host>/<project>); empty: reports only log. */
  errorReportDsn: setting("VITE_ERROR_REPORT_DSN", ""),
  /** Second error-report address, used when no client was made at start-up. */
  lateErrorReportDsn: setting("VITE_ERROR_REPORT_LATE_DSN", ""),
  /** Package information of the web build (phones read their own); id and name also name the phone apps. */
  appId: setting("VITE_APP_ID", "si.kaloma.app"),
  appName: setting("VITE_APP_NAME", "Kaloma"),
  appVersion: setting("VITE_APP_VERSION", "1.0.0"),
  appBuildNumber: setting("VITE_APP_BUILD_NUMBER", "1"),
} as const;
