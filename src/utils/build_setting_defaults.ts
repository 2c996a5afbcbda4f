// The defaults of the build-time settings (Vite env variables, documented in .env.example). Plain
// values, so that the build itself (vite.config.ts) reads the same ones as the app.
export const buildSettingDefaults = {
  VITE_START_ARGS: "",
  VITE_SERVICE_BASE_ADDRESS: "https://kaloma.example.org",
  VITE_USER_AGENT: "KalomaApp/1.0 (Capacitor)",
  VITE_OAUTH_CLIENT_ID: "0000000000000000000000000000000000000000",
  VITE_OAUTH_CLIENT_SECRET: "0".repeat(128),
  VITE_ACCOUNT_TYPE: "org.example.kaloma.account",
  VITE_PUSH_CLIENT_MARKER_FIELD: "capacitor_client",
  VITE_ERROR_REPORT_DSN: "",
  VITE_ERROR_REPORT_LATE_DSN: "",
  VITE_APP_ID: "si.kaloma.app",
  VITE_APP_NAME: "Kaloma",
  VITE_APP_VERSION: "1.0.0",
  VITE_APP_BUILD_NUMBER: "1",
} as const;

export type BuildSettingName = keyof typeof buildSettingDefaults;

/** A setting's value from an environment, or its default when the environment leaves it empty. */
export function buildSetting(env: Readonly<Record<string, unknown>>, name: BuildSettingName): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : buildSettingDefaults[name];
}
