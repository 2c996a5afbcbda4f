// The my-rides page in the browser (real mode, the service answered by the benchmark), beside the
// results page's benchmark: from the end of the offered-rides answer (the last of the two lists) to
// the frame that paints the first rows, for 500 and for 5,000 saved rides against the same page with
// no saved ride (its zero row), alternating, median of the runs. Goal: at most 2 frames (33 ms) more.
// Then, with the long list on screen, a tap on the search tab until its page is painted (goal: within
// 100 ms), and the longest task from the sign-in to the painted list.
import { openRealModeApp } from "./real_mode_page.mjs";
import { sampleRide } from "./search_answer.mjs";
import { median } from "./shell_builds.mjs";

const RUNS = 7;
const SIZES = [0, 500, 5000];
const GOAL_MS = 33;
const TAB_GOAL_MS = 100;
const service = "https://kaloma.example.org";
const places = ["Ljubljana", "Maribor", "Celje", "Koper", "Kranj", "Novo mesto", "Ptuj", "Velenje"];

/** `count` saved rides as the service lists them. */
function savedRides(count) {
  return {
    carshare_list: Array.from({ length: count }, (_, index) => ({
      ...sampleRide(index, places[index % places.length], places[(index + 3) % places.length]),
      bookmark: "bookmark",
    })),
  };
}

const offered = { carshare_list: [{ ...sampleRide(0, "Polzela", "Ljubljana"), is_author: "true" }] };

// In the page: a wait for the frame that first shows a row of the saved-rides card, measured right
// after it was painted, with the end of the offered-rides answer; and the long tasks since the start.
const probe = `
  window.__afterPaint = (resolve, fields) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ ...fields(), paintedAt: performance.now() });
    channel.port2.postMessage(undefined);
  });
  window.__firstRowsPainted = () => new Promise((resolve) => {
    const selector = "[data-testid=_myRidesList] [data-testid=usersBookmarkedCard], [data-testid=_myRidesList] [data-testid=bookmarksCard] [data-testid=zeroRidesRow]";
    const fields = () => {
      const answers = performance.getEntriesByType("resource").filter((entry) => entry.name.includes("/api/carshare/list/"));
      return { answerEnd: answers.at(-1)?.responseEnd ?? NaN };
    };
    const shown = () => document.querySelector(selector) !== null;
    if (shown()) return window.__afterPaint(resolve, fields);
    const observer = new MutationObserver(() => {
      if (shown()) { observer.disconnect(); window.__afterPaint(resolve, fields); }
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  window.__tabPainted = (tab) => new Promise((resolve) => {
    const body = () => document.querySelector("[data-testid=navigationBody]");
    const shown = () => body()?.getAttribute("data-tab") === tab && document.querySelector("[data-testid=_fromLocationInput]") !== null;
    const fields = () => ({});
    if (shown()) return window.__afterPaint(resolve, fields);
    const observer = new MutationObserver(() => {
      if (shown()) { observer.disconnect(); window.__afterPaint(resolve, fields); }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask" });
`;

async function answerService(page, saved) {
  page.context().on("page", (opened) => void opened.close());
  const json = (route, body) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  await page.route(`${service}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/oauth2/access_token/")
      return json(route, { access_token: "bench-token", expires_in: 36000, refresh_token: "bench-refresh" });
    if (path === "/api/accounts/status/") return json(route, { is_authenticated: "true", username: "ana" });
    if (path === "/api/accounts/profile/")
      return json(route, { first_name: "Ana", phone_numbers: ["041222333"] });
    if (path === "/api/search/bookmarks/") return json(route, saved.answer);
    if (path === "/api/carshare/list/") return json(route, offered);
    if (path === "/api/search/aggregate/") return json(route, { results: [] });
    return route.fulfill({ status: 404, contentType: "application/json", body: "{}" });
  });
}

/** Signs in from the my-rides tab (the browser's return to the app); gives the answer-to-rows time. */
async function openMyRides(page, url) {
  await page.goto(url);
  await page.getByTestId("_bottomNavMyRidesIcon").click();
  await page.getByTestId("notifyCardLoginButton").click();
  await page.waitForFunction(() =>
    (window.__launchedUrls ?? []).some((address) => address.startsWith("http")),
  );
  const painted = page.evaluate(() => window.__firstRowsPainted());
  const signedInAt = await page.evaluate(() => {
    const launched = window.__launchedUrls.filter((address) => address.startsWith("http")).at(-1);
    const state = new URL(launched).searchParams.get("state");
    window.__appChannel.openUrl(`kaloma://auth/done/?code=benchCode&state=${state}`);
    return performance.now();
  });
  const { answerEnd, paintedAt } = await painted;
  const longest = await page.evaluate(
    (from) =>
      Math.max(0, ...window.__longTasks.filter((task) => task.start >= from).map((task) => task.duration)),
    signedInAt,
  );
  return { time: paintedAt - answerEnd, longest };
}

/** A tap on the search tab while the list is shown, to the painted home page. */
async function tapSearchTab(page) {
  const painted = page.evaluate(() => window.__tabPainted("home"));
  const tappedAt = await page.evaluate(() => {
    const at = performance.now();
    document.querySelector("[data-testid=bottomNavItem_home]").click();
    return at;
  });
  const { paintedAt } = await painted;
  return paintedAt - tappedAt;
}

const app = await openRealModeApp("results");
try {
  const { page } = app;
  const saved = { answer: savedRides(0) };
  const answers = new Map(SIZES.map((size) => [size, savedRides(size)]));
  await answerService(page, saved);
  await page.addInitScript(probe);
  // The first start creates the database before anything else; later starts open it.
  await page.goto(app.url);
  await page.locator(".search-history-card .search-history-card__day").first().waitFor({ timeout: 60_000 });

  const results = new Map(SIZES.map((size) => [size, { times: [], longest: [], tabs: [] }]));
  // One warm-up round, then the sizes take turns so that all see the same machine load.
  for (let run = -1; run < RUNS; run++) {
    for (const size of SIZES) {
      saved.answer = answers.get(size);
      const { time, longest } = await openMyRides(page, app.url);
      const tab = await tapSearchTab(page);
      if (run < 0) continue;
      const result = results.get(size);
      result.times.push(time);
      result.longest.push(longest);
      result.tabs.push(tab);
    }
  }

  const empty = median(results.get(0).times);
  console.log(
    `my-rides page, offered-rides answer to painted first rows (median of ${RUNS}): no saved ride ${empty.toFixed(1)} ms`,
  );
  for (const size of SIZES.filter((count) => count > 0)) {
    const result = results.get(size);
    const time = median(result.times);
    const extra = time - empty;
    const tab = median(result.tabs);
    console.log(
      `  ${size} saved rides ${time.toFixed(1)} ms, ${extra.toFixed(1)} ms more (goal <= ${GOAL_MS} ms: ${extra <= GOAL_MS ? "met" : "missed"}); ` +
        `search tab painted ${tab.toFixed(1)} ms after its tap (goal <= ${TAB_GOAL_MS} ms: ${tab <= TAB_GOAL_MS ? "met" : "missed"}); ` +
        `longest task from the sign-in to the list ${median(result.longest).toFixed(0)} ms`,
    );
  }
} finally {
  await app.close();
}
