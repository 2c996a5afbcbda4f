/*
 * Drives the app by key presses and checks where the focus lands and what Enter, Space and the
 * arrows do there. Each test starts with `open`, then moves with `tabTo`, which returns the stops
 * it passed, so one call both moves the focus and lets a test assert the tab order. `focusName`
 * turns the focused element into a string that the other steps compare. Keys go to whatever has
 * the focus at that moment, so a step that opens a search or dialog must wait for the focus to
 * arrive before it types. Some tabs and the sign-in buttons are clicked with the mouse.
 */
import { expect, test, type Page } from "@playwright/test";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");
const shots = "test-results/keyboard";

// A keyboard and a mouse, no touch screen.
test.use({ hasTouch: false, isMobile: false });

/**
 * A country search opens on top of the place search, so this can match two modals; callers take
 * `last()` for the upper one.
 */
const searchScreens = (page: Page) =>
  page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
const placeValue = (page: Page, field: string) => page.getByTestId(field).locator("input");

/** What has the focus (inside shadow roots too): its view key, else its label, else its text. */
function focusName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // `activeElement` stops at a shadow host, so the loop goes down one root at a time until a
    // root has no active element of its own.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (element === null) return "";
    const name = element.getAttribute("data-testid") ?? element.getAttribute("aria-label");
    if (name) return name;
    // A control inside a shadow root often has no text itself, because the text is slotted into
    // the host, so the host's label or text names it. The text is trimmed and cut to 40
    // characters: a longer name passed to `tabTo` would not match.
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : element;
    return (host.getAttribute("aria-label") ?? host.textContent ?? "").trim().slice(0, 40);
  });
}

/** Presses Tab until the named element has the focus; gives the names passed on the way. */
async function tabTo(page: Page, name: string, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  // Tab is pressed before the first look, so an element that already has the focus is not found at
  // once. The returned list ends with the target itself: a list of one name means that it was the
  // very next stop.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press("Tab");
    const focused = await focusName(page);
    passed.push(focused);
    if (focused === name) return passed;
  }
  throw new Error(`Tab never reached ${name}: ${passed.join(" | ")}`);
}

/** In an open place search: types the query, walks down to the row with the arrows, picks it with Enter. */
async function pickByKeyboard(page: Page, query: string, name: string): Promise<void> {
  const screen = searchScreens(page).last();
  // The query is typed at the page, not into a locator, so it would go elsewhere if the bar did
  // not have the focus yet.
  await expect(screen.locator("ion-searchbar input")).toBeFocused();
  await page.keyboard.type(query);
  // Waits for the answer to this very query; otherwise the arrows could walk rows that are about
  // to be replaced.
  await expect(screen.locator(".search-delegate__answer")).toHaveAttribute("data-query", query);
  // The name is compared before each press, so the walk stops on the row. It gives up quietly
  // after 10 presses, and the row check below then fails before Enter can pick a wrong place.
  for (let step = 0; step < 10 && (await focusName(page)) !== name; step += 1) {
    await page.keyboard.press("ArrowDown");
  }
  await expect(screen.locator(".search-delegate__row:focus")).toHaveText(name);
  await page.keyboard.press("Enter");
  await expect(searchScreens(page)).toHaveCount(0);
}

/** Waits until an opened dialog has taken the focus (it does once it has come in). */
async function expectFocusIn(page: Page, selector: string): Promise<void> {
  // For a focus inside a shadow root `document.activeElement` is the host, and `closest` starts
  // from there, so a component within the dialog counts as inside.
  await expect
    .poll(() =>
      page.evaluate((inside) => (document.activeElement?.closest(inside) ?? null) !== null, selector),
    )
    .toBe(true);
}

/** In the open calendar: from today two days on with the arrows, then confirms. */
async function pickSaturdayInCalendar(page: Page): Promise<void> {
  await expectFocusIn(page, "ion-modal.calendar-date-picker");
  // The label follows from the fixed clock: another `now` needs other day names here and in the
  // loop.
  await tabTo(page, "Today, četrtek, 5. marec");
  // The calendar moves its focus a frame after each arrow.
  for (const day of ["petek, 6. marec", "sobota, 7. marec"]) {
    await page.keyboard.press("ArrowRight");
    // Without this wait the second arrow could be pressed while the old day still has the focus.
    await expect.poll(() => focusName(page)).toBe(day);
  }
  // Enter on the day only chooses it; the dialog stays open until its confirm button is pressed.
  await page.keyboard.press("Enter");
  await tabTo(page, "V redu");
  await page.keyboard.press("Enter");
  await expect(page.locator("ion-modal.calendar-date-picker")).toBeHidden();
}

