// Cold start in Chromium: time from navigation to the painted first screen (the bottom bar and the
// home page's search form), median of 30 runs, for the app in integration_test mode versus a blank
// Ionic React tabs page (its tab bar and first tab) built with the same config.

import { firstScreen, openFirstScreen } from "./paint_probe.mjs";
import { median, withServedPages } from "./shell_builds.mjs";

// Each start is a few hundred ms and a busy machine moves single starts by 20% or more: enough runs
// that the medians hold still.
const RUNS = 30;
const GOAL = 1.15;

await withServedPages(async ({ appServer, baselineServer, browser }) => {
  const appStart = async () =>
    (await openFirstScreen(browser, `${appServer.url}/?arg=integration_test`, firstScreen.app)).paintedAt;
  const baselineStart = async () =>
    (await openFirstScreen(browser, `${baselineServer.url}/`, firstScreen.baseline)).paintedAt;
  // One warm-up of each, then the runs alternate so that both see the same machine load, the pair's
  // first place going to each in turn (a start right after the other page's is not always alike).
  await appStart();
  await baselineStart();
  const app = [];
  const baseline = [];
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      app.push(await appStart());
      baseline.push(await baselineStart());
    } else {
      baseline.push(await baselineStart());
      app.push(await appStart());
    }
  }
  const appMedian = median(app);
  const baselineMedian = median(baseline);
  const ratio = appMedian / baselineMedian;
  // The spread of the pairs' ratios shows how much the machine's load moved the figure.
  const pairRatios = app.map((time, run) => time / baseline[run]).sort((a, b) => a - b);
  const quartile = (share) => pairRatios[Math.round(share * (pairRatios.length - 1))].toFixed(2);
  console.log(
    `cold start to the painted first screen (median of ${RUNS}): app ${appMedian.toFixed(0)} ms, blank tabs page ${baselineMedian.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x: ${ratio <= GOAL ? "met" : "missed"}); pairs' ratios ${quartile(0.25)}x to ${quartile(0.75)}x between quartiles`,
  );
});
