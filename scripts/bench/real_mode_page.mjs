// Shared by the browser benchmarks of the real mode: the app built into a temporary folder, served on
// a benchmark port and opened in a phone-sized Chromium page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "@playwright/test";

import { chromiumLaunchOptions } from "../chromium_launch.mjs";

import { portOf, serve } from "./bench_servers.mjs";
import { buildRealModeApp, newPhoneContext } from "./shell_builds.mjs";

/** Opens the app on the port named `portName`; `close` ends the browser and the server and removes the build. */
export async function openRealModeApp(portName) {
  const outDir = mkdtempSync(join(tmpdir(), `kaloma-${portName}-`));
  let server;
  let browser;
  const close = async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await buildRealModeApp(outDir);
    server = await serve(outDir, portOf(portName));
    browser = await chromium.launch(chromiumLaunchOptions());
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    return { url: server.url, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
