/*
 * Takes one browser through two accounts and checks that the second sees nothing of the first. The
 * first signs in, posts a ride and finds its route among the quick entries; after a sign-out and a
 * new sign-in, the route and the phone number must be gone. It is one long test because each step
 * builds on the state left by the step before. A final reload checks what remains in local
 * storage.
 */
import { expect, test, type Page } from "@playwright/test";

import { pickPlace } from "./account_tabs.helpers";
import { untilSettled } from "./screen_settled.helpers";

const shots = "test-results/sign_out";
/**
 * Matches the start of the test id, since the rest differs between entries. The ids
 * quickEntriesHeader and quickEntriesSpinner do not begin this way and are not counted.
 */
const quickEntries = (page: Page) => page.locator('[data-testid^="quickEntry_"]');

/** Opens the new-ride form's quick entries once the bloc has answered. */
async function openQuickEntries(page: Page): Promise<void> {
  await page.getByTestId("bottomNavItem_addride").click();
  await expect(page.getByTestId("addRideScrollView")).toBeVisible();
  await expect(page.getByTestId("quickEntriesHeader")).toBeVisible();
  // A count of 0 would also hold before the form is drawn, so the header is awaited first.
  await expect(page.getByTestId("quickEntriesSpinner")).toHaveCount(0);
  await page.getByTestId("quickEntriesHeader").click();
  await expect(quickEntries(page).first()).toBeVisible();
  // The list opens in 200 ms.
  await untilSettled(page);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage));

test.describe("one account after another on the same phone", () => {
  test("a sign-out and a new sign-in find no quick entry of the earlier account, and a reload keeps no account values", async ({
    page,
  }) => {
    await page.goto("/?arg=integration_test");
    await page.getByTestId("bottomNavItem_addride").click();
    await page.getByRole("button", { name: "Prijavi se" }).click();
    await expect(page.getByTestId("addRideScrollView")).toBeVisible();
    // This route and the phone number below are the marks of the first account that the second one
    // must not find.
    await pickPlace(page, "_addRideFromLocation", "Ljubljana");
    await pickPlace(page, "_addRideToLocation", "Maribor");
    await page.getByTestId("addRideNumOfPlaces").fill("3");
    await page.getByTestId("phoneNumberField").fill("031 000 111");
    await page.getByTestId("addRideSubmitBtn").click();
    // The change of tab shows that the post has gone through; only then is the route looked for
    // among the quick entries.
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");

    // The posted route has become a quick entry of this account.
    await openQuickEntries(page);
    await expect(quickEntries(page).filter({ hasText: "Ljubljana > Maribor" })).toHaveCount(1);
    await page.screenshot({ path: `${shots}/01_own_quick_entry.png` });

    // Sign-out from the profile tab, then a sign-in (the same phone, the next account).
    await page.getByTestId("_bottomNavProfileIcon").click();
    await page.getByTestId("logoutButton").click();
    await page.locator("ion-alert").getByRole("button", { name: "ODJAVI" }).click();
    // The signed-out state must show first, so that the next login button starts a new sign-in.
    await expect(page.getByText("Trenutno nisi prijavljen")).toBeVisible();
    await page.getByTestId("notifyCardLoginButton").click();
    await expect(page.getByTestId("profileCard")).toBeVisible();

    await openQuickEntries(page);
    // Proves that the list has loaded, so the missing route on the next line is not just the sign
    // of an empty list.
    await expect(quickEntries(page)).toHaveCount(10);
    await expect(quickEntries(page).filter({ hasText: "Ljubljana > Maribor" })).toHaveCount(0);
    await expect(page.getByTestId("phoneNumberField")).not.toHaveValue("031 000 111");
    await page.screenshot({ path: `${shots}/02_next_account_quick_entries.png` });

    // The web build keeps tokens in memory only: after a reload nothing of the account stays stored.
    expect((await storedKeys(page)).some((key) => key.endsWith("authAccount"))).toBe(true);
    await page.reload();
    await expect(page.getByTestId("navigationBody")).toBeVisible();
    // Polled, because the keys may go only after the page is visible again. The check before the
    // reload showed that there was an account key to remove.
    await expect
      .poll(async () =>
        (await storedKeys(page)).filter((key) => /authAccount|users_phone_numbers|lastlogin/.test(key)),
      )
      .toEqual([]);
  });
});
