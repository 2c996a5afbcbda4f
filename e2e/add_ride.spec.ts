/*
 * Drives the ride form through a real browser in the app's integration_test mode: posting,
 * rejected posting, quick entries, editing, deleting and cancelling. Most tests go through
 * openAddTab and then signIn, in that order, because the form appears only once the user is signed
 * in. The page clock stands still, so the default date and time can be compared with fixed
 * strings. Outcomes are read from the screen, chiefly the tab that navigationBody names, and from
 * the analytics names recorded on the window. Each test loads the app afresh and relies on the
 * sample account's single offered ride.
 */
import { expect, test, type Page } from "@playwright/test";

import { pickCalendarDay } from "./account_tabs.helpers";
import { untilSettled } from "./screen_settled.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");
/**
 * The numbers in the file names follow the order of the steps. The pictures are only written; no
 * assertion compares them.
 */
const shots = "test-results/add_ride";

/**
 * Reads the list once, without retrying, and gives an empty list if nothing has been recorded.
 * Call it after an assertion that has waited for the action's visible result.
 */
async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__analytics ?? []).map((event) => event.name));
}

/**
 * The clock is pinned before the page loads, so the app's first reading of the time is already
 * 10:00. Only the date stands still: timers keep running, so delayed answers and animations still
 * finish.
 */
async function openAddTab(page: Page): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await page.getByTestId("bottomNavItem_addride").click();
}

/**
 * One tap completes the sign-in in this mode, with no browser page to return from. Waiting for the
 * form lets callers fill its fields straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Prijavi se" }).click();
  await expect(page.getByTestId("addRideScrollView")).toBeVisible();
}

/**
 * The header filter leaves out other modals, such as the calendar, which use the same ion-modal
 * element.
 */
const searchScreens = (page: Page) =>
  page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });

/**
 * The text match accepts any row containing the name, hence the first one is taken. The helper
 * waits until no search screen is left, so that the next tap cannot meet one that is still
 * closing, and then checks that the choice reached the field.
 */
async function pickPlace(page: Page, field: "_addRideFromLocation" | "_addRideToLocation", name: string) {
  await page.getByTestId(field).click();
  const screen = searchScreens(page).last();
  await screen.locator(".search-delegate__row", { hasText: name }).first().click();
  await expect(searchScreens(page)).toHaveCount(0);
  await expect(page.getByTestId(field).locator("input")).toHaveValue(name);
}

/**
 * Finds the wrapper around a field, not the message itself, since the message is a neighbour of
 * the input inside that wrapper. Place fields and plain text fields have different wrapper
 * classes, so both are listed.
 */
const errorUnder = (page: Page, testId: string) =>
  page.locator(".location-form-field, .ride-text-field").filter({ has: page.getByTestId(testId) });