/** Every control on the screen is a stop for Tab unless it is disabled. */
async function expectEveryControlFocusable(page: Page): Promise<void> {
  // A plain element with `role=button` and no `tabindex` reports a `tabIndex` of -1 and is caught
  // here, while a native button reports 0. Controls under `aria-hidden` are left out, as they are
  // not offered to the user. The cut markup names the culprits in the failure message.
  const unreachable = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[role=button], [role=link]"))
      .filter((control) => control.getAttribute("aria-disabled") !== "true" && control.tabIndex < 0)
      .filter((control) => control.closest("[aria-hidden=true]") === null)
      .map((control) => control.outerHTML.slice(0, 80)),
  );
  expect(unreachable).toEqual([]);
}

async function open(page: Page): Promise<void> {
  // A link that opens a new page would leave it in the context, so such pages are closed as they
  // come. The handler must be set before the first click or key.
  page.context().on("page", (opened) => void opened.close());
  // The clock is set before loading, so the app's first look at the date already gives the fixed
  // day. Timers go on running, which animations and waits need.
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await expect(page.getByTestId("_homePageListView")).toBeVisible();
}

test.describe("keyboard only", () => {
  test("a search from the home page: places, day, search, a result and back", async ({ page }) => {
    await open(page);
    await tabTo(page, "_fromLocationInput");
    await expectEveryControlFocusable(page);
    await page.screenshot({ path: `${shots}/01_focus_ring.png` });
    await page.keyboard.press("Enter");
    await pickByKeyboard(page, "Mari", "Maribor");
    await expect(placeValue(page, "_fromLocationInput")).toHaveValue("Maribor");
    // The focus is back on the field the search opened from; the form goes on in document order.
    expect(await focusName(page)).toBe("_fromLocationInput");
    expect(await tabTo(page, "_searchButton")).toEqual([
      "_toLocationInput",
      "_locationSwapButton",
      "Datum",
      "_searchButton",
    ]);

    // Three stops back along the order just checked: from the search button to `Datum`, the swap
    // button and then the destination field.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focusName(page)).toBe("_toLocationInput");
    await page.keyboard.press(" ");
    await pickByKeyboard(page, "Lju", "Ljubljana");
    await expect(placeValue(page, "_toLocationInput")).toHaveValue("Ljubljana");

    await tabTo(page, "Datum");
    await page.keyboard.press("Enter");
    await pickSaturdayInCalendar(page);
    await expect(page.getByLabel("Datum")).toHaveValue("sobota, 7.3.");

    await tabTo(page, "_searchButton");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("searchResultsPage")).toBeVisible();
    // The pattern needs Maribor before Ljubljana, so a search in the wrong direction fails.
    await expect(page.getByTestId("ridesForRouteCard").first()).toHaveAttribute(
      "data-route",
      /Maribor.*Ljubljana/,
    );
    await tabTo(page, "searchResultRideData");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("rideDetailsPage")).toBeVisible();
    await tabTo(page, "rideDetailsBack");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("rideDetailsPage")).toHaveCount(0);
    await expect(page.getByTestId("searchResultsPage")).toBeVisible();
    // The row that opened the details has the focus again.
    await expect(page.getByTestId("searchResultRideData").first()).toBeFocused();
  });

  test("the place search: Tab from the bar goes through the chip and the clear button to the rows", async ({
    page,
  }) => {
    await open(page);
    await tabTo(page, "_fromLocationInput");
    await page.keyboard.press("Enter");
    const places = searchScreens(page).last();
    await expect(places.locator("ion-searchbar input")).toBeFocused();
    await page.keyboard.type("Mari");
    await expect(places.locator(".search-delegate__answer")).toHaveAttribute("data-query", "Mari");
    const firstRow = (await places.locator(".search-delegate__row").first().textContent()) ?? "";
    // `focusName` trims and shortens, so the row's raw text is found only while it is short and
    // has no outer spaces.
    expect(await tabTo(page, firstRow)).toEqual(["Slovenija", "Počisti", firstRow]);
    await expectEveryControlFocusable(page);

    // Up from the first row is the bar again; the chip opens the countries on Enter.
    await page.keyboard.press("ArrowUp");
    await expect(places.locator("ion-searchbar input")).toBeFocused();
    await tabTo(page, "Slovenija");
    await page.keyboard.press("Enter");
    await expect(searchScreens(page)).toHaveCount(2);
    const countries = searchScreens(page).last();
    await expect(countries.locator("ion-searchbar input")).toBeFocused();
    // The first arrow leaves the bar for the first row, the second goes on to the row expected
    // below.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(countries.locator(".search-delegate__row:focus")).toHaveText("Hrvaška");
    await page.screenshot({ path: `${shots}/02_country_row_focused.png` });
    await page.keyboard.press(" ");
    // `places` is looked up anew at each use and means the last open search. Only when the count
    // is back to 1 does it stand for the place search again, so this wait must come before the
    // chip checks.
    await expect(searchScreens(page)).toHaveCount(1);
    await expect(places.locator(".search-delegate__country-chip")).toHaveText("Hrvaška");
    await expect(places.locator(".search-delegate__country-chip")).toBeFocused();
  });

  test("the ride form: places, day and time", async ({ page }) => {
    await open(page);
    await page.getByTestId("bottomNavItem_addride").click();
    await page.getByRole("button", { name: "Prijavi se" }).click();
    await expect(page.getByTestId("addRideScrollView")).toBeVisible();

    await tabTo(page, "_addRideFromLocation");
    await page.keyboard.press("Enter");
    await pickByKeyboard(page, "Lju", "Ljubljana");
    // No stop may lie between the two places here, unlike the home form with its swap button.
    expect(await tabTo(page, "_addRideToLocation")).toEqual(["_addRideToLocation"]);
    await page.keyboard.press(" ");
    await pickByKeyboard(page, "Mari", "Maribor");
    await expect(placeValue(page, "_addRideToLocation")).toHaveValue("Maribor");

    expect(await tabTo(page, "addRideDatePicker")).toEqual(["addRideDatePicker"]);
    await page.keyboard.press("Enter");
    await pickSaturdayInCalendar(page);
    await expect(page.getByTestId("addRideDateField")).toHaveValue("sob., 7.3.");

    expect(await tabTo(page, "addRideTimePicker")).toEqual(["addRideTimePicker"]);
    await page.keyboard.press(" ");
    await expectFocusIn(page, "ion-modal.ride-time-picker-dialog");
    await tabTo(page, "Select an hour");
    await page.keyboard.press("ArrowDown");
    await page.screenshot({ path: `${shots}/03_time_dialog.png` });
    await tabTo(page, "V redu");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("addRideTimeField")).toHaveValue("12:00");
    await expectEveryControlFocusable(page);
  });

  test("the rows of my rides and the profile", async ({ page }) => {
    await open(page);
    await page.getByTestId("_bottomNavProfileIcon").click();
    await tabTo(page, "infoItem_0");
    await page.keyboard.press("Enter");
    // The list may not exist before the first launch, hence the fallback to an empty one. Exactly
    // 1 also fails if Enter launched twice.
    await expect.poll(() => page.evaluate(() => (window.__launchedUrls ?? []).length)).toBe(1);
    await expectEveryControlFocusable(page);

    await page.getByTestId("_bottomNavMyRidesIcon").click();
    await page.getByTestId("notifyCardLoginButton").click();
    await expect(page.getByTestId("_myRidesList")).toBeVisible();
    await expectEveryControlFocusable(page);
    await tabTo(page, "bookmarkedRideDetailsArea");
    await page.screenshot({ path: `${shots}/04_saved_ride_focused.png` });
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("rideDetailsPage")).toBeVisible();
    await tabTo(page, "rideDetailsBack");
    await page.keyboard.press(" ");
    await expect(page.getByTestId("rideDetailsPage")).toHaveCount(0);
    // Shift+Tab from the saved ride reaches the offered one above it.
    await page.getByTestId("bookmarkedRideDetailsArea").first().focus();
    // At most 10 steps back; if the card is never reached, Space acts on something else and the
    // tab check below fails.
    for (let step = 0; step < 10 && (await focusName(page)) !== "usersAddedRidesCard"; step += 1) {
      await page.keyboard.press("Shift+Tab");
    }
    await page.keyboard.press(" ");
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "addride");
  });
});
