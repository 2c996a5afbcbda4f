// Start-up on a mid-range phone over a slow mobile network: Chromium's own emulation slows the CPU 4
// times and the network to a 150 ms round trip at 1.6 Mbit/s down, 750 kbit/s up; the built files are
// served gzipped by this benchmark, as a web host serves them. The app in both modes (integration_test
// and real, the service answered inside the page) against the blank Ionic tabs page, interleaved:
// - first paint: navigation to the painted first screen;
// - bytes before the first paint: what came over the network by then (a response still arriving
//   counts with the share of it that had arrived);
// - first tap answered: a tab tapped as soon as the first screen shows, until its answer is painted;
// - layout shift: the sum of the shifts until the fonts are in and the page has settled;
// - the first history-card tap to its painted rows, against a repeated tap (the app alone).

import { firstScreen, paintProbe } from "./paint_probe.mjs";
import { sampleSearchAnswer } from "./search_answer.mjs";
import { answerService } from "./service_answers.mjs";
import { median, newPhoneContext, withServedPages } from "./shell_builds.mjs";

const RUNS = Number(process.env.SLOW_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const GOALS = { firstPaint: 1.15, firstTap: 1.15, bytes: 1.2, layoutShift: 0.05, historyTap: 1.3 };
const TIMEOUT = 60_000;

// In the page: the layout shifts so far, the time of the latest tap, and a wait for the frame after
// the one that first shows what `shown` looks for.
const probe = `
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  window.__tapAt = NaN;
  window.addEventListener("pointerdown", (event) => { window.__tapAt = event.timeStamp; }, true);
  window.__paintedWhen = (shown) => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });
    if (shown()) { painted(); return; }
    const observer = new MutationObserver(() => {
      if (shown()) { observer.disconnect(); painted(); }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  window.__bytesBefore = (time) => {
    const entries = [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")];
    let bytes = 0;
    for (const entry of entries) {
      if (entry.startTime > time || entry.responseStart === 0) continue;
      const arrived = entry.responseEnd <= time ? 1
        : Math.max(0, time - entry.responseStart) / Math.max(1, entry.responseEnd - entry.responseStart);
      bytes += entry.transferSize * arrived;
    }
    return bytes;
  };
`;

const pages = {
  baseline: {
    path: "/",
    screen: firstScreen.baseline,
    tap: "ion-tab-button[tab=tab2]",
    // The second tab's button is selected and its page's title shows.
    answered: () =>
      document.querySelector("ion-tab-button[tab=tab2].tab-selected") !== null &&
      [...document.querySelectorAll("ion-title")].some(
        (title) => title.textContent === "Tab 2" && title.getBoundingClientRect().width > 0,
      ),
  },
  integration: {
    path: "/?arg=integration_test",
    screen: firstScreen.app,
    tap: "[data-testid=bottomNavItem_profile]",
    answered: () => document.querySelector("[data-testid=navigationBody][data-tab=profile]") !== null,
  },
  real: {
    path: "/",
    screen: firstScreen.app,
    tap: "[data-testid=bottomNavItem_profile]",
    answered: () => document.querySelector("[data-testid=navigationBody][data-tab=profile]") !== null,
  },
};

const rowsShown = () =>
  document.querySelector(
    "[data-testid=_ridesResultsList] [data-testid=searchResultRideRow], [data-testid=_ridesResultsList] [data-testid=zeroRidesRow]",
  ) !== null;
const countsShown = () =>
  document.querySelector(".search-history-card .search-history-card__count-text") !== null;

async function slowPhonePage(browser, kind) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  if (kind === "real") await answerService(page, (from, to) => sampleSearchAnswer(40, [[from, to]]));
  await page.addInitScript(probe);
  await page.addInitScript(paintProbe(pages[kind].screen));
  return { context, page };
}

/** Opens the page and waits for its first screen; gives the paint's time and the bytes before it. */
async function firstPaint(page, url) {
  await page.goto(url, { waitUntil: "commit" });
  const paintedAt = await page.evaluate(() => window.__firstScreenPainted);
  const bytes = await page.evaluate((time) => window.__bytesBefore(time), paintedAt);
  return { paintedAt, bytes };
}

/** Taps `selector` and gives the time from the tap to the painted frame where `shown` holds. */
async function tapAnswered(page, selector, shown) {
  const answered = page.evaluate(
    (source) => window.__paintedWhen(new Function(`return (${source})()`)),
    String(shown),
  );
  await page.locator(selector).first().tap();
  const paintedAt = await answered;
  return paintedAt - (await page.evaluate(() => window.__tapAt));
}

/** One start with a tap at the first paint. */
async function tapStart(browser, url, kind) {
  const { context, page } = await slowPhonePage(browser, kind);
  try {
    const paint = await firstPaint(page, url);
    const tap = await tapAnswered(page, pages[kind].tap, pages[kind].answered);
    return { ...paint, tap };
  } finally {
    await context.close();
  }
}

