/*
 * Plays the browser's back and forward against the built app and checks what closes, what stays
 * and when the app itself is left. Each test loads the app through open, which installs the
 * traversal counter and marks the window; later checks read both. After a step in the history the
 * tests wait on the address, the popstate count or the tap shield, then look at the open modals,
 * the elements carrying a data-route-name and the form's values. The tap tests slow the entrances
 * down first, so that a second tap lands while the first is still being answered.
 */
import { expect, test, type Page } from "@playwright/test";

import { pickPlace } from "./account_tabs.helpers";
import { countTransitions, mostTransitions, traversals } from "./transitions.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");
/**
 * Lies inside the config's outputDir, which Playwright empties when a run starts.
 */
const shots = "test-results/system_back";

/**
 * A locator is resolved anew at each use, so last() means the topmost search at that moment, not
 * the one found first. Unlike openModals, this does not ask for the show-modal class.
 */
const searchScreens = (page: Page) =>
  page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
/**
 * Sees ion-modal only. An ion-alert has to be checked separately, as the dialog tests do.
 */
const openModals = (page: Page) => page.locator("ion-modal.show-modal");
const placeValue = (page: Page, field: string) => page.getByTestId(field).locator("input");

async function open(page: Page, args = "integration_test"): Promise<void> {
  // Must come before goto: an init script and a route act only on what loads after them. The
  // counter starts from zero again in every new document, so counts from before and after a reload
  // can't be compared.
  await countTransitions(page);
  // Nothing leaves the machine (the real mode's service calls fail at once).
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  // Fixes what Date returns but leaves timers running, so animations and timeouts still go on.
  await page.clock.setFixedTime(now);
  // The tab's history is now about:blank, then the app. That is why a back from the app's first
  // entry ends on about:blank.
  await page.goto(`/?arg=${args}`);
  await expect(page.getByTestId("_searchButton")).toBeVisible();
  // A reload of the document would drop this mark.
  await page.evaluate(() => Reflect.set(window, "__sameDocument", true));
}

async function expectSameDocument(page: Page): Promise<void> {
  // Read once, without retrying, so callers wait for the screen first. The query is not compared,
  // only the path.
  expect(await page.evaluate(() => Reflect.get(window, "__sameDocument") === true)).toBe(true);
  expect(new URL(page.url()).pathname).toBe("/");
}

/** Today's results of the first history card, then the details of their first ride. */
async function openFirstRideDetails(page: Page): Promise<void> {
  // Leaves two pages above home, the results and the details, so it takes two backs to get home.
  await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
  await page.getByTestId("searchResultRideRow").first().getByTestId("searchResultRideData").click();
  await expect(page.locator('[data-route-name="RideDetailsPage"]')).toHaveCount(1);
}

/**
 * A step in the history onto an entry with nothing left to show (a closed overlay's, a page gone
 * back from): it has landed once the app has stepped back over it, the second traversal.
 */
async function stepOverDeadEntry(page: Page, step: () => Promise<unknown>): Promise<void> {
  // Read before the step starts, which is why the step is passed as a function. With 3 traversals
  // so far, the forward makes 4 and the app's own step back makes 5, the awaited 3 + 2.
  const before = await traversals(page);
  await step();
  await expect.poll(() => traversals(page)).toBe(before + 2);
  await standing(page);
}

