/*
 * Checks the my rides tab from the outside: the sign-in card, the offered and saved cards, the
 * ride form and details page they lead to, and the snack bars that confirm a post or an edit. A
 * test goes through openMyRides and then signIn, since the cards stand in the list that appears
 * only after signing in. Tests that watch for repeated messages call countSnackBars before either,
 * because its listener has to be in the page when the app starts. The last group replaces the
 * sample saved rides with 5,000 generated ones to check that the long list is drawn only in part.
 */
import { expect, test, type Page } from "@playwright/test";

import { eventNames, pickPlace } from "./account_tabs.helpers";
import { untilSettled } from "./screen_settled.helpers";

/** Counts, from the first document on, the snack bars that began to show. */
async function countSnackBars(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before openMyRides navigates. A reload would start again from 0.
  await page.addInitScript(() => {
    // An object rather than a bare number: window and the listener hold the same object, so later
    // increments are seen from outside. A number stored on window would stay at 0.
    const counts = { shown: 0 };
    Reflect.set(window, "__snackBars", counts);
    // Counts when a toast starts to present, so one that is gone again before the test looks is
    // still counted.
    document.addEventListener("ionToastWillPresent", () => (counts.shown += 1));
  });
}

/**
 * Needs countSnackBars to have run before the page loaded; without it the lookup yields undefined
 * and reading `shown` throws.
 */
const snackBarsShown = (page: Page) =>
  page.evaluate(() => (Reflect.get(window, "__snackBars") as { shown: number }).shown);

/** Another visit of the tab shows no snack bar, once its page has run what it runs when shown. */
async function visitMyRidesAgainWithoutMessage(page: Page): Promise<void> {
  // Compared with a baseline, not with zero: after one confirmation this is 1, and it has to be 1
  // still at the end.
  const before = await snackBarsShown(page);
  await page.getByTestId("_bottomNavProfileIcon").click();
  // The wait starts before the tap and is awaited after it. Started later, it could miss the log
  // line; awaited here, it would block the tap that causes the line.
  const loaded = page.waitForEvent("console", (line) => line.text().includes("my rides iz loaded"));
  await page.getByTestId("_bottomNavMyRidesIcon").click();
  await loaded;
  // The count is read only after the log line and the settling. Read right after the tap, it would
  // match the baseline even if a message was about to appear.
  await untilSettled(page);
  expect(await snackBarsShown(page)).toBe(before);
}

async function openMyRides(page: Page): Promise<void> {
  await page.goto("/?arg=integration_test");
  await page.getByTestId("_bottomNavMyRidesIcon").click();
  // The tab attribute shows that the switch has taken place, so callers can look for the tab's
  // content straight away.
  await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
}

async function signIn(page: Page): Promise<void> {
  // Needs the sign-in card on screen. Waiting for the list afterwards lets callers use the cards
  // at once.
  await page.getByTestId("notifyCardLoginButton").click();
  await expect(page.getByTestId("_myRidesList")).toBeVisible();
}

