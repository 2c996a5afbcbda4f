/*
 * Runs the application in a browser and checks its frame: the bottom bar, error reports, page code
 * that loads later, the back end chosen for each mode, and leftovers of closed pages. Most tests
 * open the integration_test address, where hooks on the window let them read reports and events
 * and cause errors; the plain address starts the real mode. Tests that record, hold or abort
 * requests set this up before page.goto, because the start itself already asks for the code in
 * question. The helpers only gather errors, and each test judges them at its end.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * In the order of the bar. An array given to toHaveText must match in number and order, so an
 * extra, missing or moved tab fails as well.
 */
const tabLabels = ["Iskanje", "Moji kalomai", "Dodaj", "Obvestila", "Profil"];

/**
 * Call it before page.goto, since earlier events are not replayed. The returned array is live: it
 * goes on filling while the page runs, so read it at the end of the test.
 */
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // An uncaught exception arrives as an event of its own, not as a console message, so both are
  // listened for.
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/**
 * Reads the texts the app has reported so far, oldest first. Without the hook on the window the
 * result is an empty list, not a failure.
 */
async function errorReports(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__kalomaTest?.errorReports ?? []).map((report) => report.error));
}

test.describe("application shell in integration_test mode", () => {
  test("starts without console errors and shows the bottom bar on the search tab", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto("/?arg=integration_test");
    const bar = page.locator(".bottom-nav");
    await expect(bar).toBeVisible();
    await expect(page.locator(".bottom-nav__label")).toHaveText(tabLabels);
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "home");
    await expect(page.getByTestId("_bottomNavSearchIcon")).toHaveAttribute("data-tint", "#EC7100");
    await expect(page.getByTestId("_bottomNavProfileIcon")).toHaveAttribute("data-tint", "#333333");
    // The search tab's page shows, not the failure box.
    await expect(page.getByTestId("viewError")).toHaveCount(0);
    await expect(page.getByTestId("navigationBody")).not.toBeEmpty();
    // Code that loads after the first paint can fail too, so the error lists are read only when
    // the network is quiet.
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: "test-results/shell-start.png" });
    expect(await errorReports(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("switches tabs, tints the current item and logs each tap", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto("/?arg=integration_test");
    const body = page.getByTestId("navigationBody");
    await expect(body).toHaveAttribute("data-tab", "home");

    // The search tab is missing here because the app starts on it. It is tapped after the loop,
    // which makes it the last of the five events expected below.
    for (const [tab, key] of [
      ["myrides", "_bottomNavMyRidesIcon"],
      ["addride", "_bottomNavAddRideIcon"],
      ["notifications", "_bottomNavNotificationIcon"],
      ["profile", "_bottomNavProfileIcon"],
    ] as const) {
      await page.getByTestId(key).click();
      await expect(body).toHaveAttribute("data-tab", tab);
      await expect(page.getByTestId(key)).toHaveAttribute("data-tint", "#EC7100");
      // The tint must leave the old item as well as reach the new one.
      await expect(page.getByTestId("_bottomNavSearchIcon")).toHaveAttribute("data-tint", "#333333");
    }
    await page.screenshot({ path: "test-results/shell-profile-tab.png" });

    await page.getByTestId("_bottomNavSearchIcon").click();
    await expect(body).toHaveAttribute("data-tab", "home");
    await expect(page.getByTestId("viewError")).toHaveCount(0);

    const names = await page.evaluate(() => (window.__analytics ?? []).map((event) => event.name));
    // The start on the home tab logs no tap, so home appears once, at the end. Comparing the whole
    // list also catches a tap that is logged twice.
    expect(names.filter((name) => name.startsWith("bottom_nav_click_"))).toEqual([
      "bottom_nav_click_myrides",
      "bottom_nav_click_addride",
      "bottom_nav_click_notifications",
      "bottom_nav_click_profile",
      "bottom_nav_click_home",
    ]);
    expect(errors).toEqual([]);
  });

  test("reports an error thrown in a view and keeps running", async ({ page }) => {
    await page.goto("/?arg=integration_test");
    await expect(page.locator(".bottom-nav")).toBeVisible();
    await page.getByTestId("_bottomNavProfileIcon").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "profile");

    await page.evaluate(() => window.__kalomaTest?.throwInView("view failed on purpose"));
    await expect(page.getByTestId("viewError")).toBeVisible();
    // Polled, because the report may arrive after the view has changed. The text carries the
    // error's name in front of the message, hence "Error: ".
    await expect.poll(() => errorReports(page)).toEqual(["Error: view failed on purpose"]);
    await page.screenshot({ path: "test-results/shell-view-error.png" });

    // These two happen outside any view: an uncaught throw and a promise rejected with no handler.
    // The list of reports is cumulative, so the view's error is still expected first.
    await page.evaluate(() => {
      window.__kalomaTest?.throwUncaught("timer failed on purpose");
      window.__kalomaTest?.rejectUnhandled("promise failed on purpose");
    });
    await expect
      .poll(() => errorReports(page))
      .toEqual([
        "Error: view failed on purpose",
        "Error: timer failed on purpose",
        "Error: promise failed on purpose",
      ]);

    // The app still switches tabs and the next page builds normally.
    await page.getByTestId("_bottomNavSearchIcon").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "home");
    await expect(page.getByTestId("viewError")).toHaveCount(0);
    await page.getByTestId("_bottomNavMyRidesIcon").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    await expect(page.getByTestId("viewError")).toHaveCount(0);
  });
});

