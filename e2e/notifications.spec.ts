import { expect, test } from "@playwright/test";

test.describe("notifications in integration_test mode", () => {
  test("without subscriptions shows the card without a sign-in button", async ({ page }) => {
    await page.goto("/?arg=integration_test");
    await page.getByTestId("_bottomNavNotificationIcon").click();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "notifications");
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Obvestila");
    await expect(page.getByText("Nisi naročen na obveščanja o novih kalomaih.")).toBeVisible();
    await expect(page.getByTestId("notifyCardLoginButton")).toHaveCount(0);
    await expect(page.getByTestId("notificationRow")).toHaveCount(0);
    await page.screenshot({ path: "test-results/notifications-empty.png" });
  });
});
