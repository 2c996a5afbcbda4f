// Cold start in Chromium: time from navigation to the painted bottom bar, median of 10 runs, for the
// app in integration_test mode versus a blank Ionic React tabs page built with the same config.
import { chromium } from "@playwright/test";

import { chromiumLaunchOptions } from "../chromium_launch.mjs";

import { buildAppAndBaseline, median, serve } from "./shell_builds.mjs";

const RUNS = 10;

// Resolves with the time since navigation start at the first frame after the bar has a size.
const paintProbe = (selector) => `
  window.__barPainted = new Promise((resolve) => {
    const check = () => {
      const bar = document.querySelector(${JSON.stringify(selector)});
      if (bar && bar.getBoundingClientRect().height > 0 && getComputedStyle(bar).visibility !== "hidden") {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        return true;
      }
      return false;
    };
    const start = () => {
      if (check()) return;
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start); else start();
  });
`;

async function measure(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(paintProbe(selector));
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(() => window.__barPainted);
  } finally {
    await context.close();
  }
}

const { appOut, baselineOut, cleanup } = await buildAppAndBaseline();
const appServer = await serve(appOut);
const baselineServer = await serve(baselineOut);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  // One warm-up of each, then the runs alternate so that both see the same machine load.
  await measure(browser, `${appServer.url}/?arg=integration_test`, ".bottom-nav");
  await measure(browser, `${baselineServer.url}/`, "ion-tab-bar");
  const app = [];
  const baseline = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await measure(browser, `${appServer.url}/?arg=integration_test`, ".bottom-nav"));
    baseline.push(await measure(browser, `${baselineServer.url}/`, "ion-tab-bar"));
  }
  const appMedian = median(app);
  const baselineMedian = median(baseline);
  console.log(
    `cold start to painted bottom bar (median of ${RUNS}): app ${appMedian.toFixed(0)} ms, blank tabs page ${baselineMedian.toFixed(0)} ms, ratio ${(appMedian / baselineMedian).toFixed(2)}x (goal < 1.5x)`,
  );
} finally {
  await browser.close();
  await appServer.close();
  await baselineServer.close();
  cleanup();
}
