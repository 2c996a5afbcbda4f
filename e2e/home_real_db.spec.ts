/*
 * Runs the home page over its own SQLite database, kept in IndexedDB, with just the remote service
 * stubbed. The tests cover the first start, failing counts, a search that changes the history, and
 * reloads in the middle of the database's creation. answerService must be called before the page
 * loads; it derives its counts from each request, so a wrong order of routes or days shows up as
 * wrong numbers. storedHistoryCount looks past the screen by opening the saved database file with
 * sql.js.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import initSqlJs from "sql.js";
import { untilSettled } from "./screen_settled.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");
const service = "https://kaloma.example.org";

interface StatisticsBody {
  readonly locations: { f: string; fc: string; t: string; tc: string }[];
  readonly dates: string[];
}

/** Answers the statistics endpoint with counts made from each route's position; records the bodies. */
async function answerService(page: Page, statisticsStatus = 200): Promise<StatisticsBody[]> {
  const bodies: StatisticsBody[] = [];
  await page.route(`${service}/**`, async (route: Route) => {
    const request = route.request();
    // With a failing status the body is not recorded, so the returned list stays empty.
    if (request.url().includes("/api/search/aggregate/") && statisticsStatus !== 200) {
      await route.fulfill({ status: statisticsStatus, contentType: "application/json", body: "{}" });
      return;
    }
    if (request.url().includes("/api/search/aggregate/")) {
      const body = JSON.parse(request.postData() ?? "{}") as StatisticsBody;
      bodies.push(body);
      // The tens tell the route and the units the day: the second route (index 1) gets 10, 11 and
      // 12 for its three days.
      const results = body.locations.map((location, index) => ({
        from: location.f,
        from_country: location.fc,
        to: location.t,
        to_country: location.tc,
        dates: body.dates.map((date, day) => ({ date, count: index * 10 + day })),
      }));
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ results }),
      });
      return;
    }
    if (request.url().includes("/api/search/shares/")) {
      await route.fulfill({ status: 200, contentType: "application/json", body: '{"carshare_list": []}' });
      return;
    }
    // Paths not handled above get a 404 from the stub, so nothing sent to this host reaches a
    // network.
    await route.fulfill({ status: 404, contentType: "application/json", body: "{}" });
  });
  return bodies;
}

/** The rows of the search history in the database file the page keeps in IndexedDB (none before its first save). */
async function storedHistoryCount(page: Page): Promise<number> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve) => {
        // Opened without a version, so an existing database opens at the version it has, and
        // upgradeneeded fires only when there is none.
        const opening = indexedDB.open("kaloma-sqlite");
        // Never create the app's store from here: a database not yet made counts as no file.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          try {
            // Throws if the store does not exist; the catch below turns that into null, the same
            // as no file.
            const files = opening.result.transaction("files").objectStore("files");
            const keys = files.getAllKeys();
            keys.onsuccess = () => {
              const key = keys.result.find((name) => typeof name === "string" && name.endsWith("kaloma.db"));
              if (key === undefined) return resolve(null);
              const file = files.get(key);
              // Passed back as a plain array of numbers and rebuilt into bytes on the test's side,
              // where sql.js opens them.
              file.onsuccess = () => resolve(Array.from(file.result as Uint8Array));
              file.onerror = () => resolve(null);
            };
            keys.onerror = () => resolve(null);
          } catch {
            resolve(null);
          } finally {
            // close() lets the transaction already started finish, so the key and file requests
            // above still complete. A connection left open could block a later upgrade or deletion
            // of the app's database.
            opening.result.close();
          }
        };
      }),
  );
  if (bytes === null) return 0;
  const SQL = await initSqlJs();
  const database = new SQL.Database(Uint8Array.from(bytes));
  try {
    // exec returns one result per statement, so this is the first column of the first row of the
    // only one.
    return database.exec("SELECT count(*) FROM SearchHistory")[0].values[0][0] as number;
  } finally {
    database.close();
  }
}