// No answers are set up for the service here, so the test asks only for the bar and some content,
// not for particular data.
test("starts in the real mode too, never as a blank page", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator(".bottom-nav__label")).toHaveText(tabLabels);
  await expect(page.getByTestId("navigationBody")).not.toBeEmpty();
  // The test hooks exist only in integration_test mode.
  expect(await page.evaluate(() => window.__kalomaTest === undefined)).toBe(true);
  await page.screenshot({ path: "test-results/shell-real-mode.png" });
});

test.describe("pages off the first screen", () => {
  // The results page comes in a chunk of its own, the other pages together.
  const pageChunks = ["location_search_delegate", "search_results_page", "idle_pages"];

  test("load when idle after the first paint, so a first tap on a tab fetches no code", async ({ page }) => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await page.goto("/?arg=integration_test");
    await expect(page.getByTestId("_searchButton")).toBeVisible();
    await expect
      .poll(() => pageChunks.filter((chunk) => requested.some((path) => path.includes(`/${chunk}-`))))
      .toEqual(pageChunks);
    // The in-memory back end needs no database engine.
    expect(requested.filter((path) => /sql-wasm|sqljs/.test(path))).toEqual([]);
    // Lets the idle loads finish, so that none of their requests is counted as caused by the tap
    // below.
    await page.waitForLoadState("networkidle");

    // Marks where the start ends in the list. With 40 paths recorded by now, slice(40) leaves only
    // those from the tap onwards.
    const before = requested.length;
    await page.getByTestId("_bottomNavProfileIcon").click();
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Profil");
    await expect(page.getByTestId("lazyViewLoading")).toHaveCount(0);
    expect(requested.slice(before).filter((path) => path.endsWith(".js"))).toEqual([]);
  });

  test("show an error view with a retry when a page's code fails to load", async ({ page }) => {
    // The route handler reads this variable at each request, so changing it later lets the code
    // through without a new route.
    let failing = true;
    let attempts = 0;
    await page.route(/\/assets\/idle_pages-[^/]*\.js$/, (route) => {
      attempts += 1;
      return failing ? route.abort("internetdisconnected") : route.continue();
    });
    await page.goto("/?arg=integration_test");
    // The idle load has tried the page (and failed): from now on only the page itself tries again.
    await expect.poll(() => attempts).toBeGreaterThan(0);
    // The aborted idle load should be over before the tap, so that the error view comes from the
    // page's own attempt.
    await page.waitForLoadState("networkidle");
    await page.getByTestId("_bottomNavProfileIcon").click();
    const error = page.getByTestId("lazyViewError");
    await expect(error).toContainText("Napaka pri nalaganju strani");
    await page.screenshot({ path: "test-results/shell-page-load-error.png" });
    // The bar still works while the page is missing.
    await expect(page.locator(".bottom-nav")).toBeVisible();

    // Must change before the click, because the retry asks for the code again and would otherwise
    // be aborted like the earlier attempts.
    failing = false;
    await error.getByRole("button").click();
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Profil");
    await expect(page.getByTestId("lazyViewError")).toHaveCount(0);
  });
});

