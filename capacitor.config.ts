import type { CapacitorConfig } from "@capacitor/cli";

// Build-time settings: the same names the web build reads, with the app's defaults.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

const config: CapacitorConfig = {
  appId: setting("VITE_APP_ID", "si.kaloma.app"),
  appName: setting("VITE_APP_NAME", "Kaloma"),
  webDir: "dist",
  plugins: {
    // Requests go through the phone's own HTTP stack (no web view CORS rules).
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
