/*
 * Runs the app in its real mode and checks that the search history outlives a second tab, unusable
 * IndexedDB and failing saves. The service is answered with empty results, so the titles on the
 * home page, newest first, are what the tests read back. Faults are put in by scripts that run in
 * the page before the app's own, so they must be added before openApp. Each search moves the
 * page's fixed clock forward through a shared counter, which makes the order of the history
 * predictable.
 */
import { expect, test, type BrowserContext, type Page, type Route } from "@playwright/test";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");
const service = "https://kaloma.example.org";
const storageLine = "The local database:";

/** The service answers every search with no ride and every count with zero. */
async function answerService(context: BrowserContext): Promise<void> {
  // Set on the context rather than on one page, so tabs opened later get the same answers.
  await context.route(`${service}/**`, async (route: Route) => {
    const url = route.request().url();
    if (url.includes("/api/search/aggregate/")) {
      await route.fulfill({ status: 200, contentType: "application/json", body: '{"results": []}' });
      return;
    }
    if (url.includes("/api/search/shares/")) {
      await route.fulfill({ status: 200, contentType: "application/json", body: '{"carshare_list": []}' });
      return;
    }
    // Any other address of the service gets a 404, so no request goes out to the network.
    await route.fulfill({ status: 404, contentType: "application/json", body: "{}" });
  });
}

/** Opens the app in the real mode and waits for its search history; counts the storage lines it prints. */
async function openApp(page: Page): Promise<{ storageLines: () => number }> {
  // Listens before page.goto, so a line printed during the start counts too. The caller gets a
  // function, because the number can still grow after openApp has returned.
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes(storageLine)) lines.push(message.text());
  });
  await page.clock.setFixedTime(now);
  await page.goto("/");
  await expect(titles(page).first()).toBeVisible({ timeout: 30_000 });
  return { storageLines: () => lines.length };
}

const titles = (page: Page) => page.locator("[data-testid=_homePageListView] .search-history-card__title");
const searchScreen = (page: Page) =>
  page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });

/**
 * Never set back, so within one run of the file a later search has a later time, whichever tab
 * makes it.
 */
let searches = 0;

/**
 * Searches a route through the place search screens, then goes back to the home page. Each search
 * is a minute after the one before: the history orders its routes by the second they were searched.
 */
async function search(page: Page, from: string, to: string): Promise<void> {
  // The user switches to the tab: a tab in the background runs its timers slowly.
  await page.bringToFront();
  searches += 1;
  // The first search happens at 10:01, the second at 10:02.
  await page.clock.setFixedTime(new Date(now.getTime() + searches * 60_000));
  for (const [field, name] of [
    ["_fromLocationInput", from],
    ["_toLocationInput", to],
  ] as const) {
    await page.getByTestId(field).click();
    // Takes the newest screen, in case the one for the other field is still in the document.
    const screen = searchScreen(page).last();
    await screen.locator("ion-searchbar input").fill(name);
    // The pattern must match the whole text of the row, so a longer name that merely contains this
    // one is not tapped.
    await screen.locator(".search-delegate__row", { hasText: new RegExp(`^${name}$`) }).click();
    await expect(page.getByTestId(field).locator("input")).toHaveValue(name);
  }
  await page.getByTestId("_searchButton").click();
  await expect(page.getByTestId("searchResultsPage")).toBeVisible();
  await page.goBack();
  // The title's two places are read as one text without a gap, as in "KoperCelje". Waiting for it
  // also makes sure that the history holds this search before the next begins.
  await expect(titles(page).first()).toHaveText(`${from}${to}`);
}

