/*
 * Drives the home page with arg=integration_test, where the history cards and their counts are
 * fixed, through its form, place search, day boxes and reverse buttons. Most tests go through
 * openHome, which freezes the date before loading, then act with pickPlace and check the outcome
 * with expectResults. Recorded events are read from an array on the page's window that grows as
 * the test acts, so exact event lists also prove that nothing else was logged. The midnight test
 * sets up its own clock, because its date has to move.
 */
import { expect, test, type Page } from "@playwright/test";

import { pickCalendarDay } from "./account_tabs.helpers";
import { untilSettled } from "./screen_settled.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana: today četrtek, tomorrow petek, then sobota.
const now = new Date("2026-03-05T10:00:00+01:00");

interface RecordedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/**
 * Reads the page's array once, without retrying, so call it after an expectation that has waited
 * for the action's visible result. An array not yet created counts as no events.
 */
async function analytics(page: Page): Promise<RecordedEvent[]> {
  return page.evaluate(() => (window.__analytics ?? []) as RecordedEvent[]);
}

/**
 * Leaves out the events whose names start with bottom_nav, so that exact comparisons cover just
 * the page's own actions and their order.
 */
async function eventNames(page: Page): Promise<string[]> {
  return (await analytics(page)).map((event) => event.name).filter((name) => !name.startsWith("bottom_nav"));
}

/**
 * The clock is set before the load so that the first render already sees 5 March. setFixedTime
 * holds the date still but lets timers run, so waits and animations in the app go on as usual.
 */
async function openHome(page: Page): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await expect(page.getByTestId("_homePageListView")).toBeVisible();
}

/** The open search screens, the top one last. */
const searchScreens = (page: Page) =>
  page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
/**
 * A locator is looked up anew at each use, so this means whichever search screen is on top at that
 * moment, not the one that was on top when it was created.
 */
const searchScreen = (page: Page) => searchScreens(page).last();

/**
 * Picks from the rows listed without typing a query, so the name must be among them. hasText
 * matches part of a row's text, hence first() where several rows contain the name.
 */
async function pickPlace(page: Page, field: "_fromLocationInput" | "_toLocationInput", name: string) {
  await page.getByTestId(field).click();
  const screen = searchScreen(page);
  await screen.locator(".search-delegate__row", { hasText: name }).first().click();
  // Waits until the screen has gone, so that the next pick cannot find the closing one through
  // searchScreen.
  await expect(searchScreens(page)).toHaveCount(0);
  await expect(page.getByTestId(field).locator("input")).toHaveValue(name);
}

const fieldValue = (page: Page, field: string) => page.getByTestId(field).locator("input");

/** The results page of a search: its title is the day, its first card the searched route. */
async function expectResults(page: Page, route: string, day: string): Promise<void> {
  const results = page.getByTestId("searchResultsPage");
  await expect(results.locator(".kaloma-app-bar__title")).toHaveText(day);
  // The attribute must match in full, so the direction counts too: "Celje > Ljubljana" does not
  // pass for "Ljubljana > Celje".
  await expect(results.getByTestId("ridesForRouteCard").first()).toHaveAttribute("data-route", route);
}

