/*
 * Follows a ride from the search results to its details page: what the page shows, the call and
 * text message links, copying the number, and the heart on both the row and the page. Every test
 * begins with openResults, which cuts off outside hosts and opens the results through a search
 * history card. Links that leave the app are read from the window's list of launched addresses,
 * and exact analytics lists show that each action was recorded once and in order.
 */
import { expect, test, type Page } from "@playwright/test";

import { returnFromSignIn } from "./account_tabs.helpers";
import { untilSettled } from "./screen_settled.helpers";

const now = new Date("2026-03-05T10:00:00+01:00");

interface RecordedEvent {
  readonly name: string;
}

/**
 * Tab bar events are dropped, so the exact lists below hold only what was done on the pages
 * themselves.
 */
const eventNames = (page: Page) =>
  page.evaluate(() =>
    ((window.__analytics ?? []) as RecordedEvent[])
      .map((e) => e.name)
      .filter((name) => !name.startsWith("bottom_nav")),
  );
/**
 * The message pads the month to 30.04., whereas the page title shows 30.4. for the same day.
 */
const smsToTina =
  "Živjo! Zanima me, ali imate za kaloma Maribor-Ljubljana, torek, 30.04. ob 04:00 še kakšno prosto mesto?";
const launched = (page: Page) => page.evaluate(() => [...(window.__launchedUrls ?? [])]);

/**
 * Listeners, routes and the clock are set before the page loads. The clock is pinned unless a
 * caller passes fixedClock: false; leaving out the options altogether gives the pinned one.
 */
async function openResults(page: Page, { fixedClock = true } = {}): Promise<void> {
  // The sign-in page opens in a tab of its own, which these runs do not need.
  page.context().on("page", (opened) => void opened.close());
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  if (fixedClock) await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
  await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
}

/**
 * Looked up anew on each use, so it means whichever row is first at that moment, even after the
 * list has been drawn again.
 */
const firstRow = (page: Page) => page.getByTestId("searchResultRideRow").first();

/** Signs in through the dialog of a row's heart and the browser's return to the app. */
async function signInFromHeart(page: Page): Promise<void> {
  await firstRow(page).getByTestId("rowHeart").click();
  const dialog = page.locator("ion-alert");
  await expect(dialog).toContainText("Za shranjevanje kalomaov je potrebna prijava.");
  await dialog.getByRole("button", { name: /prijavi se/i }).click();
  // Waits until the sign-in page has been launched. returnFromSignIn takes the state from that
  // address, and with none recorded its URL parsing would throw.
  await expect.poll(async () => (await launched(page)).some((url) => url.startsWith("http"))).toBe(true);
  await returnFromSignIn(page);
}

test.describe("ride details on a phone in New York", () => {
  // New York is six hours behind Ljubljana at the end of April. A time converted to the phone's
  // zone would turn 04:00 on the 30th into 22:00 on the 29th, so both day and hour would give a
  // mistake away.
  test.use({ timezoneId: "America/New_York" });

  test("shows the ride's day and time as the service wrote them, in the title, the row and the text message", async ({
    page,
  }) => {
    // The browser's own clock: a stand-in clock's Date does not keep the subclass that holds a
    // date-time at the service's offset.
    await openResults(page, { fixedClock: false });
    await expect(firstRow(page)).toContainText("04:00");
    await firstRow(page).getByTestId("searchResultRideData").click();
    const details = page.getByTestId("rideDetailsPage");
    await expect(details.locator(".ride-details-app-bar__title")).toHaveText("torek, 30.4.");
    // Label and value are separate elements with no space between their texts, hence "Ura04:00".
    await expect(details.getByTestId("detailsTime")).toHaveText("Ura04:00");
    await details.getByTestId("detailsSmsButton").click();
    // Comparing the whole list also proves that one tap launched one link. The number loses its
    // spaces and the text is percent-encoded.
    await expect.poll(() => launched(page)).toEqual([`sms:051390772?body=${encodeURIComponent(smsToTina)}`]);
    await page.screenshot({ path: "test-results/details-new-york.png" });
  });
});

