import { defineConfig, devices } from "@playwright/test";

import { chromiumLaunchOptions } from "./scripts/chromium_launch.mjs";

// E2E_PORT lets several work trees run their browser runs side by side; its default is not
// `npm start`'s (PORT, 4173), so the app can stay served while the browser runs go.
const port = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    ...devices["Pixel 5"],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "sl-SI",
    timezoneId: "Europe/Ljubljana",
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [{ name: "phone-chromium", use: { browserName: "chromium" } }],
  // The browser runs use their own build; the real mode is the default there and
  // tests ask for the doubles with /?arg=integration_test.
  webServer: {
    command: `npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    // A server left from another build would test the wrong code.
    reuseExistingServer: false,
    timeout: 240_000,
    env: { VITE_START_ARGS: "" },
  },
});