/** The browser's back; the app's address stays. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  // Fails if the step left the app, since about:blank never contains the host. Tests that mean to
  // leave call page.goBack directly.
  await expect.poll(() => page.url()).toContain("127.0.0.1");
}

test.describe("system back closes the top overlay only", () => {
  test("the place search closes with no result and keeps its list; a forward opens nothing", async ({
    page,
  }) => {
    await open(page);
    await pickPlace(page, "_fromLocationInput", "Maribor");
    await page.getByTestId("_toLocationInput").click();
    const screen = searchScreens(page).last();
    await expect(screen.locator(".search-delegate__row").first()).toBeVisible();
    await screen.locator("ion-searchbar input").fill("Ce");
    // Waits for the answer to the typed text, so that the back closes a search that is in use and
    // not one still loading.
    await expect(screen.locator(".search-delegate__answer")).toHaveAttribute("data-query", "Ce");

    await back(page);
    await expect(openModals(page)).toHaveCount(0);
    // The typed "Ce" was never picked, so the field must still be empty.
    await expect(placeValue(page, "_toLocationInput")).toHaveValue("");
    await expect(placeValue(page, "_fromLocationInput")).toHaveValue("Maribor");
    await expectSameDocument(page);

    await stepOverDeadEntry(page, () => page.goForward());
    await expect(openModals(page)).toHaveCount(0);
    await expectSameDocument(page);
    await expect(placeValue(page, "_fromLocationInput")).toHaveValue("Maribor");

    // The bloc kept the last answer: the next opening fetches the empty query anew from it.
    await page.getByTestId("_toLocationInput").click();
    await expect(searchScreens(page).last().locator(".search-delegate__answer")).toHaveAttribute(
      "data-query",
      "",
    );
    await page.screenshot({ path: `${shots}/01_place_search_again.png` });
  });

  test("with the country search over the place search only the country search closes", async ({ page }) => {
    await open(page);
    await page.getByTestId("_fromLocationInput").click();
    const places = searchScreens(page).last();
    await expect(places.locator(".search-delegate__row").first()).toBeVisible();
    await places.locator(".search-delegate__country-chip").click();
    // From here until the country search is gone, `places` resolves to the country search, as that
    // is now the last one.
    await expect(searchScreens(page)).toHaveCount(2);
    await expect(searchScreens(page).last().locator(".search-delegate__row").first()).toHaveText("Slovenija");

    await back(page);
    await expect(openModals(page)).toHaveCount(1);
    // With the upper screen gone, `places` resolves to the place search again, so this reads the
    // chip under the closed country search.
    await expect(places.locator(".search-delegate__country-chip")).toHaveText("Slovenija");
    await page.screenshot({ path: `${shots}/02_country_closed.png` });

    await back(page);
    await expect(openModals(page)).toHaveCount(0);
    await expectSameDocument(page);

    // Two forwards re-open neither screen.
    await stepOverDeadEntry(page, () => page.goForward());
    // Starts from the same entry as the first forward, because the app's step back undid that one.
    await stepOverDeadEntry(page, () => page.goForward());
    await expect(openModals(page)).toHaveCount(0);
    await expectSameDocument(page);
  });

  test("the calendar closes with the day unchanged", async ({ page }) => {
    await open(page);
    const dateField = page.locator(".search-form-card-field").nth(2).locator("input");
    // Taken from the field itself, so the test depends on no date format.
    const before = await dateField.inputValue();
    await page.locator(".search-form-card-field").nth(2).click();
    await expect(page.locator("ion-modal.calendar-date-picker")).toBeVisible();
    await back(page);
    await expect(openModals(page)).toHaveCount(0);
    await expect(dateField).toHaveValue(before);
    await expectSameDocument(page);
  });

  test("the ride form's time dialog closes with the time unchanged", async ({ page }) => {
    await open(page);
    await page.getByTestId("bottomNavItem_addride").click();
    await page.getByRole("button", { name: "Prijavi se" }).click();
    await expect(page.getByTestId("addRideScrollView")).toBeVisible();
    await page.getByTestId("addRideTimePicker").click();
    await expect(page.getByTestId("addRideTimeDialog")).toBeVisible();
    await back(page);
    await expect(openModals(page)).toHaveCount(0);
    // The clock is fixed at 10:00 and the untouched form shows an hour later.
    await expect(page.getByTestId("addRideTimeField")).toHaveValue("11:00");
    // Still signed in, on the form.
    await expect(page.getByTestId("addRideScrollView")).toBeVisible();
    await expectSameDocument(page);
  });

  test("a dialog over a pushed page closes alone; the next back leaves the page", async ({ page }) => {
    // Closes any further tab at once, leaving the test's page as the only one. The listener is
    // added when that page already exists, so it is not closed itself.
    page.context().on("page", (opened) => void opened.close());
    await open(page);
    await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    await page.getByTestId("searchResultRideRow").first().getByTestId("rowHeart").click();
    await expect(page.locator("ion-alert")).toBeVisible();

    await back(page);
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();

    await back(page);
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
    await expectSameDocument(page);
  });

  test("a forward onto a page gone back from opens nothing and costs the next back nothing", async ({
    page,
  }) => {
    await open(page);
    await openFirstRideDetails(page);
    await back(page);
    await back(page);
    // The home page carries no data-route-name, so a count of zero means that no page is left
    // above it.
    await expect(page.locator("[data-route-name]")).toHaveCount(0);

    // The entries are home, results, details. Both rounds go from home to the results entry and
    // are stepped back to home, so the second round shows that the first used nothing up.
    for (let forward = 0; forward < 2; forward++) {
      await stepOverDeadEntry(page, () => page.goForward());
      await expect(page.locator("[data-route-name]")).toHaveCount(0);
      await expectSameDocument(page);
    }
    // The app's first entry is the current one again: one back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("after a reload on a pushed page, one back goes past the pages under it", async ({ page }) => {
    await open(page);
    await openFirstRideDetails(page);
    await page.reload();
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
    // The reload dropped the mark along with the old window. Setting it again lets the check below
    // prove that the back loads no further document.
    await page.evaluate(() => Reflect.set(window, "__sameDocument", true));
    // The results page's entry lost its records with the reload: the back steps over it to the home page.
    await stepOverDeadEntry(page, () => back(page));
    await expect(page.locator("[data-route-name]")).toHaveCount(0);
    await expectSameDocument(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("a search started the moment the place search closes stays open", async ({ page }) => {
    await open(page);
    await pickPlace(page, "_fromLocationInput", "Maribor");
    await pickPlace(page, "_toLocationInput", "Ljubljana");
    await page.getByTestId("_toLocationInput").click();
    const screen = searchScreens(page).last();
    await expect(screen.locator(".search-delegate__row").first()).toBeVisible();
    const before = await traversals(page);
    // The screen steps back over its entry while the results page is pushed.
    await screen.getByRole("button", { name: "Nazaj" }).evaluate((back) => {
      // Both clicks run in one task of the page, so the popstate of the step back can't arrive
      // between them. A scripted click also reaches the search button although the modal covers
      // it.
      (back as HTMLElement).click();
      document.querySelector<HTMLElement>("[data-testid=_searchButton]")?.click();
    });
    // Once the step back has landed and the results page stands, nothing more moves.
    await expect.poll(() => traversals(page)).toBe(before + 1);
    await standing(page);
    await expect(page.getByTestId("searchResultsPage")).toBeVisible();
    // An exact list, so a second results page or a leftover one would fail too.
    expect(await pushedPages(page)).toEqual(["SearchResultsPage"]);
    await back(page);
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);
    await expect(openModals(page)).toHaveCount(0);
    await expectSameDocument(page);
  });

  test("a reload on an overlay's address lands on the page under it, and its back stays in the app", async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId("_fromLocationInput").click();
    await expect(searchScreens(page).last().locator(".search-delegate__row").first()).toBeVisible();
    await page.reload();
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
    await expect(openModals(page)).toHaveCount(0);
    expect(new URL(page.url()).search).toBe("?arg=integration_test");
    // The helper accepts only the app's address, so this also proves that an entry of the app
    // still lies under the reloaded one.
    await back(page);
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
  });
});

/** The middle of what the locator finds, for a tap by coordinates (as a finger lands). */
async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // Null when the element isn't visible. A box at x 20 that is 350 wide gives x 195.
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`Nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapAt(page: Page, at: { x: number; y: number }): Promise<void> {
  // Unlike a locator's click, this doesn't wait for the target to be free: the tap goes to
  // whatever lies on top at that point.
  await page.mouse.click(at.x, at.y);
}

/**
 * Entrances run fifty times slower until the returned restore, as on a busy phone: a second tap a few
 * milliseconds after the first lands while what the first asked for comes in, however late this
 * machine delivers it.
 */
async function slowEntrances(page: Page): Promise<() => Promise<void>> {
  // CDP sessions exist in Chromium only, which is the one browser the config's project uses.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  // At 0.02 a 300 ms entrance takes 15 s, longer than the 10 s an expectation waits, so callers
  // restore the rate before they assert.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
  return async () => {
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
  };
}

/** Once what was asked for stands: taps reach the app again. */
async function standing(page: Page): Promise<void> {
  // Also passes when no shield has appeared yet, so first wait for something that shows the
  // request was taken up.
  await expect(page.getByTestId("tapShield")).toHaveCount(0);
}

/**
 * Gives the names in document order and reads them once, so let the pages settle before calling
 * it.
 */
const pushedPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-route-name]")].map((l) => l.dataset.routeName),
  );

/**
 * A selector string and not a locator, because middleOf takes a string.
 */
const firstDayBox = ".search-history-card >> nth=0 >> .search-history-card__day >> nth=0";

test.describe("forward over a closed page", () => {
  test("day box, row, details, back, forward: the results page stays, and its back lands home", async ({
    page,
  }) => {
    await open(page);
    await openFirstRideDetails(page);
    await back(page);
    expect(await pushedPages(page)).toEqual(["SearchResultsPage"]);

    // The forward lands on the closed details page's entry, and the app's step back returns to the
    // results.
    await stepOverDeadEntry(page, () => page.goForward());
    expect(await pushedPages(page)).toEqual(["SearchResultsPage"]);
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();

    await back(page);
    await expect(page.locator("[data-route-name]")).toHaveCount(0);
    await expectSameDocument(page);
    // The app's first entry: the next back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

test.describe("taps beneath what has been asked for do nothing until it stands", () => {
  for (const gap of [0, 30, 60]) {
    test(`the "Datum" field, then a history day box ${gap} ms later: only the calendar opens`, async ({
      page,
    }) => {
      await open(page);
      // Measured before the first tap, as a measurement between the taps would lengthen the gap.
      const dayBox = await middleOf(page, firstDayBox);
      const restore = await slowEntrances(page);
      await tapAt(page, await middleOf(page, ".search-form-card-field >> nth=2"));
      await page.waitForTimeout(gap);
      await tapAt(page, dayBox);
      await restore();
      await expect(page.locator("ion-modal.calendar-date-picker")).toBeVisible();
      await standing(page);
      // The day box was tapped as well, so an empty list shows that its tap did nothing.
      expect(await pushedPages(page)).toEqual([]);

      await back(page);
      await expect(openModals(page)).toHaveCount(0);
      expect(await pushedPages(page)).toEqual([]);
      await expectSameDocument(page);
      // No entry was left behind or used up: the next back leaves the app.
      await page.goBack();
      await expect.poll(() => page.url()).toBe("about:blank");
    });
  }

  test("a row's heart while signed out, then the row 10 ms later: only the sign-in dialog opens", async ({
    page,
  }) => {
    page.context().on("page", (opened) => void opened.close());
    await open(page);
    await page.locator(firstDayBox).click();
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    // A box measured while the page still slides in would give the wrong coordinates for the taps.
    await standing(page);
    const row = page.getByTestId("searchResultRideRow").first();
    const heart = (await row.getByTestId("rowHeart").boundingBox())!;
    const data = (await row.getByTestId("searchResultRideData").boundingBox())!;
    const restore = await slowEntrances(page);
    await tapAt(page, { x: heart.x + heart.width / 2, y: heart.y + heart.height / 2 });
    await page.waitForTimeout(10);
    await tapAt(page, { x: data.x + data.width / 2, y: data.y + data.height / 2 });
    await restore();
    await expect(page.locator("ion-alert")).toBeVisible();
    await standing(page);
    expect(await pushedPages(page)).toEqual(["SearchResultsPage"]);

    await back(page);
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    await back(page);
    await expect(page.locator("[data-route-name]")).toHaveCount(0);
    await expectSameDocument(page);
  });

  test("a day box and a row 30 ms apart: one page slides in, and the row opens once it stands", async ({
    page,
  }) => {
    await open(page);
    // Where the first row stands once the results page is in.
    await page.locator(firstDayBox).click();
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    await standing(page);
    // Measured in a first visit to the results, since the second tap below must hit this spot
    // while the page is still coming in.
    const row = await middleOf(page, "[data-testid=searchResultRideData]");
    await back(page);
    await expect(page.locator("[data-route-name]")).toHaveCount(0);

    const restore = await slowEntrances(page);
    await tapAt(page, await middleOf(page, firstDayBox));
    await page.waitForTimeout(30);
    await tapAt(page, row);
    await restore();
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    await standing(page);
    expect(await pushedPages(page)).toEqual(["SearchResultsPage"]);
    // This is the highest number of entrances running together, not their total. A second page
    // pushed during the slow slide would make it 2.
    expect(await mostTransitions(page)).toBe(1);

    await tapAt(page, row);
    await expect(page.locator('[data-route-name="RideDetailsPage"]')).toHaveCount(1);
    // Still 1 although another page has come in, because the two entrances did not overlap.
    expect(await mostTransitions(page)).toBe(1);
  });
});

test.describe("system back in the real mode", () => {
  test("back and forward over the place search keep the document and the form", async ({ page }) => {
    await open(page, "");
    // Requests to other hosts are aborted, so the place is found without them.
    await pickPlace(page, "_fromLocationInput", "Koper");
    await page.getByTestId("_toLocationInput").click();
    await expect(searchScreens(page).last().locator(".search-delegate__row").first()).toBeVisible();
    await back(page);
    await expect(openModals(page)).toHaveCount(0);
    await stepOverDeadEntry(page, () => page.goForward());
    await expect(openModals(page)).toHaveCount(0);
    await expectSameDocument(page);
    await expect(placeValue(page, "_fromLocationInput")).toHaveValue("Koper");
  });
});
