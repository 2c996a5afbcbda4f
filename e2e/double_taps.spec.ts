import { expect, test, type Locator, type Page } from "@playwright/test";

import { eventNames, pickPlace, returnFromSignIn } from "./account_tabs.helpers";
import { untilSettled } from "./screen_settled.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");

/** Two taps of one finger on the middle of the element, as quick as a thumb's double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Taps do nothing while a page or an overlay comes in or goes: the first tap waits until all stands.
  await expect(page.getByTestId("tapShield")).toHaveCount(0);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("Nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The touches carry their own times, 60 ms apart: one gesture even when a busy machine delivers
  // them late.
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  for (const [type, at] of [
    ["touchStart", 0],
    ["touchEnd", 0.02],
    ["touchStart", 0.06],
    ["touchEnd", 0.08],
  ] as const) {
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [point],
      timestamp: start + at,
    });
  }
  await cdp.detach();
}

/** Waits until what the taps started has finished: entrances and exits ended, no request's spinner left. */
async function settle(page: Page): Promise<void> {
  await untilSettled(page);
  await expect(page.locator("ion-spinner:visible")).toHaveCount(0);
  // A request's answer may open or close something in turn.
  await untilSettled(page);
}

const alerts = (page: Page) => page.locator("ion-alert");
const count = async (page: Page, name: string) => (await eventNames(page)).filter((e) => e === name).length;

async function open(page: Page): Promise<void> {
  // The sign-in page and the information pages open tabs of their own, which these runs close.
  page.context().on("page", (opened) => void opened.close());
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
}

/** The my rides tab, signed in with the test account. */
async function openMyRidesSignedIn(page: Page): Promise<void> {
  await open(page);
  await page.getByTestId("_bottomNavMyRidesIcon").click();
  await page.getByTestId("notifyCardLoginButton").click();
}

/** The one dialog shown: double-tapping its button closes it, and only it. */
async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  await expect(alerts(page)).toHaveCount(1);
  await expect(alerts(page)).toContainText(title);
  await doubleTap(page, alerts(page).getByRole("button", { name: button }));
  await settle(page);
  await expect(alerts(page)).toHaveCount(0);
}