test.describe("ride details in integration_test mode", () => {
  test("opens from a row and shows the ride; copy, back, call and SMS", async ({ page }) => {
    await openResults(page);
    await firstRow(page).getByTestId("searchResultRideData").click();
    const details = page.getByTestId("rideDetailsPage");
    await expect(details).toBeVisible();
    await expect(details.locator(".ride-details-app-bar__title")).toHaveText("torek, 30.4.");
    await expect(details.getByTestId("detailsFrom")).toHaveText("OdMaribor");
    await expect(details.getByTestId("detailsTo")).toHaveText("DoLjubljana");
    await expect(details.getByTestId("detailsTime")).toHaveText("Ura04:00");
    await expect(details.getByTestId("detailsPrice")).toHaveText("Strošek5€");
    await expect(details.getByTestId("detailsDriver")).toHaveText("Voznik/caTina");
    await expect(details.getByTestId("detailsPhoneNumber")).toHaveText("Telefonska številka051 390 772");
    // Nobody is signed in: no heart.
    await expect(details.getByTestId("detailsHeart")).toHaveCount(0);

    await details.getByTestId("detailsOtherInfo").getByText("Ostale informacije").click();
    // Waits for the section to report itself open before the picture is taken.
    await expect(details.getByTestId("detailsOtherInfo")).toHaveAttribute("data-expanded", "true");
    await untilSettled(page);
    await page.screenshot({ path: "test-results/details-page.png" });

    await details.getByTestId("detailsPhoneNumber").click();
    // The text is read from the toast's property, and last() picks the newest toast if an earlier
    // one is still there.
    await expect(page.locator("ion-toast").last()).toHaveJSProperty("message", "Številka kopirana");
    await page.screenshot({ path: "test-results/details-copied.png" });

    await details.getByTestId("rideDetailsBack").click();
    await expect(page.getByTestId("rideDetailsPage")).toHaveCount(0);
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    // Opening the same row again shows that the list still works after going back. The details
    // locator then finds the new page.
    await firstRow(page).getByTestId("searchResultRideData").click();
    await expect(details).toBeVisible();

    // The links open outside the app's tab, which keeps taking taps afterwards.
    await details.getByTestId("detailsCallButton").click();
    await details.getByTestId("detailsSmsButton").click();
    // The reopened page starts with this section folded, so one tap opens it again.
    await details.getByTestId("detailsOtherInfo").getByText("Ostale informacije").click();
    await expect(details.getByTestId("detailsOtherInfo")).toHaveAttribute("data-expanded", "true");
    await expect
      .poll(() => launched(page))
      .toEqual(["tel:051390772", `sms:051390772?body=${encodeURIComponent(smsToTina)}`]);
    // Opening the page, copying the number and going back add no event, so just the search, the
    // call and the message remain.
    expect(await eventNames(page)).toEqual([
      "quick_search_click_today",
      "details_page_call",
      "details_page_sms",
    ]);
    await details.getByTestId("rideDetailsBack").click();
    await expect(page.getByTestId("rideDetailsPage")).toHaveCount(0);
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
  });

  test("the heart asks to sign in, and once signed in bookmarks from the row and the details", async ({
    page,
  }) => {
    await openResults(page);
    await signInFromHeart(page);
    // The first ride is saved in the sample answer: a tap clears it.
    const heart = firstRow(page).getByTestId("rowHeart");
    // A filled heart also shows that the sign-in is complete and the rows are back, so the tap
    // below saves or clears instead of asking again.
    await expect(heart.getByTestId("rowHeartFilled")).toBeVisible();
    await heart.click();
    await expect(heart.getByTestId("rowHeartOutline")).toBeVisible();
    // The first heart tap, made while signed out, and the second, made while signed in, have
    // different names, with the login between them.
    expect(await eventNames(page)).toEqual([
      "quick_search_click_today",
      "src_results_bookmark_click_not_logged_in",
      "login",
      "search_results_bookmark_click_logged_in",
    ]);

    await firstRow(page).getByTestId("searchResultRideData").click();
    const detailsHeart = page.getByTestId("detailsHeart");
    // The details page opens with the state just set on the row, so the mark cleared there is
    // unsaved here.
    await expect(detailsHeart).toHaveAttribute("data-saved", "false");
    await detailsHeart.click();
    await expect(detailsHeart).toHaveAttribute("data-saved", "true");
    await page.screenshot({ path: "test-results/details-bookmarked.png" });
    await page.getByTestId("rideDetailsBack").click();
    await expect(page.getByTestId("rideDetailsPage")).toHaveCount(0);
    // The row shows the mark that the details page saved on the same ride.
    await expect(firstRow(page).getByTestId("rowHeartFilled")).toBeVisible();

    // From the results, the app bar's icon leads back to the home page.
    await page.getByTestId("_kalomaAppBarNavIcon").click();
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
  });
});
