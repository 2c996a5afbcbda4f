/*
 * Signs a user in against a stubbed service, then opens my rides, where the stub refuses the
 * token, and checks that the app drops the sign-in. The stub must be in place before the first
 * load, and the sign-in complete before my rides is opened. Local storage is read after each
 * stage, and the profile is opened last to show that the signed-out state reaches beyond my rides.
 */
import { expect, test, type Page, type Route } from "@playwright/test";

import { returnFromSignIn } from "./account_tabs.helpers";

const service = "https://kaloma.example.org";
const accountKeys = /authAccount|lastlogin|users_phone_numbers|oauth2\.token_expires|password|authtoken/;

const storedAccountKeys = (page: Page) =>
  page.evaluate(
    (pattern) => Object.keys(window.localStorage).filter((key) => new RegExp(pattern).test(key)),
    accountKeys.source,
  );

/** A service that signs in and then no longer takes the token on the user's rides. */
async function answerService(page: Page): Promise<void> {
  // Any page opened in this context later, such as a sign-in tab, is closed at once; the test's
  // own page already exists, so the listener never sees it.
  page.context().on("page", (opened) => void opened.close());
  await page.route(`${service}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const json = (body: unknown, status = 200) =>
      route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });
    if (path === "/oauth2/access_token/") return json({ access_token: "token-1", expires_in: 36000 });
    if (path === "/api/accounts/status/") return json({ is_authenticated: "true", username: "ana" });
    if (path === "/api/accounts/profile/")
      return json({ email: "ana@example.org", phone_numbers: ["041222333"] });
    // Only these two paths refuse the token. The status and profile calls still succeed, so the
    // sign-in itself completes first.
    if (path === "/api/carshare/list/" || path === "/api/search/bookmarks/")
      return json({ detail: "Invalid token" }, 401);
    if (path === "/api/search/aggregate/") return json({ results: [] });
    return json({ carshare_list: [] });
  });
}

test("a token the service no longer takes ends the sign-in: my rides shows its sign-in card and nothing of the account stays", async ({
  page,
}) => {
  await answerService(page);
  await page.goto("/");
  await page.getByTestId("_bottomNavProfileIcon").click();
  await page.getByTestId("notifyCardLoginButton").click();
  await expect.poll(async () => (await page.evaluate(() => window.__launchedUrls ?? [])).length).toBe(1);
  await returnFromSignIn(page);
  await expect(page.getByTestId("logoutButton")).toBeVisible();
  // Guards the empty list expected at the end, which would also pass if the sign-in had stored
  // nothing.
  expect(await storedAccountKeys(page)).not.toEqual([]);

  await page.getByTestId("_bottomNavMyRidesIcon").click();
  await expect(
    page.getByText("Za pregled objavljenih in shranjenih kalomaov je potrebna prijava."),
  ).toBeVisible();
  await expect(page.getByTestId("notifyCardLoginButton")).toBeVisible();
  await expect(page.getByText("Napaka pri prijavi, poskusi ponovno.")).toHaveCount(0);
  await page.screenshot({ path: "test-results/ended-sign-in-my-rides.png" });
  // Polled, because the card may show before the keys are gone.
  await expect.poll(() => storedAccountKeys(page)).toEqual([]);

  // Signed out everywhere: the profile shows its sign-in card too.
  await page.getByTestId("_bottomNavProfileIcon").click();
  await expect(page.getByTestId("notifyCardLoginButton")).toBeVisible();
  await expect(page.getByTestId("logoutButton")).toHaveCount(0);
});