test.describe("a double tap does one thing", () => {
  test("profile: signs in once, and the sign-out dialog opens once and closes from either button", async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId("_bottomNavProfileIcon").click();
    await doubleTap(page, page.getByTestId("notifyCardLoginButton"));
    await settle(page);
    // The second tap would have landed on the sign-out button that took the sign-in button's place.
    await expect(page.getByTestId("profileCard")).toBeVisible();
    await expect(alerts(page)).toHaveCount(0);
    expect(await count(page, "login_clicked_ProfilePage")).toBe(1);

    await doubleTap(page, page.getByTestId("logoutButton"));
    await settle(page);
    await answerDialog(page, "Se res želiš odjaviti?", "PREKLIČI");
    await expect(page.getByTestId("profileCard")).toBeVisible();

    await doubleTap(page, page.getByTestId("logoutButton"));
    await settle(page);
    await answerDialog(page, "Se res želiš odjaviti?", "ODJAVI");
    await expect(page.getByText("Trenutno nisi prijavljen")).toBeVisible();
    expect(await count(page, "logout")).toBe(1);
  });

  test("results: one details page per row, one sign-in dialog per heart, one save per heart", async ({
    page,
  }) => {
    await open(page);
    await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    const row = page.getByTestId("searchResultRideRow").first();

    await doubleTap(page, row.getByTestId("searchResultRideData"));
    await settle(page);
    await expect(page.locator('[data-route-name="RideDetailsPage"]')).toHaveCount(1);
    await page.getByTestId("rideDetailsBack").click();
    await expect(page.locator('[data-route-name="RideDetailsPage"]')).toHaveCount(0);

    await doubleTap(page, row.getByTestId("rowHeart"));
    await settle(page);
    await answerDialog(page, "Za shranjevanje kalomaov je potrebna prijava.", "PREKLIČI");
    expect(await count(page, "src_results_bookmark_click_not_logged_in")).toBe(1);
    await doubleTap(page, row.getByTestId("rowHeart"));
    await settle(page);
    await answerDialog(page, "Za shranjevanje kalomaov je potrebna prijava.", "PRIJAVI SE");
    expect(await count(page, "src_results_bookmark_click_not_logged_in")).toBe(2);

    // Signed in through the browser's return to the app: a double tap on the heart saves once.
    await returnFromSignIn(page);
    await expect.poll(() => count(page, "login")).toBe(1);
    // The list shows a spinner while the sign-in completes, then its rows again.
    await expect(row.getByTestId("rowHeart")).toBeVisible();
    await settle(page);
    const wasSaved = (await row.getByTestId("rowHeartFilled").count()) === 1;
    await doubleTap(page, row.getByTestId("rowHeart"));
    await settle(page);
    await expect(row.getByTestId(wasSaved ? "rowHeartOutline" : "rowHeartFilled")).toBeVisible();
    expect(await count(page, "search_results_bookmark_click_logged_in")).toBe(1);

    await row.getByTestId("searchResultRideData").click();
    const heart = page.getByTestId("detailsHeart");
    await expect(heart).toHaveAttribute("data-saved", String(!wasSaved));
    await doubleTap(page, heart);
    await settle(page);
    await expect(heart).toHaveAttribute("data-saved", String(wasSaved));
    expect(await count(page, "ride_details_bookmark_clicked")).toBe(1);
  });

  test("notifications: one subscription, one results page, one removal dialog, removed once", async ({
    page,
  }) => {
    await open(page);
    await pickPlace(page, "_fromLocationInput", "Ljubljana");
    await pickPlace(page, "_toLocationInput", "Maribor");
    await page.getByTestId("_searchButton").click();
    const card = page.getByTestId("notificationSubscriptionCard");
    await expect(card).toHaveAttribute("data-subscribed", "false");
    await doubleTap(page, card);
    await settle(page);
    await expect(card).toHaveAttribute("data-subscribed", "true");
    expect(await count(page, "notification_subscription")).toBe(1);
    await page.goBack();
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);

    await page.getByTestId("_bottomNavNotificationIcon").click();
    await doubleTap(page, page.getByTestId("notificationRowSearch"));
    await settle(page);
    await expect(page.locator('[data-route-name="SearchResultsPage"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('[data-route-name="SearchResultsPage"]')).toHaveCount(0);

    await doubleTap(page, page.getByTestId("deleteNotificationBtn"));
    await settle(page);
    await answerDialog(page, "Odstrani obvestilo?", "PREKLIČI");
    await expect(page.getByTestId("notificationRow")).toHaveCount(1);
    await doubleTap(page, page.getByTestId("deleteNotificationBtn"));
    await settle(page);
    await answerDialog(page, "Odstrani obvestilo?", "ODSTRANI");
    await expect(page.getByText("Nisi naročen na obveščanja o novih kalomaih.")).toBeVisible();
    expect(await count(page, "notification_page_remove_subscription")).toBe(1);
    await settle(page);
    await expect(page.getByTestId("notificationRow")).toHaveCount(0);
  });

  test("my rides: one saved ride removed per double tap; the ride form's delete dialog deletes once", async ({
    page,
  }) => {
    await openMyRidesSignedIn(page);
    const saved = page.getByTestId("bookmarksCard");
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText("3");
    await doubleTap(page, saved.getByTestId("bookmarkedRideHeart").first());
    await settle(page);
    // The next row moved under the finger; the second tap did not remove it too.
    await expect(saved.getByTestId("myRidesCardCount")).toHaveText("2");
    await expect(saved.locator(".my-rides-row__route")).toHaveText(["Koper > Ljubljana", "Celje > Maribor"]);

    await page.getByTestId("usersAddedRidesCard").first().click();
    await doubleTap(page, page.getByTestId("addRideDeleteBtn"));
    await settle(page);
    await answerDialog(page, "Si res želiš izbrisati kaloma?", "PREKLIČI");
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Uredi kaloma");
    await doubleTap(page, page.getByTestId("addRideDeleteBtn"));
    await settle(page);
    await answerDialog(page, "Si res želiš izbrisati kaloma?", "IZBRIŠI KALOMA");
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
    await expect(page.getByTestId("usersAddedRidesCard")).toHaveCount(0);
    expect(await count(page, "add_ride_page_deleted")).toBe(1);
  });
});

test("a page coming in takes the taps meant for the page beneath, however long its entrance lasts", async ({
  page,
}) => {
  await openMyRidesSignedIn(page);
  const rows = page.getByTestId("bookmarkedRideDetailsArea");
  await expect(rows).toHaveCount(3);
  const centre = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    return { x: box.x + 20, y: box.y + box.height / 2 };
  };
  const secondRow = await centre(rows.nth(1));
  const homeTab = await centre(page.getByTestId("bottomNavItem_home"));
  // A busy phone: the entrance runs far longer than usual, while the page beneath still shows.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });

  await rows.first().click();
  await expect(page.locator('[data-route-name="RideDetailsPage"]')).toHaveCount(1);
  // Within the push guard's time and after it: neither another row nor the tab bar beneath answers.
  for (const wait of [100, 1200]) {
    await page.waitForTimeout(wait);
    await page.mouse.click(secondRow.x, secondRow.y);
  }
  await page.mouse.click(homeTab.x, homeTab.y);
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await settle(page);
  await expect(page.locator('[data-route-name="RideDetailsPage"]')).toHaveCount(1);
  await page.getByTestId("rideDetailsBack").click();
  await expect(page.locator("[data-route-name]")).toHaveCount(0);
  await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
});