test.describe("my rides in integration_test mode", () => {
  test("signed out shows the sign-in card; signing in shows the offered and saved rides", async ({
    page,
  }) => {
    await openMyRides(page);
    // `first()` keeps the strict locator from failing when the title text occurs more than once on
    // the page.
    await expect(page.getByText("Moji kalomai", { exact: true }).first()).toBeVisible();
    await expect(
      page.getByText("Za pregled objavljenih in shranjenih kalomaov je potrebna prijava."),
    ).toBeVisible();
    await expect(page.getByTestId("notifyCardLoginButton")).toHaveText("Prijavi se");
    await page.screenshot({ path: "test-results/my-rides-signed-out.png" });

    await signIn(page);
    // Both cards use the same test ids for title, count and ride time, so each lookup goes through
    // its own card.
    const offered = page.getByTestId("addedRidesCard");
    await expect(offered.getByTestId("myRidesCardTitle")).toContainText("Ponujeni kalomai");
    await expect(offered.getByTestId("myRidesCardCount")).toHaveText("1");
    await expect(offered.getByTestId("usersAddedRidesCard")).toHaveCount(1);
    await expect(offered.getByTestId("rideTimeDay")).toHaveText("19:00, nedelja, 24.03.");
    await expect(offered.getByText("Polzela > Ljubljana")).toBeVisible();
    await expect(offered.getByTestId("ridePrice")).toHaveText("5€");

    const saved = page.getByTestId("bookmarksCard");
    await expect(saved.getByTestId("myRidesCardTitle")).toContainText("Shranjeni kalomai");
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText("3");
    // An array makes toHaveText check the number of rows, their texts and their order together.
    await expect(saved.locator(".my-rides-row__route")).toHaveText([
      "Nova Gorica > Ljubljana",
      "Koper > Ljubljana",
      "Celje > Maribor",
    ]);
    // Row by row with the routes above: the Koper ride is the 21:00 one. The list is therefore not
    // in order of time.
    await expect(saved.getByTestId("rideTimeDay")).toHaveText([
      "19:00, nedelja, 24.03.",
      "21:00, nedelja, 24.03.",
      "19:00, nedelja, 24.03.",
    ]);
    await page.screenshot({ path: "test-results/my-rides-signed-in.png" });
    const names = await eventNames(page);
    expect(names).toContain("login_clicked_MyRidesPage");
    expect(names).toContain("login");
  });

  test("the heart removes a saved ride at once; the cache keeps it removed across tabs", async ({ page }) => {
    await openMyRides(page);
    await signIn(page);
    const saved = page.getByTestId("bookmarksCard");
    // The first heart belongs to the Nova Gorica row. Only that row goes, so 3 becomes 2, although
    // the sample rides share one id; clearing the mark on the details page empties the whole list
    // instead.
    await saved.getByTestId("bookmarkedRideHeart").first().click();
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText("2");
    await expect(saved.locator(".my-rides-row__route")).toHaveText(["Koper > Ljubljana", "Celje > Maribor"]);
    await page.screenshot({ path: "test-results/my-rides-saved-removed.png" });

    // The search tab restarts the sign-in restore (and the test double stores no account), so go
    // by the profile tab.
    await page.getByTestId("_bottomNavProfileIcon").click();
    // Makes sure my rides was really left before returning to it, so that the count below comes
    // from a new visit.
    await expect(page.getByTestId("profileCard")).toBeVisible();
    await page.getByTestId("_bottomNavMyRidesIcon").click();
    await expect(page.getByTestId("bookmarksCard").getByTestId("myRidesCardCount")).toHaveText("2");
  });

  test("a tap on an offered ride opens it in the ride form", async ({ page }) => {
    await openMyRides(page);
    await signIn(page);
    // The sample account has one offered ride, so this locator matches a single row and the click
    // is unambiguous.
    await page.getByTestId("usersAddedRidesCard").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "addride");
  });

  test("saving a saved ride again from its details lists it once", async ({ page }) => {
    await openMyRides(page);
    await signIn(page);
    const saved = page.getByTestId("bookmarksCard");
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText("3");
    await saved.getByText("Koper > Ljubljana").click();
    // The saved list's rides carry no mark: the heart offers to save it.
    const heart = page.getByTestId("detailsHeart");
    await expect(heart).toHaveAttribute("aria-label", "Shrani");
    await heart.click();
    // The changed label shows that the save went through before the details page is left.
    await expect(page.getByTestId("detailsHeart")).toHaveAttribute("aria-label", "Shranjeno");
    await page.getByTestId("rideDetailsBack").click();
    await expect(page.getByTestId("rideDetailsPage")).toHaveCount(0);
    // Still 3, not 4: saving a ride that is already in the cache adds no second row.
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText("3");
    // The order holds as well: the ride saved again stays in the middle and does not move to the
    // end.
    await expect(saved.locator(".my-rides-row__route")).toHaveText([
      "Nova Gorica > Ljubljana",
      "Koper > Ljubljana",
      "Celje > Maribor",
    ]);
  });

  test("a saved ride opens its details; the list shows the cache as the details page left it", async ({
    page,
  }) => {
    await openMyRides(page);
    await signIn(page);
    const saved = page.getByTestId("bookmarksCard");
    await saved.getByText("Koper > Ljubljana").click();
    await expect(page.getByTestId("rideDetailsPage")).toBeVisible();
    // The sample saved rides carry no bookmark mark: the heart first saves, then clears, which
    // takes every cached ride of that id (the three share one) out of the cache.
    for (let tap = 0; tap < 2; tap++) {
      await page.getByTestId("detailsHeart").click();
      // Each tap has to be finished before the next one. The second pass needs the heart back, as
      // its tap is the one that clears the mark.
      await expect(page.getByTestId("detailsHeartSpinner")).toHaveCount(0);
      await expect(page.getByTestId("detailsHeart")).toBeVisible();
    }
    await page.getByTestId("rideDetailsBack").click();
    await expect(page.getByTestId("rideDetailsPage")).toHaveCount(0);
    // 0 rather than 2, because the clearing goes by id and the three rows have the same one.
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText("0");
    await expect(saved.getByText("Nimaš shranjenih kalomaov.")).toBeVisible();
    await page.screenshot({ path: "test-results/my-rides-after-details.png" });
  });

  test("after the form saved a ride the tab confirms it once", async ({ page }) => {
    await countSnackBars(page);
    await openMyRides(page);
    await signIn(page);
    await page.getByTestId("usersAddedRidesCard").click();
    // Nothing is changed in the form first; saving it as it was opened still counts as an edit and
    // brings the message for edited rides.
    await page.getByTestId("addRideSaveBtn").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    const toast = page.locator("ion-toast.my-rides-snack-bar");
    await expect(toast).toHaveJSProperty("message", "Kaloma uspešno urejen.");
    await expect(toast.locator(".toast-button")).toHaveText("OK");
    await page.screenshot({ path: "test-results/my-rides-success-message.png" });
    // 1.5 s on screen, then gone; another visit of the tab shows no message.
    await expect(toast).toBeHidden({ timeout: 5_000 });
    await visitMyRidesAgainWithoutMessage(page);
    await expect(page.getByTestId("_myRidesList")).toBeVisible();
  });

  test("a ride posted while both lists are cached is the offered card's last row, confirmed once", async ({
    page,
  }) => {
    await countSnackBars(page);
    await openMyRides(page);
    await signIn(page);
    // Waits until the offered list is loaded, so that the post below meets a filled cache and has
    // to be added to it.
    await expect(page.getByTestId("addedRidesCard").getByTestId("myRidesCardCount")).toHaveText("1");

    await page.getByTestId("bottomNavItem_addride").click();
    await expect(page.getByTestId("addRideScrollView")).toBeVisible();
    await pickPlace(page, "_addRideFromLocation", "Ljubljana");
    await pickPlace(page, "_addRideToLocation", "Maribor");
    await page.getByTestId("addRideNumOfPlaces").fill("3");
    await page.getByTestId("addRideSubmitBtn").click();

    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    const toast = page.locator("ion-toast.my-rides-snack-bar");
    await expect(toast).toHaveJSProperty("message", "Kaloma uspešno dodan.");
    const offered = page.getByTestId("addedRidesCard");
    // One sample ride and the posted one make 2, with the new ride after the old one.
    await expect(offered.getByTestId("myRidesCardCount")).toHaveText("2");
    await expect(offered.locator(".my-rides-row__route")).toHaveText([
      "Polzela > Ljubljana",
      "Ljubljana > Maribor",
    ]);
    await page.screenshot({ path: "test-results/my-rides-after-post.png" });
    await expect(toast).toBeHidden({ timeout: 5_000 });

    await visitMyRidesAgainWithoutMessage(page);
    // A further visit leaves the count at 2: the posted ride is not added a second time.
    await expect(offered.getByTestId("myRidesCardCount")).toHaveText("2");
  });
});