test("a start whose back end fails to load shows an error view whose retry starts the app", async ({
  page,
}) => {
  // The same switch as for a page's code, here for the back end's code, which the start itself
  // needs.
  let failing = true;
  await page.route(/\/assets\/test_back_end-[^/]*\.js$/, (route) =>
    failing ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/?arg=integration_test");
  await expect(page.getByRole("alert")).toContainText("Napaka pri nalaganju strani");
  await page.screenshot({ path: "test-results/shell-start-load-error.png" });

  // After the retry the bar and the search button must appear in the same page, with no reload by
  // the test.
  failing = false;
  await page.getByRole("alert").getByRole("button").click();
  await expect(page.locator(".bottom-nav__label")).toHaveText(tabLabels);
  await expect(page.getByTestId("_searchButton")).toBeVisible();
});

test.describe("the back end's code", () => {
  // In each row, own is the chunk that the mode must ask for, and other is the one it must not ask
  // for.
  for (const [mode, address, own, other] of [
    ["integration_test", "/?arg=integration_test", "test_back_end", "real_back_end"],
    ["real", "/", "real_back_end", "test_back_end"],
  ] as const) {
    test(`is asked for in the ${mode} mode while the start-up code is still on its way`, async ({ page }) => {
      const requested: string[] = [];
      page.on("request", (request) => requested.push(new URL(request.url()).pathname));
      // A promise runs its function at once, so the real release is in place before any request
      // can be held. The empty function only gives the variable a value until then.
      let releaseStartUp = (): void => undefined;
      const startUpHeld = new Promise<void>((resolve) => (releaseStartUp = resolve));
      // Holds the start-up script until the test releases it. Whatever is requested meanwhile
      // cannot have been asked for by that script.
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await startUpHeld;
        await route.continue();
      });
      // Returns once the answer begins to arrive. By default goto waits for the load event, which
      // would itself wait for the held script, and the release below would not be reached.
      await page.goto(address, { waitUntil: "commit" });
      await expect.poll(() => requested.some((path) => path.includes(`/${own}-`))).toBe(true);
      releaseStartUp();
      await expect(page.getByTestId("_searchButton")).toBeVisible();
      // Checked once the app is up, when the start has had its chance to ask for the wrong chunk.
      expect(requested.filter((path) => path.includes(`/${other}-`))).toEqual([]);
    });
  }
});

test("pages and overlays shown and closed leave no component waiting for their children", async ({
  page,
}) => {
  await page.goto("/?arg=integration_test");
  const counts = page.locator(".search-history-card .search-history-card__count-text").first();
  await counts.waitFor();
  // Repeated so that leftovers add up: one entry left behind in each round would make the sum at
  // the end 3.
  for (let round = 0; round < 3; round++) {
    await page.locator(".search-history-card .search-history-card__day").first().click();
    const results = page.getByTestId("searchResultsPage");
    await results.getByTestId("searchResultRideData").first().waitFor();
    await results.getByTestId("_kalomaAppBarNavIcon").first().click();
    // Waits for the removal itself, not just for the page to be hidden, since the count below
    // covers every element still in the document.
    await results.waitFor({ state: "detached" });
    await page.getByTestId("_fromLocationInput").click();
    const search = page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
    await search.locator(".search-delegate__row").first().waitFor();
    await search.getByRole("button", { name: "Nazaj" }).click();
    await search.waitFor({ state: "detached" });
    await counts.waitFor();
  }
  // Each component's list of children whose first render it awaits ("s-p" in the component runtime).
  const waiting = await page.evaluate(() =>
    [...document.querySelectorAll("*")].reduce(
      (sum, element) => sum + ((element as Element & { "s-p"?: unknown[] })["s-p"]?.length ?? 0),
      0,
    ),
  );
  // An element without such a list adds 0, so one element with two waiting children would make the
  // sum 2.
  expect(waiting).toBe(0);
});
