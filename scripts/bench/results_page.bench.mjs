// The results page in the browser (real mode, the service answered by the benchmark): from the end of
// the search answer to the frame that paints the first rows, for an answer of 500 rides on 40 routes
// against the same page with an empty answer (its empty-route row), alternating, median of 10 each.
// Goal: at most 2 frames (33 ms) more. Then scrolls of the 500-ride list from top to bottom at a fast
// fling's speed (the browser's own scroll gestures), with no long task over 50 ms.
import { openRealModeApp } from "./real_mode_page.mjs";
import { sampleSearchAnswer } from "./search_answer.mjs";
import { answerService } from "./service_answers.mjs";
import { median } from "./shell_builds.mjs";

const RUNS = 10;
const SCROLLS = 3;
// A fast fling on a phone.
const SCROLL_SPEED = 6000;
const RIDES = 500;
const ROUTES = 40;
const GOAL_MS = 33;
const LONG_TASK_MS = 50;

const places = ["Ljubljana", "Maribor", "Celje", "Koper", "Kranj", "Novo mesto", "Ptuj", "Velenje"];

/** 40 routes, the searched one first, so that its card and rows head the list. */
function routesFor(from, to) {
  const routes = [[from, to]];
  for (const a of places) {
    for (const b of places) {
      if (a !== b && routes.length < ROUTES && !(a === from && b === to)) routes.push([a, b]);
    }
  }
  return routes;
}

// In the page: the end of the latest search answer, and a wait for the frame that first shows a row
// of the results list (a ride row, or the empty-route row), measured right after it was painted.
const probe = `
  window.__firstRowsPainted = () => new Promise((resolve) => {
    const rowShown = () => document.querySelector(
      "[data-testid=_ridesResultsList] [data-testid=searchResultRideRow], [data-testid=_ridesResultsList] [data-testid=zeroRidesRow]",
    ) !== null;
    const painted = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const answers = performance.getEntriesByType("resource").filter((entry) => entry.name.includes("/api/search/shares/"));
        resolve({ answerEnd: answers.at(-1)?.responseEnd ?? NaN, paintedAt: performance.now() });
      };
      channel.port2.postMessage(undefined);
    });
    if (rowShown()) { painted(); return; }
    const observer = new MutationObserver(() => {
      if (rowShown()) { observer.disconnect(); painted(); }
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  window.__tapAt = NaN;
  window.addEventListener("pointerdown", (event) => { window.__tapAt = event.timeStamp; }, true);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask" });
`;

/** Opens today's results of the first history card; gives the times from the answer and from the tap to the rows. */
async function openResults(page) {
  const painted = page.evaluate(() => window.__firstRowsPainted());
  await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
  const { answerEnd, paintedAt } = await painted;
  const tapAt = await page.evaluate(() => window.__tapAt);
  return { fromAnswer: paintedAt - answerEnd, fromTap: paintedAt - tapAt };
}

/** The median with the first and third quartiles. */
function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => sorted[Math.round(share * (sorted.length - 1))];
  return `${median(values).toFixed(1)} ms (${at(0.25).toFixed(1)} to ${at(0.75).toFixed(1)} between quartiles)`;
}

async function backHome(page) {
  await page.getByTestId("searchResultsPage").getByTestId("_kalomaAppBarNavIcon").first().click();
  await page.getByTestId("searchResultsPage").waitFor({ state: "detached" });
  await page.locator(".search-history-card .search-history-card__day").first().waitFor();
}

/** The box of an element once the page's entrance has stopped moving it and it lies inside the viewport. */
async function restingBox(page, locator) {
  const viewport = page.viewportSize();
  let previous = null;
  for (let tries = 0; tries < 100; tries++) {
    const box = await locator.boundingBox();
    const inside = box !== null && box.x >= 0 && box.x + box.width <= viewport.width + 1;
    if (inside && previous !== null && box.x === previous.x && box.y === previous.y) return box;
    previous = box;
    await page.waitForTimeout(50);
  }
  throw new Error("The results list did not come to rest inside the viewport");
}