test.describe("home page in integration_test mode", () => {
  test("shows the header, the form with its labels and the six history cards with their counts", async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Kam greš danes?");
    await expect(page.getByTestId("_fromLocationInput")).toContainText("Od");
    await expect(page.getByTestId("_toLocationInput")).toContainText("Do");
    await expect(page.getByLabel("Datum")).toHaveValue("četrtek, 5.3.");
    await expect(page.getByTestId("_locationSwapButton")).toBeVisible();
    await expect(page.getByTestId("_searchButton")).toHaveText("Najdi kaloma");

    const cards = page.locator(".search-history-card");
    await expect(cards).toHaveCount(6);
    // An array makes toHaveText check the number and order of the cards as well. The two place
    // names are separate pieces of text with nothing between them, so they read as one word.
    await expect(cards.locator(".search-history-card__title")).toHaveText([
      "MariborLjubljana",
      "CeljeLjubljana",
      "VelenjeLjubljana",
      "Kostanjevica na KrkiAndraž nad Polzelo",
      "RzeszówNeum",
      "LjubljanaMaribor",
    ]);
    // evaluateAll reads the page once and does not retry, so it comes after the waits for the six
    // cards and their titles. The result is one list per card, with today's count first.
    const counts = await cards.evaluateAll((nodes) =>
      nodes.map((card) =>
        Array.from(card.querySelectorAll(".search-history-card__count-text")).map(
          (count) => count.textContent,
        ),
      ),
    );
    expect(counts).toEqual([
      ["83", "45", "13"],
      ["22", "13", "5"],
      ["22", "13", "5"],
      ["0", "1", "0"],
      ["0", "0", "0"],
      ["56", "36", "22"],
    ]);
    await expect(cards.nth(0).locator(".search-history-card__weekday")).toHaveText([
      "četrtek",
      "petek",
      "sobota",
    ]);
    // One of this card's three day boxes has a test id of its own. getByTestId matches the whole
    // id, so the plain "clickableDay" finds just the other two.
    await expect(cards.nth(4).getByTestId("clickableDayNeum")).toHaveText("0");
    await expect(cards.nth(4).getByTestId("clickableDay")).toHaveCount(2);
    // The two long names take the two-row title.
    await expect(cards.nth(3).locator(".search-history-card__title--two-rows")).toHaveCount(1);
    await page.screenshot({ path: "test-results/home-loaded.png", fullPage: true });
  });

  test("warns when a place is missing and swaps the places", async ({ page }) => {
    await openHome(page);
    await page.getByTestId("_searchButton").click();
    await expect(page.getByText("Izberi začetno in končno destinacijo poti.")).toBeVisible();
    await page.screenshot({ path: "test-results/home-missing-place.png" });
    // The missing places stop the search before it is logged: the warning's event stands alone,
    // with no home_page_search beside it.
    expect(await eventNames(page)).toEqual(["home_page_search_locations_not_selected"]);

    await pickPlace(page, "_fromLocationInput", "Maribor");
    await page.getByTestId("_locationSwapButton").click();
    // A swap with one empty field moves the emptiness too: Maribor goes to the destination and the
    // start becomes blank. The next pick fills that blank with Celje, so the second swap exchanges
    // two real places.
    await expect(fieldValue(page, "_fromLocationInput")).toHaveValue("");
    await expect(fieldValue(page, "_toLocationInput")).toHaveValue("Maribor");

    await pickPlace(page, "_fromLocationInput", "Celje");
    await page.getByTestId("_locationSwapButton").click();
    await expect(fieldValue(page, "_fromLocationInput")).toHaveValue("Maribor");
    await expect(fieldValue(page, "_toLocationInput")).toHaveValue("Celje");
    expect(await eventNames(page)).toEqual([
      "home_page_search_locations_not_selected",
      "home_page_search_form_location_swap",
      "home_page_search_form_location_swap",
    ]);
  });

  test("tells the user offline and stores nothing", async ({ page, context }) => {
    await openHome(page);
    await pickPlace(page, "_fromLocationInput", "Ljubljana");
    await pickPlace(page, "_toLocationInput", "Maribor");
    // The connection is cut only after both places are picked, so the search is the first step
    // taken offline.
    await context.setOffline(true);
    await page.getByTestId("_searchButton").click();
    await expect(page.getByText("Ni internetne povezave. Poveži se na internet.")).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: "test-results/home-offline.png" });
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);
    // The search is logged even though no results page opens. Other events may be present, so the
    // list is searched for this one and not compared whole.
    expect(await analytics(page)).toContainEqual({
      name: "home_page_search",
      params: { route: "Ljubljana -> Maribor" },
    });
  });

  test("searches the places and the day picked, offering only the days from today to 45 days ahead", async ({
    page,
  }) => {
    await openHome(page);
    await pickPlace(page, "_fromLocationInput", "Ljubljana");
    await pickPlace(page, "_toLocationInput", "Celje");

    await page.getByRole("button", { name: /^Datum/ }).click();
    const calendar = page.locator("ion-modal.calendar-date-picker ion-datetime");
    await expect(calendar).toBeVisible();
    // The fixed date is 5 March, so the 4th is the last day that must be refused and the 5th the
    // first that must be allowed.
    await expect(calendar.locator('button[data-month="3"][data-day="4"]')).toBeDisabled();
    await expect(calendar.locator('button[data-month="3"][data-day="5"]')).toBeEnabled();
    await untilSettled(page);
    await page.screenshot({ path: "test-results/home-date-dialog.png" });
    // Two days after the fixed date, so the field's text has to change from "četrtek, 5.3." to
    // "sobota, 7.3." once the dialog is confirmed.
    await pickCalendarDay(page, 3, 7);
    await page.getByRole("button", { name: "V redu" }).click();
    await expect(page.getByLabel("Datum")).toHaveValue("sobota, 7.3.");

    await page.getByTestId("_searchButton").dblclick();
    await expectResults(page, "Ljubljana > Celje", "sobota, 7.3.");
    await untilSettled(page);
    await page.screenshot({ path: "test-results/home-search-results.png" });
    // Two quick presses start one search and push one results page.
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(1);
    // The single results page does not prove a single search, so the search events are counted as
    // well.
    expect((await eventNames(page)).filter((name) => name === "home_page_search")).toHaveLength(1);

    await page.getByTestId("_kalomaAppBarNavIcon").click();
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
    // Coming back must keep the form as it was searched, both the place and the picked day, and
    // not reset the day to today.
    await expect(fieldValue(page, "_fromLocationInput")).toHaveValue("Ljubljana");
    await expect(page.getByLabel("Datum")).toHaveValue("sobota, 7.3.");
  });

  test("opens the results of a day box and remembers its route", async ({ page }) => {
    await openHome(page);
    const card = page.locator(".search-history-card").nth(1);
    // Boxes run from today, so index 2 is 5 March plus two days, Saturday the 7th. The event name
    // follows the box's position as well: day_after_tomorrow.
    await card.locator(".search-history-card__day").nth(2).click();
    await expectResults(page, "Celje > Ljubljana", "sobota, 7.3.");
    expect(await eventNames(page)).toEqual(["quick_search_click_day_after_tomorrow"]);

    await page.getByTestId("_kalomaAppBarNavIcon").click();
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
    await expect(fieldValue(page, "_fromLocationInput")).toHaveValue("Celje");
    await expect(fieldValue(page, "_toLocationInput")).toHaveValue("Ljubljana");

    // A different card and box, so the route and day must come from what was pressed and not from
    // the form, which now holds Celje and Ljubljana. Index 1 is tomorrow, Friday the 6th.
    await page.locator(".search-history-card").nth(0).getByTestId("clickableDay").nth(1).click();
    await expectResults(page, "Maribor > Ljubljana", "petek, 6.3.");
  });

  test("reverses a route unless its reverse has a card", async ({ page }) => {
    await openHome(page);
    const cards = page.locator(".search-history-card");
    // The last of the six cards is already Ljubljana to Maribor, so this card must keep its
    // direction. The press is logged all the same.
    await cards.nth(0).getByLabel("Obrni smer").click();
    await expect(cards.nth(0).locator(".search-history-card__title")).toContainText(/Maribor.*Ljubljana/);
    expect(await eventNames(page)).toEqual(["quick_search_reverse"]);

    // No card shows Ljubljana to Celje, so this one does turn round, and its counts are asked for
    // again.
    await cards.nth(1).getByLabel("Obrni smer").click();
    await expect(cards.nth(1).locator(".search-history-card__title")).toContainText(/Ljubljana.*Celje/);
    // The service double answers every statistics request with its six routes; the first one counts.
    await expect(cards.nth(1).locator(".search-history-card__count-text")).toHaveText(["83", "45", "13"]);
    // The neighbouring card keeps its counts, which shows that the new answer went to the reversed
    // card alone.
    await expect(cards.nth(2).locator(".search-history-card__count-text")).toHaveText(["22", "13", "5"]);
    expect(await eventNames(page)).toEqual(["quick_search_reverse", "quick_search_reverse"]);
    await page.screenshot({ path: "test-results/home-reversed.png" });
  });

  test("switches the place search to a country picked from the list", async ({ page }) => {
    await openHome(page);
    await page.getByTestId("_fromLocationInput").click();
    // Both this locator and the chip inside it follow the top screen. While the country list is
    // open they point into that list, and they return to the place search once it closes.
    const screen = searchScreen(page);
    const chip = screen.locator(".search-delegate__country-chip");
    await expect(chip).toHaveText("Slovenija");
    await expect(screen.locator(".search-delegate__row").first()).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: "test-results/home-place-search.png" });
    await chip.click();

    const countries = searchScreens(page).last();
    await expect(countries.locator(".search-delegate__row").first()).toHaveText("Slovenija");
    await expect(countries.locator(".search-delegate__row").nth(1)).toHaveText("Hrvaška");
    await untilSettled(page);
    await page.screenshot({ path: "test-results/home-country-search.png" });
    // The double's Countries table is empty: a typed query finds nothing.
    await countries.locator("ion-searchbar input").fill("Hr");
    await expect(countries.getByText("Ni rezultatov za ta iskalni niz")).toBeVisible();
    // Clearing the query brings back the unfiltered list, from which Hrvaška can be picked.
    await countries.locator("ion-searchbar input").fill("");
    await countries.locator(".search-delegate__row", { hasText: "Hrvaška" }).click();

    // Must come before the chip is read: with one screen left, the chip is sure to be looked up in
    // the place search again.
    await expect(searchScreens(page)).toHaveCount(1);
    await expect(chip).toHaveText("Hrvaška");
    await expect(screen.locator("ion-searchbar input")).toHaveValue("");
  });

  test("lists the places of each typed letter in the frame that shows the letter", async ({ page }) => {
    await openHome(page);
    await page.getByTestId("_fromLocationInput").click();
    const screen = searchScreen(page);
    await expect(screen.locator(".search-delegate__row").first()).toBeVisible();
    // Keyboard input goes to the focused element, so without this the letters would not reach the
    // field and the listener's event target would not be the input.
    await screen.locator("ion-searchbar input").focus();
    // At the first frame after each keydown: the query the letter makes and the answer shown.
    await page.evaluate(() => {
      const frames: { query: string; shown: string | null; rows: number }[] = [];
      Reflect.set(window, "__typedFrames", frames);
      document.addEventListener(
        "keydown",
        (event) => {
          const input = event.target as HTMLInputElement;
          // At keydown the letter is not yet in the field. The callback runs just before the next
          // paint, when the input has its new value and whatever the app rendered in answer is
          // already in the document.
          requestAnimationFrame(() => {
            const answer = document.querySelector(".search-delegate__answer");
            frames.push({
              query: input.value,
              shown: answer?.getAttribute("data-query") ?? null,
              rows: answer?.querySelectorAll(".search-delegate__row").length ?? 0,
            });
          });
        },
        true,
      );
    });
    const typedFrames = () =>
      page.evaluate(
        () => Reflect.get(window, "__typedFrames") as { query: string; shown: string | null; rows: number }[],
      );
    // One letter at a time, waiting until its frame is recorded. Typed together, two letters could
    // fall into the same frame and the queries "M" and "Ma" could not be told apart. After "M" one
    // record is expected, after "Ma" two, after "Mar" three.
    for (const [index, letter] of [..."Mar"].entries()) {
      await page.keyboard.type(letter);
      await expect.poll(async () => (await typedFrames()).length).toBe(index + 1);
    }
    const frames = await typedFrames();
    // data-query names the query the shown answer belongs to. A pair such as "Ma" with "M" would
    // mean that the list lagged one letter behind the field.
    expect(frames.map(({ query, shown }) => [query, shown])).toEqual([
      ["M", "M"],
      ["Ma", "Ma"],
      ["Mar", "Mar"],
    ]);
    // The list's rows are in that frame too, not after the list has measured itself.
    expect(frames.every(({ rows }) => rows > 0)).toBe(true);
  });
});

