import { buildSetting, type BuildSettingName } from "./build_setting_defaults";

// Build-time settings: Vite env variables with their defaults (documented in .env.example).
function setting(name: BuildSettingName): string {
  return buildSetting(import.meta.env, name);
}

export const BuildSettings = {
  /** Start arguments when the page address names none (`?arg=...`), separated by spaces. */
  startArgs: setting("VITE_START_ARGS"),
  /** The service's HTTPS origin (http only on a loopback address), without a trailing slash. */
  serviceBaseAddress: setting("VITE_SERVICE_BASE_ADDRESS"),
  /** The User-Agent of every service request: the app and its client platform. */
  userAgent: setting("VITE_USER_AGENT"),
  /** OAuth2 client id (40 letters and digits) and secret (128); placeholders only. */
  oauthClientId: setting("VITE_OAUTH_CLIENT_ID"),
  oauthClientSecret: setting("VITE_OAUTH_CLIENT_SECRET"),
  /** Written with the stored account: the service's reversed-domain identifier and ".account". */
  accountType: setting("VITE_ACCOUNT_TYPE"),
  /** Field name of the client marker that ends the push-subscription form. */
  pushClientMarkerField: setting("VITE_PUSH_CLIENT_MARKER_FIELD"),
  /** Error-report address used from start-up (https://<public key>@<host>/<project>); empty: reports only log. */
  errorReportDsn: setting("VITE_ERROR_REPORT_DSN"),
  /** Second error-report address, used when no client was made at start-up. */
  lateErrorReportDsn: setting("VITE_ERROR_REPORT_LATE_DSN"),
  /** Package information of the web build (phones read their own); id and name also name the phone apps. */
  appId: setting("VITE_APP_ID"),
  appName: setting("VITE_APP_NAME"),
  appVersion: setting("VITE_APP_VERSION"),
  appBuildNumber: setting("VITE_APP_BUILD_NUMBER"),
} as const;
