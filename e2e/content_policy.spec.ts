/*
 * Checks the content policy twice over: as text, by comparing the served header with the page's
 * meta tag, and in use, by touring the app while violations are collected. The same tour,
 * useTheApp, runs in the test mode and in the real mode; they differ in the sign-in step passed to
 * it and in where answers come from. Watching and request routes are set up before the page loads,
 * so start-up is covered as well.
 */
import { expect, test, type Page, type Route } from "@playwright/test";

import { pickPlace, returnFromSignIn } from "./account_tabs.helpers";
import { watchPolicy } from "./content_policy.helpers";

/**
 * Must equal the service origin the build was made with: it is both the address answered here and
 * the one expected in connect-src.
 */
const service = "https://kaloma.example.org";

/**
 * Stands in for the service with fixed answers, matched on the path alone so that query strings do
 * not matter. Any other path gets an empty ride list with status 200. Tabs opened by the sign-in
 * are closed at once.
 */
async function answerService(page: Page): Promise<void> {
  page.context().on("page", (opened) => void opened.close());
  await page.route(`${service}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const json = (body: unknown) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
    if (path === "/oauth2/access_token/") return json({ access_token: "token-1", expires_in: 36000 });
    if (path === "/api/accounts/status/") return json({ is_authenticated: "true", username: "ana" });
    if (path === "/api/accounts/profile/") return json({ email: "ana@example.org" });
    if (path === "/api/search/aggregate/") return json({ results: [] });
    if (path === "/api/carshare/suggest/") return json({ results: [] });
    return json({ carshare_list: [] });
  });
}

/** Searches a route, signs in from the profile and opens every tab. */
async function useTheApp(page: Page, signIn: () => Promise<void>): Promise<void> {
  await pickPlace(page, "_fromLocationInput", "Maribor");
  await pickPlace(page, "_toLocationInput", "Ljubljana");
  await page.getByTestId("_searchButton").click();
  await expect(page.getByTestId("ridesForRouteCard").first()).toHaveAttribute(
    "data-route",
    "Maribor > Ljubljana",
  );
  await page.goBack();
  await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);

  await page.getByTestId("_bottomNavProfileIcon").click();
  await page.getByTestId("notifyCardLoginButton").click();
  // Completes whatever the login button started; in the test mode the tap is enough and this step
  // does nothing.
  await signIn();
  await expect(page.getByTestId("logoutButton")).toBeVisible();

  for (const tab of ["_bottomNavMyRidesIcon", "_bottomNavAddRideIcon", "_bottomNavNotificationIcon"]) {
    await page.getByTestId(tab).click();
  }
  await expect(page.getByTestId("addRideScrollView")).toHaveCount(0);
  await page.getByTestId("_bottomNavSearchIcon").click();
  await expect(page.getByTestId("_searchButton")).toBeVisible();
}

test.describe("the content policy", () => {
  test("is sent as a header by the preview server and stands in the served page", async ({ page }) => {
    const response = await page.goto("/?arg=integration_test");
    const header = response?.headers()["content-security-policy"] ?? "";
    // The closing semicolon pins the whole directive: one more allowed source would break the
    // match.
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(header).toContain(`connect-src 'self' ${service};`);
    expect(header).toMatch(/frame-ancestors 'none'$/);
    // The search stays within script-src, as it stops at a semicolon. 'wasm-unsafe-eval' does not
    // match, because the pattern needs the quote directly before "unsafe".
    expect(header).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    // Browsers ignore frame-ancestors in a meta tag, so the header is the meta text plus that one
    // directive.
    expect(`${meta ?? ""}; frame-ancestors 'none'`).toBe(header);
  });

  test("reports no violation while the test mode starts, searches, signs in and opens every tab", async ({
    page,
  }) => {
    const violations = await watchPolicy(page);
    page.context().on("page", (opened) => void opened.close());
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await page.goto("/?arg=integration_test");
    await useTheApp(page, async () => undefined);
    expect(await violations()).toEqual([]);
  });

  test("reports no violation while the real mode starts over its database, searches, signs in and opens every tab", async ({
    page,
  }) => {
    const violations = await watchPolicy(page);
    await answerService(page);
    await page.goto("/");
    await useTheApp(page, async () => {
      // The return reads its state value from the launched sign-in address, so that address must
      // exist first.
      await expect.poll(async () => (await page.evaluate(() => window.__launchedUrls ?? [])).length).toBe(1);
      await returnFromSignIn(page);
    });
    await page.getByTestId("_bottomNavAddRideIcon").click();
    await expect(page.getByTestId("addRideScrollView")).toBeVisible();
    await page.screenshot({ path: "test-results/content-policy-real-add-ride.png" });
    expect(await violations()).toEqual([]);
  });
});