/** One start left to settle: its layout shift, and for the app the first and a repeated history tap. */
async function settleStart(browser, url, kind) {
  const { context, page } = await slowPhonePage(browser, kind);
  try {
    const paint = await firstPaint(page, url);
    if (kind !== "baseline")
      await page.locator(".search-history-card .search-history-card__count-text").first().waitFor();
    // The app's font rules come after its first paint; then the faces on screen load.
    if (kind !== "baseline")
      await page.waitForFunction(() =>
        [...document.fonts].some((face) => face.family.replace(/"/g, "") === "Inter"),
      );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.evaluate(() => document.fonts.ready);
    // Two frames after the fonts, so that a shift they cause has been reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const layoutShift = await page.evaluate(() => window.__layoutShift);
    if (kind === "baseline") return { ...paint, layoutShift };
    const day = ".search-history-card .search-history-card__day";
    const first = await tapAnswered(page, day, rowsShown);
    const back = "[data-testid=searchResultsPage] [data-testid=_kalomaAppBarNavIcon]";
    await page.locator(back).first().tap();
    await page.getByTestId("searchResultsPage").waitFor({ state: "detached" });
    await page.waitForFunction(countsShown);
    const repeated = await tapAnswered(page, day, rowsShown);
    return { ...paint, layoutShift, first, repeated };
  } finally {
    await context.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (time) => `${time.toFixed(0)} ms`;
const verdict = (value, goal) => `${value <= goal ? "met" : "missed"}`;

await withServedPages(
  async ({ appServer, baselineServer, browser }) => {
    const urls = {
      baseline: `${baselineServer.url}${pages.baseline.path}`,
      integration: `${appServer.url}${pages.integration.path}`,
      real: `${appServer.url}${pages.real.path}`,
    };
    const samples = { baseline: [], integration: [], real: [] };
    const kinds = Object.keys(samples);
    // One warm-up of each (the browser's own start-up), then the kinds take turns, the first place
    // going to each in turn.
    for (const kind of kinds) await tapStart(browser, urls[kind], kind);
    for (let run = 0; run < RUNS; run++) {
      const order = [...kinds.slice(run % kinds.length), ...kinds.slice(0, run % kinds.length)];
      for (const kind of order) {
        const tapped = await tapStart(browser, urls[kind], kind);
        const settled = await settleStart(browser, urls[kind], kind);
        samples[kind].push({ tapped, settled });
      }
    }
    const figures = Object.fromEntries(
      kinds.map((kind) => {
        const runs = samples[kind];
        const starts = runs.flatMap((run) => [run.tapped, run.settled]);
        return [
          kind,
          {
            paint: median(starts.map((start) => start.paintedAt)),
            bytes: median(starts.map((start) => start.bytes)),
            tap: median(runs.map((run) => run.tapped.tap)),
            tapFromStart: median(runs.map((run) => run.tapped.paintedAt + run.tapped.tap)),
            layoutShift: Math.max(...runs.map((run) => run.settled.layoutShift)),
            first: kind === "baseline" ? NaN : median(runs.map((run) => run.settled.first)),
            repeated: kind === "baseline" ? NaN : median(runs.map((run) => run.settled.repeated)),
          },
        ];
      }),
    );
    const base = figures.baseline;
    console.log(
      `slow phone (CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trip, 1.6 Mbit/s, gzip), medians of ${RUNS} runs of two starts each; blank tabs page: first paint ${ms(base.paint)}, ${kib(base.bytes)} before it, first tap answered in ${ms(base.tap)} (${ms(base.tapFromStart)} from the start), layout shift ${base.layoutShift.toFixed(3)}`,
    );
    for (const kind of ["integration", "real"]) {
      const app = figures[kind];
      const mode = kind === "integration" ? "integration_test mode" : "real mode";
      const paintRatio = app.paint / base.paint;
      const bytesRatio = app.bytes / base.bytes;
      const tapRatio = app.tapFromStart / base.tapFromStart;
      const historyRatio = app.first / app.repeated;
      console.log(`  ${mode}:`);
      console.log(
        `    first paint ${ms(app.paint)}, ratio ${paintRatio.toFixed(2)}x (goal <= ${GOALS.firstPaint}x: ${verdict(paintRatio, GOALS.firstPaint)})`,
      );
      console.log(
        `    bytes before the first paint ${kib(app.bytes)}, ratio ${bytesRatio.toFixed(2)}x (goal <= ${GOALS.bytes}x: ${verdict(bytesRatio, GOALS.bytes)})`,
      );
      console.log(
        `    first tap answered ${ms(app.tapFromStart)} from the start (${ms(app.tap)} from the tap), ratio ${tapRatio.toFixed(2)}x (goal <= ${GOALS.firstTap}x: ${verdict(tapRatio, GOALS.firstTap)})`,
      );
      console.log(
        `    layout shift ${app.layoutShift.toFixed(3)} at most (goal <= ${GOALS.layoutShift}: ${verdict(app.layoutShift, GOALS.layoutShift)})`,
      );
      console.log(
        `    first history-card tap to its rows ${ms(app.first)}, repeated tap ${ms(app.repeated)}, ratio ${historyRatio.toFixed(2)}x (goal <= ${GOALS.historyTap}x: ${verdict(historyRatio, GOALS.historyTap)})`,
      );
    }
  },
  { compress: true },
);