// openHome does not fit here, because a fixed time would never reach midnight. An installed clock
// can be moved on, and the timers due in between fire with it.
test.describe("home page across midnight", () => {
  test("the history's day boxes turn with the calendar: names, counts, the searched day and its subscription", async ({
    page,
  }) => {
    // New Year's Eve, 23:58:30 in Ljubljana; the clock runs on its own from here.
    await page.clock.install({ time: new Date("2026-12-31T23:58:30+01:00") });
    await page.goto("/?arg=integration_test");
    const first = page.locator("[data-testid=_homePageListView] .search-history-card").first();
    await expect(first.locator(".search-history-card__weekday")).toHaveText(["četrtek", "petek", "sobota"]);
    await expect(first.locator(".search-history-card__count-text")).toHaveText(["83", "45", "13"]);
    await expect(page.getByLabel("Datum")).toHaveValue("četrtek, 31.12.");

    // Two minutes and thirty seconds from 23:58:30 lead to 00:01:00 on 1 January. runFor fires
    // every timer due on the way, so the page has to turn over by itself, without a reload.
    await page.clock.runFor("02:30");
    await expect(page.getByLabel("Datum")).toHaveValue("petek, 1.1.");
    await expect(first.locator(".search-history-card__weekday")).toHaveText(["petek", "sobota", "nedelja"]);
    // Counted anew for the new days (the test service gives each route the same counts every day).
    await expect(first.locator(".search-history-card__count-text")).toHaveText(["83", "45", "13"]);
    await page.screenshot({ path: "test-results/home-after-midnight.png" });

    // The first box must now mean the new day in three places: the results title, the "today"
    // event and the subscription made from that results page.
    await first.locator(".search-history-card__day").first().click();
    await expectResults(page, "Maribor > Ljubljana", "petek, 1.1.");
    expect(await eventNames(page)).toEqual(["quick_search_click_today"]);
    await page.getByTestId("notificationSubscriptionCard").click();
    await expect(page.getByTestId("notificationSubscriptionCard")).toHaveAttribute("data-subscribed", "true");
    await page.goBack();
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);
    await page.getByTestId("_bottomNavNotificationIcon").click();
    await expect(page.getByTestId("notificationRow")).toHaveCount(1);
    // The notification row writes day and month with two digits, unlike the "petek, 1.1." of the
    // results title.
    await expect(page.getByTestId("notificationRow")).toContainText("petek, 01.01.");
  });
});