test.describe("the local database in the browser", () => {
  test("two tabs of one browser keep each other's searches", async ({ context, page }) => {
    await answerService(context);
    const other = await context.newPage();
    // Both tabs start at once: both find no file, and one of them creates it.
    await Promise.all([openApp(page), openApp(other)]);
    // The searches alternate on purpose. The third comes from the first tab after the other has
    // added PtujBled, so a tab that wrote back only what it knew itself would lose that route.
    await search(page, "Koper", "Celje");
    await search(other, "Ptuj", "Bled");
    await search(page, "Kranj", "Piran");
    // With both tabs closed, the later one can find the routes only in storage.
    await page.close();
    await other.close();

    const later = await context.newPage();
    await openApp(later);
    await expect(titles(later).nth(0)).toHaveText("KranjPiran");
    await expect(titles(later).nth(1)).toHaveText("PtujBled");
    await expect(titles(later).nth(2)).toHaveText("KoperCelje");
    await later.screenshot({ path: "test-results/storage-two-tabs.png" });
  });

  // Each function is sent to the page as source text, so it must not use variables from this file.
  const brokenStorage: [string, () => void][] = [
    [
      "no IndexedDB at all",
      () => Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true }),
    ],
    [
      "an IndexedDB whose open throws",
      () => {
        // Fails at the call itself, before there is any request to listen to.
        IDBFactory.prototype.open = () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        };
      },
    ],
    [
      "an IndexedDB whose open fails",
      () => {
        IDBFactory.prototype.open = () => {
          const request = { error: new DOMException("Storage is blocked.", "UnknownError") } as {
            error: DOMException;
            onerror?: () => void;
          };
          // The caller can set onerror only after open has returned, so the failure comes in a
          // later turn; at once, nobody would hear it.
          setTimeout(() => request.onerror?.(), 0);
          return request as unknown as IDBOpenDBRequest;
        };
      },
    ],
  ];

  for (const [name, breakStorage] of brokenStorage) {
    test(`with ${name} the app works from a database in memory, told once`, async ({ context, page }) => {
      await answerService(context);
      // Must come before openApp, since the script takes effect when the page next loads.
      await page.addInitScript(breakStorage);
      const { storageLines } = await openApp(page);
      await expect(page.getByText("Napaka pri nalaganju iskalne zgodovine")).toHaveCount(0);
      // Created and seeded as on a first start.
      await expect(titles(page)).toHaveCount(6);
      await expect(titles(page).first()).toHaveText("MariborLjubljana");
      await search(page, "Koper", "Celje");
      await search(page, "Kranj", "Piran");
      // The second search has pushed the first down to second place, so the database in memory
      // keeps both.
      await expect(titles(page).nth(1)).toHaveText("KoperCelje");
      expect(storageLines()).toBe(1);
      await page.screenshot({ path: `test-results/storage-${name.replaceAll(" ", "-")}.png` });
    });
  }

  const failingSaves: [string, () => void][] = [
    [
      "the storage is full",
      () => {
        // Keeps the real put, which goes on working while __failSaves is not set. The replacement
        // is a plain function, not an arrow, so that this is the store it was called on.
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore["put"]>) {
          if ((window as { __failSaves?: boolean }).__failSaves === true) {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          }
          return put.apply(this, args);
        };
      },
    ],
    [
      "the save's transaction is aborted",
      () => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore["put"]>) {
          // Here put succeeds and returns its request; the failure arrives afterwards, through the
          // aborted transaction, rather than as an exception from the call.
          const request = put.apply(this, args);
          if ((window as { __failSaves?: boolean }).__failSaves === true) this.transaction.abort();
          return request;
        };
      },
    ],
  ];

  for (const [name, failSaves] of failingSaves) {
    test(`when ${name} the app goes on, says so once, and saves at the next save`, async ({
      context,
      page,
    }) => {
      await answerService(context);
      await page.addInitScript(failSaves);
      const { storageLines } = await openApp(page);
      // Switched on only after the start, so that the first saves work and just the searches below
      // meet the failure.
      await page.evaluate(() => Object.assign(window, { __failSaves: true }));
      await search(page, "Koper", "Celje");
      await search(page, "Ptuj", "Bled");
      // Two searches have failed to save by now, yet only one line may be printed.
      expect(storageLines()).toBe(1);
      await page.evaluate(() => Object.assign(window, { __failSaves: false }));
      // This save works again and must also carry the two routes that exist only in memory so far.
      await search(page, "Kranj", "Piran");

      // Drops everything held in memory, so the three titles below must come from storage. The new
      // window has no __failSaves, so saving works there too.
      await page.reload();
      await expect(titles(page).nth(0)).toHaveText("KranjPiran", { timeout: 30_000 });
      await expect(titles(page).nth(1)).toHaveText("PtujBled");
      await expect(titles(page).nth(2)).toHaveText("KoperCelje");
      // The listener belongs to the page and survives the reload, so this 1 covers the second
      // start as well.
      expect(storageLines()).toBe(1);
    });
  }
});
