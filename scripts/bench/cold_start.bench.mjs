// Cold start in Chromium: time from navigation to the painted first screen (the bottom bar and the
// home page's search form), median of 10 runs, for the app in integration_test mode versus a blank
// Ionic React tabs page (its tab bar and first tab) built with the same config.
import { chromium } from "@playwright/test";

import { chromiumLaunchOptions } from "../chromium_launch.mjs";

import { portOf, serve } from "./bench_servers.mjs";
import { firstScreen, openFirstScreen } from "./paint_probe.mjs";
import { buildAppAndBaseline, median } from "./shell_builds.mjs";

const RUNS = 10;
const GOAL = 1.15;

const { appOut, baselineOut, cleanup } = await buildAppAndBaseline();
let appServer;
let baselineServer;
let browser;
try {
  appServer = await serve(appOut, portOf("app"));
  baselineServer = await serve(baselineOut, portOf("baseline"));
  browser = await chromium.launch(chromiumLaunchOptions());
  const appStart = async () =>
    (await openFirstScreen(browser, `${appServer.url}/?arg=integration_test`, firstScreen.app)).paintedAt;
  const baselineStart = async () =>
    (await openFirstScreen(browser, `${baselineServer.url}/`, firstScreen.baseline)).paintedAt;
  // One warm-up of each, then the runs alternate so that both see the same machine load.
  await appStart();
  await baselineStart();
  const app = [];
  const baseline = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await appStart());
    baseline.push(await baselineStart());
  }
  const appMedian = median(app);
  const baselineMedian = median(baseline);
  const ratio = appMedian / baselineMedian;
  console.log(
    `cold start to the painted first screen (median of ${RUNS}): app ${appMedian.toFixed(0)} ms, blank tabs page ${baselineMedian.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x: ${ratio <= GOAL ? "met" : "missed"})`,
  );
} finally {
  await browser?.close();
  await appServer?.close();
  await baselineServer?.close();
  cleanup();
}
