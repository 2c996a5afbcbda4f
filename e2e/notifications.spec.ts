/*
 * Follows a route subscription through the notifications tab, from the empty state to its removal.
 * The subscription is made the way a user makes it, by searching a route and tapping the card
 * among the results, so the second test passes through the search tab before it opens this one.
 * Its steps build on each other: the same single row is searched offline, searched online, kept
 * after a cancelled removal and finally removed.
 */
import { expect, test } from "@playwright/test";

import { eventNames, pickPlace } from "./account_tabs.helpers";

test.describe("notifications in integration_test mode", () => {
  test("without subscriptions shows the card without a sign-in button", async ({ page }) => {
    await page.goto("/?arg=integration_test");
    await page.getByTestId("_bottomNavNotificationIcon").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "notifications");
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Obvestila");
    await expect(page.getByText("Nisi naročen na obveščanja o novih kalomaih.")).toBeVisible();
    // The card is there but its sign-in button is not, so the text above stands for a missing
    // subscription and not for a missing sign-in.
    await expect(page.getByTestId("notifyCardLoginButton")).toHaveCount(0);
    await expect(page.getByTestId("notificationRow")).toHaveCount(0);
    await page.screenshot({ path: "test-results/notifications-empty.png" });
  });
});

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");

test.describe("notifications with a subscription", () => {
  test("lists it, searches its route and day from the row, and removes it after the confirmation", async ({
    page,
  }) => {
    // Set before the page loads, so that the search takes 5 March 2026 as its day. The row's
    // "četrtek, 05.03." depends on it.
    await page.clock.setFixedTime(now);
    await page.goto("/?arg=integration_test");
    await pickPlace(page, "_fromLocationInput", "Ljubljana");
    await pickPlace(page, "_toLocationInput", "Maribor");
    await page.getByTestId("_searchButton").click();
    await expect(page.getByTestId("searchResultsPage")).toBeVisible();
    await page.getByTestId("notificationSubscriptionCard").click();
    // Waits for the card to report the subscription before going back, so that the row has
    // something to show.
    await expect(page.getByTestId("notificationSubscriptionCard")).toHaveAttribute("data-subscribed", "true");
    await page.goBack();
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);

    await page.getByTestId("_bottomNavNotificationIcon").click();
    const row = page.getByTestId("notificationRow");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("četrtek, 05.03.");
    await expect(row).toContainText("Ljubljana > Maribor");
    await page.screenshot({ path: "test-results/notifications-one.png" });

    // Offline: only the message, no results page.
    await page.context().setOffline(true);
    await page.getByTestId("notificationRowSearch").click();
    const snackBar = page.locator("ion-toast.notifications-snack-bar");
    await expect(snackBar.getByText("Ni internetne povezave. Poveži se na internet.")).toBeVisible();
    await expect(snackBar.locator(".toast-button")).toHaveText("OK");
    // Checked after the message has appeared, when the tap has already had its effect.
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);
    await page.screenshot({ path: "test-results/notifications-offline.png" });
    await snackBar.locator(".toast-button").click();
    await expect(snackBar).toBeHidden();
    // The connection has to be back before the same button is tapped again, this time to open the
    // results.
    await page.context().setOffline(false);

    await page.getByTestId("notificationRowSearch").click();
    await expect(page.getByTestId("searchResultsPage")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);

    await page.getByTestId("deleteNotificationBtn").click();
    const dialog = page.locator("ion-alert");
    await expect(dialog.getByText("Odstrani obvestilo?")).toBeVisible();
    await expect(dialog).toContainText("S tem boš nehal prejemati obvestila za izbrano relacijo.");
    await dialog.getByRole("button", { name: "PREKLIČI" }).click();
    // The first dialog must be gone before the bin is tapped again, or the next lookup could find
    // the closing one.
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(row).toHaveCount(1);
    // Cancelling leaves no removal event, so the one found at the end comes from the confirmed
    // removal.
    expect(await eventNames(page)).not.toContain("notification_page_remove_subscription");

    await page.getByTestId("deleteNotificationBtn").click();
    await page.locator("ion-alert").getByRole("button", { name: "ODSTRANI" }).click();
    await expect(page.getByText("Nisi naročen na obveščanja o novih kalomaih.")).toBeVisible();
    await expect(row).toHaveCount(0);
    expect(await eventNames(page)).toContain("notification_page_remove_subscription");
  });
});