test.describe("ride form in integration_test mode", () => {
  test("asks for sign-in, then shows the new-ride form with the account phone, today and the next hour", async ({
    page,
  }) => {
    await openAddTab(page);
    await expect(page.getByText("Za objavo novega kalomaa je potrebna prijava")).toBeVisible();
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Dodaj kaloma");
    await page.screenshot({ path: `${shots}/01_sign_in_card.png` });
    await signIn(page);
    await expect(page.getByTestId("quickEntriesHeader")).toContainText("Moji hitri vnosi");
    await expect(page.getByTestId("addRideDateField")).toHaveValue("čet., 5.3.");
    // The default is the next full hour: the clock stands at 10:00, which gives 11:00.
    await expect(page.getByTestId("addRideTimeField")).toHaveValue("11:00");
    // The number comes from the account, so only its presence is checked here.
    await expect(page.getByTestId("phoneNumberField")).not.toHaveValue("");
    await expect(page.getByTestId("addRideSubmitBtn")).toHaveText("Objavi kaloma");
    await page.screenshot({ path: `${shots}/02_new_ride_form.png` });
  });

  test("shows the service's messages under the fields after a bad submit, and clears them on the next", async ({
    page,
  }) => {
    await openAddTab(page);
    await signIn(page);
    // Nothing has been filled in, so just the fields without a default are rejected: both places
    // and the number of seats.
    await page.getByTestId("addRideSubmitBtn").click();
    await expect(errorUnder(page, "_addRideFromLocation")).toContainText(
      "Kraj odhoda - to polje je obvezno.",
    );
    await expect(errorUnder(page, "_addRideToLocation")).toContainText("Kraj prihoda - to polje je obvezno.");
    await expect(errorUnder(page, "addRideNumOfPlaces")).toContainText(
      "Stevilo prostih mest - to polje je obvezno.",
    );
    await page.screenshot({ path: `${shots}/03_service_messages.png`, fullPage: true });
    // The submit event is recorded even though the ride was refused. The messages awaited above
    // show that the submit has been handled by now.
    expect(await eventNames(page)).toContain("add_ride_page_submit");

    // Filling the three refused fields is enough, because date, time and phone already hold
    // values.
    await pickPlace(page, "_addRideFromLocation", "Ljubljana");
    await pickPlace(page, "_addRideToLocation", "Maribor");
    await page.getByTestId("addRideNumOfPlaces").fill("3");
    await page.getByTestId("addRideSubmitBtn").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
  });

  test("posts a filled ride and lands on the my-rides tab with the new ride", async ({ page }) => {
    await openAddTab(page);
    await signIn(page);
    await pickPlace(page, "_addRideFromLocation", "Ljubljana");
    await pickPlace(page, "_addRideToLocation", "Maribor");

    await page.getByTestId("addRideDatePicker").click();
    const calendar = page.locator("ion-modal.calendar-date-picker ion-datetime");
    await expect(calendar).toBeVisible();
    await pickCalendarDay(page, 3, 7);
    await page.locator("ion-modal.calendar-date-picker ion-button", { hasText: "V redu" }).click();
    // 5 March 2026 is a Thursday, so the 7th is a Saturday, shown as "sob.".
    await expect(page.getByTestId("addRideDateField")).toHaveValue("sob., 7.3.");

    // The dialog opens at the ride's time (the next full hour); picking 9:05 shows 09:05.
    await page.getByTestId("addRideTimePicker").click();
    const timeDialog = page.getByTestId("addRideTimeDialog");
    await expect(timeDialog).toBeVisible();
    expect(await timeDialog.evaluate((element) => (element as HTMLIonDatetimeElement).value)).toContain(
      "T11:00",
    );
    // Assigning the element's value stands in for turning the wheels. The form takes the new time
    // over when the OK button is tapped.
    await timeDialog.evaluate((element) => {
      (element as HTMLIonDatetimeElement).value = "2026-03-05T09:05:00";
    });
    await page.getByTestId("addRideTimeDialogOk").click();
    await expect(page.getByTestId("addRideTimeField")).toHaveValue("09:05");

    // A decimal comma is typed on purpose: the post further down has to go through with it.
    await page.getByTestId("addRidePrice").fill("4,5");
    await page.getByTestId("addRideNumOfPlaces").fill("3");
    await page.getByTestId("addRideCarField").fill("Škoda Octavia");
    await page.getByTestId("phoneNumberField").fill("041 555 666");
    await page.getByTestId("commentField").fill("Odhod pri BTC.");
    await untilSettled(page);
    await page.screenshot({ path: `${shots}/04_filled_form.png`, fullPage: true });

    await page.getByTestId("addRideSubmitBtn").click();
    // The loading state lasts only until the answer arrives, so it has to be checked directly
    // after the tap, before the tab change.
    await expect(page.getByTestId("addRideLoading")).toBeVisible();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    // One ride was offered before, and the new one makes two.
    await expect(page.getByTestId("usersAddedRidesCard")).toHaveCount(2);
    await page.screenshot({ path: `${shots}/05_after_post.png` });
  });

  test("takes a quick entry as a template", async ({ page }) => {
    await openAddTab(page);
    await signIn(page);
    // Seeing the spinner first matters: a check for its absence alone would also pass before
    // loading had begun.
    await expect(page.getByTestId("quickEntriesSpinner")).toBeVisible();
    await expect(page.getByTestId("quickEntriesSpinner")).toHaveCount(0);
    await page.getByTestId("quickEntriesHeader").click();
    await expect(page.getByTestId("quickEntry_0")).toHaveText("Izola > Ptuj");
    await untilSettled(page);
    await page.screenshot({ path: `${shots}/06_quick_entries_open.png` });
    await page.getByTestId("quickEntry_0").click();
    await expect(page.getByTestId("_addRideFromLocation").locator("input")).toHaveValue("Izola");
    await expect(page.getByTestId("_addRideToLocation").locator("input")).toHaveValue("Ptuj");
    // The entry's own time replaces the 11:00 default.
    await expect(page.getByTestId("addRideTimeField")).toHaveValue("12:59");
    await expect(page.getByTestId("addRidePrice")).toHaveValue("4.0");
    await expect(page.getByTestId("addRideNumOfPlaces")).toHaveValue("4");
    await expect(page.getByTestId("addRideCarField")).toHaveValue("Renault Megane");
    await expect(page.getByTestId("phoneNumberField")).toHaveValue("040 318 246");
    await expect(page.getByTestId("commentField")).toHaveValue("#brezkajenja #glasba");
    // Taking an entry also closes the list.
    await expect(page.getByTestId("quickEntry_0")).toHaveCount(0);
    await page.screenshot({ path: `${shots}/07_quick_entry_taken.png` });
    await page.getByTestId("addRideSubmitBtn").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
  });

  test("edits an offered ride, then deletes it", async ({ page }) => {
    await openAddTab(page);
    await signIn(page);
    await page.getByTestId("bottomNavItem_myrides").click();
    await page.getByTestId("usersAddedRidesCard").first().click();
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Uredi kaloma");
    // Quick entries belong to a new ride only; the edit form leaves them out.
    await expect(page.getByTestId("quickEntriesHeader")).toHaveCount(0);
    await expect(page.getByTestId("_addRideFromLocation").locator("input")).toHaveValue("Polzela");
    await expect(page.getByTestId("addRideTimeField")).toHaveValue("19:00");
    // Price and phone number are shown but locked once a ride has been posted.
    await expect(page.getByTestId("addRidePrice")).toBeDisabled();
    await expect(page.getByTestId("phoneNumberField")).toBeDisabled();
    // The box changes its test id with its state, so the tap is confirmed by the other id
    // appearing.
    await page.getByTestId("emptyCheckbox").click();
    await expect(page.getByTestId("fullCheckbox")).toBeVisible();
    await page.getByTestId("commentField").fill("Spremenjeno.");
    await page.screenshot({ path: `${shots}/08_edit_form.png`, fullPage: true });
    await page.getByTestId("addRideSaveBtn").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    expect(await eventNames(page)).toContain("add_ride_page_edit");

    await page.getByTestId("usersAddedRidesCard").first().click();
    await page.getByTestId("addRideDeleteBtn").click();
    const dialog = page.locator("ion-alert");
    await expect(dialog).toContainText("Si res želiš izbrisati kaloma?");
    await untilSettled(page);
    await page.screenshot({ path: `${shots}/09_delete_dialog.png` });
    // Cancelling must leave the ride and the edit form as they were; the title check proves that
    // the page did not close along with the dialog.
    await dialog.getByRole("button", { name: "PREKLIČI" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Uredi kaloma");

    await page.getByTestId("addRideDeleteBtn").click();
    await page.locator("ion-alert").getByRole("button", { name: "IZBRIŠI KALOMA" }).click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    // The account began with one offered ride, so none is left. Had the earlier save added a ride
    // instead of changing the existing one, a card would remain.
    await expect(page.getByTestId("usersAddedRidesCard")).toHaveCount(0);
    expect(await eventNames(page)).toContain("add_ride_page_deleted");
  });

  test("a post answered after a tap on my rides lands there, confirmed once, with one more offered ride", async ({
    page,
  }) => {
    // Installed before the app's scripts run, so that even a toast that has vanished by the end is
    // counted. The window holds the same array that the listener pushes to.
    await page.addInitScript(() => {
      const shown: string[] = [];
      Object.assign(window, { __toastsShown: shown });
      document.addEventListener("ionToastDidPresent", (event) => {
        const message = (event.target as HTMLIonToastElement).message;
        // Ionic allows a message to be plain text or an object carrying its text in value; both
        // are reduced to a string.
        shown.push(typeof message === "string" ? message : (message?.value ?? ""));
      });
    });
    await page.clock.setFixedTime(now);
    await page.goto("/?arg=integration_test");
    await page.getByTestId("bottomNavItem_myrides").click();
    await page.getByTestId("notifyCardLoginButton").click();
    const offered = page.getByTestId("addedRidesCard").getByTestId("myRidesCardCount");
    // This is the baseline for the count below, and it also waits for the sign-in to finish before
    // the tab changes.
    await expect(offered).toHaveText("1");

    await page.getByTestId("bottomNavItem_addride").click();
    await pickPlace(page, "_addRideFromLocation", "Celje");
    await pickPlace(page, "_addRideToLocation", "Koper");
    await page.getByTestId("addRideNumOfPlaces").fill("2");
    // The test back end answers a post after 300 ms: the second tap comes well before that.
    await page.getByTestId("addRideSubmitBtn").click();
    await page.getByTestId("bottomNavItem_myrides").click();
    // Taken in the test process, where time moves on; the page's own clock is pinned and could not
    // measure a wait.
    const tabChangedAt = Date.now();

    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    const toast = page.locator("ion-toast.my-rides-snack-bar");
    await expect(toast).toHaveJSProperty("message", "Kaloma uspešno dodan.");
    // The baseline of one plus this post. A post handled twice would show three.
    await expect(offered).toHaveText("2");
    await expect(page.getByTestId("addedRidesCard").locator(".my-rides-row__route")).toHaveText([
      "Polzela > Ljubljana",
      "Celje > Koper",
    ]);
    await page.screenshot({ path: `${shots}/10_post_after_tab_switch.png` });
    await expect(toast).toBeHidden({ timeout: 5_000 });
    // Leaves a second toast time to appear, up to 2.5 seconds after the tab change. If 2,100 ms
    // have passed, it waits 400 ms more; if 3,000 ms have passed, the result is held at zero and
    // it does not wait.
    await page.waitForTimeout(Math.max(0, 2_500 - (Date.now() - tabChangedAt)));
    const shown = await page.evaluate(() => (window as unknown as { __toastsShown: string[] }).__toastsShown);
    expect(shown.filter((message) => message === "Kaloma uspešno dodan.")).toHaveLength(1);

    // The form is not left on the old outcome: a new, empty one.
    await page.getByTestId("bottomNavItem_addride").click();
    await expect(page.getByTestId("addRideScrollView")).toBeVisible();
    await expect(page.getByTestId("addRideNumOfPlaces")).toHaveValue("");
    await expect(page.getByTestId("_addRideFromLocation").locator("input")).toHaveValue("");
  });

  test("cancel leaves for my rides without sending, and the next form starts fresh", async ({ page }) => {
    await openAddTab(page);
    await signIn(page);
    // A marker value: it must be gone when the form is opened again.
    await page.getByTestId("addRideCarField").fill("Fiat");
    await page.getByRole("button", { name: "Prekliči" }).click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    await page.getByTestId("bottomNavItem_addride").click();
    await expect(page.getByTestId("addRideCarField")).toHaveValue("");
    // The time is back at its default too, still 11:00 because the clock has not moved.
    await expect(page.getByTestId("addRideTimeField")).toHaveValue("11:00");
  });
});