test.describe("my rides with thousands of saved rides", () => {
  /** A saved ride as the service writes it; the last one goes elsewhere, so that it can be found. */
  function savedRide(index: number, count: number): Record<string, unknown> {
    // Hours repeat every 24 rides and get two digits: index 25 gives "01", so "ob 01:15", and the
    // last of 5,000, index 4999, gives "07:15". The ids run from 20000 to 24999 without repeats.
    const hour = String(index % 24).padStart(2, "0");
    return {
      id: 20_000 + index,
      type: 0,
      from: "Celje",
      from_country: "SI",
      to: index === count - 1 ? "Piran" : "Koper",
      to_country: "SI",
      date: "sun, 24.3",
      time: `ob ${hour}:15`,
      date_iso8601: `2019-03-24T${hour}:15:00+01:00`,
      added: "2019-03-20T10:15:00+01:00",
      price: 5,
      num_people: 3,
      bookmark: "bookmark",
    };
  }

  test("5,000 saved rides: only the rows near the screen are drawn, the last is reached, tabs answer", async ({
    page,
  }) => {
    const count = 5_000;
    const rides = Array.from({ length: count }, (_, index) => savedRide(index, count));
    // The rides are passed as an argument because the function runs in the browser, where this
    // test's variables do not exist.
    await page.addInitScript(
      (given) => {
        window.__kalomaSampleDocuments = given;
      },
      { myBookmarks: { carshare_list: rides } },
    );
    await openMyRides(page);
    await signIn(page);
    const saved = page.getByTestId("bookmarksCard");
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText(String(count));
    // Only the saved list was replaced; the offered card still shows its one sample ride.
    await expect(page.getByTestId("usersAddedRidesCard")).toHaveCount(1);
    // `count()` does not wait, so it comes after the checks that do. The lower bound shows that
    // rows are drawn, the upper one that far fewer than 5,000 are.
    const drawn = await page.getByTestId("usersBookmarkedCard").count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    await page.screenshot({ path: "test-results/my-rides-5000-top.png" });

    // A tab tap while the long list is shown switches at once, and the list comes back as it was.
    await page.getByTestId("_bottomNavProfileIcon").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "profile");
    await page.getByTestId("_bottomNavMyRidesIcon").click();
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText(String(count));

    // Down to the end until the last ride shows: the list's height changes as its rows are measured.
    const list = page.getByTestId("_myRidesList");
    // Each poll scrolls to the current end again, since one scroll would stop short once measured
    // rows make the list taller. Until the Piran row is drawn, `box` is undefined and the result
    // is false; after that its bottom edge must lie within the list's.
    const lastShown = () =>
      list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
        const last = [...node.querySelectorAll(".my-rides-row__route")].find((route) =>
          route.textContent?.endsWith("Piran"),
        );
        const box = last?.getBoundingClientRect();
        return box !== undefined && box.bottom <= node.getBoundingClientRect().bottom;
      });
    await expect.poll(lastShown).toBe(true);
    // Only the ride with the last index goes to Piran, so this text names one row.
    const last = page.getByText("Celje > Piran");
    await expect(last).toBeInViewport();
    // The bound holds at the end too: rows scrolled past do not pile up in the document.
    expect(await page.getByTestId("usersBookmarkedCard").count()).toBeLessThan(60);
    await page.screenshot({ path: "test-results/my-rides-5000-end.png" });
    // The last saved ride is the card's last row: a tap opens its details.
    await last.click();
    await expect(page.getByTestId("rideDetailsPage")).toBeVisible();
  });
});
