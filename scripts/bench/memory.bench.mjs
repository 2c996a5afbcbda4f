// Memory over a long use: 300 round trips in the app (integration_test mode, pages without their
// entrance animations so that the rounds go quickly): a history card's day, its results, a ride's
// details, back, back, the my-rides tab and back, the place search opened and closed. The JS heap,
// garbage collected, after the first 50 rounds and after all 300. Goal: at most 1 MiB more.
import { chromium } from "@playwright/test";

import { chromiumLaunchOptions } from "../chromium_launch.mjs";

import { portOf, serve } from "./bench_servers.mjs";
import { buildAppAndBaseline } from "./shell_builds.mjs";

const ROUNDS = Number(process.env.MEMORY_ROUNDS ?? 300);
const FIRST = Number(process.env.MEMORY_FIRST ?? 50);
const GOAL_BYTES = 1024 * 1024;

async function roundTrip(page) {
  await page.locator(".search-history-card .search-history-card__day").first().click();
  const results = page.getByTestId("searchResultsPage");
  await results.getByTestId("searchResultRideData").first().click();
  const details = page.getByTestId("rideDetailsPage");
  await details.getByTestId("rideDetailsBack").click();
  await details.waitFor({ state: "detached" });
  await results.getByTestId("_kalomaAppBarNavIcon").first().click();
  await results.waitFor({ state: "detached" });
  await page.getByTestId("bottomNavItem_myrides").click();
  await page.locator("[data-testid=navigationBody][data-tab=myrides]").waitFor();
  await page.getByTestId("bottomNavItem_home").click();
  await page.getByTestId("_fromLocationInput").click();
  const search = page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
  await search.locator(".search-delegate__row").first().waitFor();
  await search.getByRole("button", { name: "Nazaj" }).click();
  await search.waitFor({ state: "detached" });
  await page.locator(".search-history-card .search-history-card__count-text").first().waitFor();
}

/** The JS heap in use once everything that can go has been collected. */
async function collectedHeap(cdp) {
  for (let pass = 0; pass < 3; pass++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

const { appOut, cleanup } = await buildAppAndBaseline();
let server;
let browser;
try {
  server = await serve(appOut, portOf("app"));
  browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await page.goto(`${server.url}/?arg=integration_test`);
  await page.locator(".search-history-card .search-history-card__count-text").first().waitFor();
  const started = Date.now();
  let afterFirst = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    await roundTrip(page);
    if (round === FIRST) afterFirst = await collectedHeap(cdp);
  }
  const afterAll = await collectedHeap(cdp);
  const growth = afterAll - afterFirst;
  const perRound = growth / (ROUNDS - FIRST);
  console.log(
    `memory: JS heap after ${FIRST} round trips ${mib(afterFirst)}, after ${ROUNDS} ${mib(afterAll)}, ${(growth / 1024).toFixed(0)} KiB more (${(perRound / 1024).toFixed(2)} KiB a round; goal <= ${mib(GOAL_BYTES)}: ${growth <= GOAL_BYTES ? "met" : "missed"}), ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  await browser?.close();
  await server?.close();
  cleanup();
}