const titles = (page: Page) => page.locator("[data-testid=_homePageListView] .search-history-card__title");

test.describe("home page over the real database", () => {
  test("seeds the default routes on a first start and shows the six newest with their counts", async ({
    page,
  }) => {
    const bodies = await answerService(page);
    await page.clock.setFixedTime(now);
    await page.goto("/");
    await expect(titles(page)).toHaveText(
      [
        "MariborLjubljana",
        "KoperLjubljana",
        "CeljeLjubljana",
        "VelenjeLjubljana",
        "Novo mestoLjubljana",
        "Murska SobotaLjubljana",
      ],
      { timeout: 30_000 },
    );
    // The second card, so its route index is 1 and its counts start at 10. The first card's 0, 1
    // and 2 would be a weaker check of the order.
    const counts = page.locator("[data-testid=_homePageListView] .search-history-card").nth(1);
    await expect(counts.locator(".search-history-card__count-text")).toHaveText(["10", "11", "12"]);
    // The latest request is the one that matters, as the page may ask more than once while it
    // starts.
    const last = bodies.at(-1)!;
    expect(last.dates).toEqual(["2026-03-05", "2026-03-06", "2026-03-07"]);
    expect(last.locations[0]).toEqual({ f: "Maribor", fc: "SI", t: "Ljubljana", tc: "SI" });
    // The first start seeds eight default routes, of which the page shows the six newest.
    await expect.poll(() => storedHistoryCount(page), { timeout: 15_000 }).toBe(8);
    await page.screenshot({ path: "test-results/home-real-first-start.png" });
  });

  test("shows the error card under the app picture and the form when the counts fail", async ({ page }) => {
    // Collects files that the app's own server could not find. The stub's 404 answers come from
    // another host and are left out. The listener has to be attached before the load to catch
    // every response.
    const missing: string[] = [];
    page.on("response", (response) => {
      if (response.url().startsWith("http://127.0.0.1") && response.status() === 404)
        missing.push(response.url());
    });
    await answerService(page, 500);
    await page.clock.setFixedTime(now);
    await page.goto("/");
    await expect(page.getByText("Napaka pri nalaganju iskalne zgodovine")).toBeVisible({ timeout: 30_000 });
    // The title bar asks the question, and the error view's list asks it again under the app picture.
    await expect(page.locator(".kaloma-app-bar")).toHaveText("Kam greš danes?");
    await expect(page.getByText("Kam greš danes?")).toHaveCount(2);
    await expect(page.getByTestId("_searchButton")).toBeVisible();
    const picture = page.getByTestId("homePageHeader").locator("img");
    // complete is also true for an image that failed to load, so the width is needed to prove that
    // the picture was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await untilSettled(page);
    await page.screenshot({ path: "test-results/home-real-error.png" });
    expect(missing).toEqual([]);
  });

  test("puts a searched route first in the history", async ({ page }) => {
    await answerService(page);
    await page.clock.setFixedTime(now);
    await page.goto("/");
    await expect(titles(page)).toHaveCount(6, { timeout: 30_000 });

    // "Zal" searches the names with diacritics, "zal" the plain ones: the letters' case counts.
    await page.getByTestId("_fromLocationInput").click();
    const search = page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
    await search.locator("ion-searchbar input").fill("Zal");
    await expect(search.getByText("Ni rezultatov za ta iskalni niz")).toBeVisible();
    await search.locator("ion-searchbar input").fill("zal");
    await expect(search.locator(".search-delegate__row", { hasText: "Žalec" })).toBeVisible();
    // Leaves the search without picking a place, so both fields are still empty when the loop
    // below fills them.
    await search.locator("ion-toolbar ion-button").first().click();
    await expect(search).toHaveCount(0);

    // Each query is only the start of the name, and the row must match the name in full, so a
    // longer name that contains "Koper" or "Maribor" cannot be picked by mistake.
    for (const [field, query, name] of [
      ["_fromLocationInput", "Kop", "Koper"],
      ["_toLocationInput", "Mari", "Maribor"],
    ] as const) {
      await page.getByTestId(field).click();
      const screen = page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
      await screen.locator("ion-searchbar input").fill(query);
      await screen.locator(".search-delegate__row", { hasText: new RegExp(`^${name}$`) }).click();
      await expect(page.getByTestId(field).locator("input")).toHaveValue(name);
    }
    await page.getByTestId("_searchButton").click();
    await expect(
      page.getByTestId("searchResultsPage").getByTestId("ridesForRouteCard").first(),
    ).toHaveAttribute("data-route", "Koper > Maribor");
    // The browser's own back reloads the history as the title-bar back does.
    await page.goBack();

    await expect(titles(page).first()).toHaveText("KoperMaribor");
    // The searched route takes the first place, the others keep their order, and since six are
    // shown, Murska Sobota to Ljubljana drops off the end.
    await expect(titles(page)).toHaveText([
      "KoperMaribor",
      "MariborLjubljana",
      "KoperLjubljana",
      "CeljeLjubljana",
      "VelenjeLjubljana",
      "Novo mestoLjubljana",
    ]);
    await page.screenshot({ path: "test-results/home-real-after-search.png" });
  });
});

