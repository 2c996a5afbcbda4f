// Gzip size of the app's JavaScript versus a blank Ionic React tabs page, both built with the
// project's Vite config in this run: every file of the build, and the start-up code, i.e. what the
// browser requested before the first screen was painted (the app in integration_test mode).
import { join } from "node:path";

import { firstScreen, openFirstScreen } from "./paint_probe.mjs";
import { gzipSize, gzipSizes, median, withServedPages } from "./shell_builds.mjs";

const STARTUP_GOAL = 1.15;
const ALL_GOAL = 1.55;
// Which files load before the paint can depend on timing; the median of a few starts is quoted.
const RUNS = 5;

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (ratio, goal) =>
  `ratio ${ratio.toFixed(2)}x (goal <= ${goal}x: ${ratio <= goal ? "met" : "missed"})`;

function gzipOf(outDir, paths) {
  return paths.reduce((sum, path) => sum + gzipSize(join(outDir, path)), 0);
}

async function startUp(browser, url, outDir, selectors) {
  const sizes = [];
  let sample;
  for (let run = 0; run < RUNS; run++) {
    const { scripts, loaded } = await openFirstScreen(browser, url, selectors);
    sizes.push(gzipOf(outDir, [...new Set(scripts)]));
    sample = { scripts, loaded };
  }
  return { bytes: median(sizes), ...sample };
}

await withServedPages(async ({ appOut, baselineOut, appServer, baselineServer, browser }) => {
  const app = gzipSizes(appOut);
  const baseline = gzipSizes(baselineOut);
  console.log(
    `bundle size (gzip, all JS): app ${kib(app.total)} in ${app.files} files, blank tabs page ${kib(baseline.total)} in ${baseline.files} files, ${verdict(app.total / baseline.total, ALL_GOAL)}`,
  );
  const appStart = await startUp(browser, `${appServer.url}/?arg=integration_test`, appOut, firstScreen.app);
  const baselineStart = await startUp(browser, `${baselineServer.url}/`, baselineOut, firstScreen.baseline);
  console.log(
    `bundle size (gzip, start-up JS, loaded before the first screen painted, median of ${RUNS}): app ${kib(appStart.bytes)} in ${appStart.scripts.length} files, blank tabs page ${kib(baselineStart.bytes)} in ${baselineStart.scripts.length} files, ${verdict(appStart.bytes / baselineStart.bytes, STARTUP_GOAL)}`,
  );
  const sqlJs = appStart.loaded.filter((path) => /sql-wasm|sqljs/.test(path));
  console.log(
    `  sql.js before the first paint in integration_test mode: ${sqlJs.length === 0 ? "none" : sqlJs.join(", ")}`,
  );
});