/** Scrolls the list to its end with the browser's own scroll gestures; gives the long tasks meanwhile. */
async function scrollToEnd(page, cdp) {
  const started = await page.evaluate(() => performance.now());
  const list = page.getByTestId("_ridesResultsList");
  const box = await restingBox(page, list);
  let gestures = 0;
  const state = () =>
    list.evaluate((node) => ({
      atEnd: node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
      pixels: Math.round(node.scrollTop + node.clientHeight),
    }));
  while (!(await state()).atEnd && gestures < 100) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: SCROLL_SPEED,
      gestureSourceType: "mouse",
      repeatCount: 10,
      repeatDelayMs: 0,
    });
    gestures += 1;
  }
  // A long task still running shows up once it ends.
  await page.waitForTimeout(200);
  const tasks = await page.evaluate(
    (from) => window.__longTasks.filter((task) => task.start >= from),
    started,
  );
  return {
    tasks,
    pixels: (await state()).pixels,
    seconds: ((await page.evaluate(() => performance.now())) - started) / 1000,
  };
}

const app = await openRealModeApp("results");
try {
  const { context, page } = app;
  let full = true;
  await answerService(page, (from, to) =>
    full ? sampleSearchAnswer(RIDES, routesFor(from, to)) : { carshare_list: [] },
  );
  await page.addInitScript(probe);
  await page.goto(app.url);
  // The first start creates the database (places and the default routes) before the history shows.
  await page.locator(".search-history-card .search-history-card__day").first().waitFor({ timeout: 60_000 });

  // One warm-up of each, then the two answers alternate so that both see the same machine load.
  const times = { full: [], empty: [] };
  const fromTap = { full: [], empty: [] };
  for (let run = -1; run < RUNS; run++) {
    for (const kind of ["full", "empty"]) {
      full = kind === "full";
      const time = await openResults(page);
      if (run >= 0) {
        times[kind].push(time.fromAnswer);
        fromTap[kind].push(time.fromTap);
      }
      await backHome(page);
    }
  }
  // Each scroll starts on a freshly opened page, so that every row is built for the first time.
  full = true;
  const scrolls = [];
  const cdp = await context.newCDPSession(page);
  for (let round = 0; round < SCROLLS; round++) {
    await openResults(page);
    scrolls.push(await scrollToEnd(page, cdp));
    await backHome(page);
  }

  const fullMedian = median(times.full);
  const emptyMedian = median(times.empty);
  const extra = fullMedian - emptyMedian;
  console.log(
    `results page, search answer to painted first rows (median of ${RUNS}): ${RIDES} rides on ${ROUTES} routes ${fullMedian.toFixed(1)} ms, empty answer ${emptyMedian.toFixed(1)} ms, ${extra.toFixed(1)} ms more (goal <= ${GOAL_MS} ms: ${extra <= GOAL_MS ? "met" : "missed"})`,
  );
  console.log(`  from the answer: ${RIDES} rides ${spread(times.full)}, empty ${spread(times.empty)}`);
  console.log(`  from the tap: ${RIDES} rides ${spread(fromTap.full)}, empty ${spread(fromTap.empty)}`);
  const rounds = scrolls.map((scroll) => {
    const longest = Math.max(0, ...scroll.tasks.map((task) => task.duration));
    const over = scroll.tasks.filter((task) => task.duration > LONG_TASK_MS).length;
    return { longest, over, pixels: scroll.pixels, seconds: scroll.seconds };
  });
  const met = rounds.every((round) => round.over === 0);
  console.log(
    `  scroll top to bottom at ${SCROLL_SPEED} px/s, ${SCROLLS} times (${rounds[0]?.pixels} px, ${rounds.map((round) => `${round.seconds.toFixed(1)} s`).join(", ")}): long tasks over ${LONG_TASK_MS} ms ${rounds.map((round) => round.over).join(", ")}, longest task ${rounds.map((round) => `${round.longest.toFixed(0)} ms`).join(", ")} (goal: none: ${met ? "met" : "missed"})`,
  );
} finally {
  await app.close();
}