test.describe("a reload during the first start", () => {
  // 0 to 600 ms after the first creation starts: during it, and after its file is saved.
  const moments = Array.from({ length: 20 }, (_, i) => Math.round((i * 600) / 19));
  const screens = (page: Page) =>
    page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });

  // The twenty moments lie about 32 ms apart: 0, 32, 63 and so on up to 600. Each is a test with a
  // fresh browser context, so every one begins with no database.
  for (const moment of moments) {
    test(`at ${String(moment)} ms leaves a working place and country search`, async ({ page }) => {
      await answerService(page);
      // Assets that come slowly, as on a slow phone, spread the creation's writes over the sweep.
      for (const [asset, delay] of [
        ["countries", 120],
        ["locations", 240],
      ] as const) {
        await page.route(`**/assets/${asset}.txt`, async (route) => {
          // The wait runs in the test's process, so the page's clock has no effect on it. The
          // longer delay for the locations keeps the two files from arriving together.
          await new Promise((resolve) => setTimeout(resolve, delay));
          await route.continue();
        });
      }
      await page.clock.setFixedTime(now);
      // Counted from the start of the first creation, which the app announces on the console.
      const creationStarted = page.waitForEvent("console", {
        predicate: (message) => message.text().includes("DbInitStates.onCreateStarted"),
      });
      await page.goto("/");
      await creationStarted;
      await page.waitForTimeout(moment);
      // The slowed assets, the stub and the fixed date belong to the page and stay in force after
      // the reload.
      await page.reload();

      await page.getByTestId("_fromLocationInput").click();
      const places = screens(page).last();
      await places.locator("ion-searchbar input").fill("Mari");
      // The long timeout leaves room for the reloaded page to finish preparing its data, again
      // with slow assets.
      await expect(places.locator(".search-delegate__row", { hasText: /^Maribor$/ })).toBeVisible({
        timeout: 30_000,
      });
      await places.locator(".search-delegate__country-chip").click();
      // Without this wait, last() could still mean the place search, and "Hrva" would be typed
      // into the wrong screen.
      await expect(screens(page)).toHaveCount(2);
      const countries = screens(page).last();
      await countries.locator("ion-searchbar input").fill("Hrva");
      await countries.locator(".search-delegate__row", { hasText: "Hrvaška" }).click();
      // places also follows the top screen, so this passes only after the country list has closed
      // and the place search is on top again.
      await expect(places.locator(".search-delegate__country-chip")).toHaveText("Hrvaška");
      // A place in the newly picked country shows that the chosen country is used by the place
      // search as well as shown on the chip.
      await places.locator("ion-searchbar input").fill("Zag");
      await expect(places.locator(".search-delegate__row", { hasText: /^Zagreb$/ })).toBeVisible();
    });
  }
});
