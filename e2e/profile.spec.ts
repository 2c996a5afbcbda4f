/*
 * Drives the profile tab end to end in two groups. The first opens the app with
 * `arg=integration_test` and covers the information links, signing in and signing out. The second
 * loads it without that argument, and `answerServiceWithAccount` answers the service's requests,
 * so that each case can choose what the account status holds. Addresses the app launches are read
 * back from `window.__launchedUrls`. Stubs and route handlers are installed before `page.goto`,
 * because the first load must already meet them.
 */
import { expect, test, type Page } from "@playwright/test";

import { eventNames, returnFromSignIn } from "./account_tabs.helpers";

/**
 * Call this before the page has loaded anything: an init script runs only in documents loaded
 * after it was added. The last check makes callers start with the profile tab already selected.
 */
async function openProfile(page: Page): Promise<void> {
  // Opened pages are only recorded: no new tabs to the service's site.
  await page.addInitScript(() => {
    // Gives back a window-like object, since null is what a blocked popup returns; setting
    // `opener` or calling `close` on the result still works.
    window.open = () => ({ opener: null, close: () => undefined }) as unknown as Window;
  });
  await page.goto("/?arg=integration_test");
  await page.getByTestId("_bottomNavProfileIcon").click();
  await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "profile");
}

/**
 * The order matters: `toHaveText` with an array checks both the number of cards and their
 * sequence, and the paths expected after the clicks follow the same order.
 */
const links = ["O nas", "Pogosta vprašanja", "Izjava o zasebnosti", "Kaloma in TIVRA"];

test.describe("profile in integration_test mode", () => {
  test("signed out: the sign-in card and the four links, each opening its page", async ({ page }) => {
    await openProfile(page);
    await expect(page.locator(".kaloma-app-bar__title")).toHaveText("Profil");
    await expect(page.getByText("Trenutno nisi prijavljen")).toBeVisible();
    await expect(page.locator(".info-item-card")).toHaveText(links);
    await page.screenshot({ path: "test-results/profile-signed-out.png" });

    // The clicks can follow one another without going back, because the stubbed `window.open`
    // leaves this page where it is.
    for (const label of links) await page.getByText(label, { exact: true }).click();
    const launched = await page.evaluate(() => window.__launchedUrls ?? []);
    // Only path and query are compared, so the host may differ. The list also fixes the number of
    // launches: a click that launched twice would fail here.
    expect(launched.map((url) => new URL(url).pathname + new URL(url).search)).toEqual([
      "/about?ui=mobile",
      "/faq?ui=mobile",
      "/privacy?ui=mobile",
      "/pages/tivra?ui=mobile",
    ]);
  });

  // Navigates by itself instead of through `openProfile`, whose stub would keep the real tab from
  // opening.
  test("an information link opens in a tab with no handle back and no referrer", async ({
    page,
    context,
  }) => {
    const referrers: (string | undefined)[] = [];
    // Routed on the context, because the request comes from the new tab and a handler on `page`
    // would not see it.
    await context.route(/\/about\?ui=mobile$/, async (route) => {
      referrers.push(route.request().headers()["referer"]);
      await route.fulfill({ contentType: "text/html", body: "<!doctype html><title>O nas</title>" });
    });
    await page.goto("/?arg=integration_test");
    await page.getByTestId("_bottomNavProfileIcon").click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // tab's opening.
    const opened = context.waitForEvent("page");
    await page.getByText("O nas", { exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(await tab.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ""]);
    // A single undefined entry means the page was requested once and without the header; the check
    // above covers only what the tab's scripts can see.
    expect(referrers).toEqual([undefined]);
  });

  test("signs in, and signs out only after the confirmation", async ({ page }) => {
    await openProfile(page);
    await page.getByTestId("notifyCardLoginButton").click();
    await expect(page.getByTestId("profileCard")).toBeVisible();
    await expect(page.getByTestId("profileUsername")).toHaveText("testniUporabnik@example.com");
    await expect(page.getByTestId("logoutButton")).toHaveText("Odjavi me");
    await expect(page.locator(".info-item-card")).toHaveText(links);
    await page.screenshot({ path: "test-results/profile-signed-in.png" });

    await page.getByTestId("logoutButton").click();
    const dialog = page.locator("ion-alert");
    await expect(dialog.getByText("Se res želiš odjaviti?")).toBeVisible();
    await page.screenshot({ path: "test-results/profile-sign-out-dialog.png" });
    await dialog.getByRole("button", { name: "PREKLIČI" }).click();
    // Waits for the cancelled alert to leave the page, so the second round finds one `ion-alert`
    // and not two.
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(page.getByTestId("profileCard")).toBeVisible();

    await page.getByTestId("logoutButton").click();
    await page.locator("ion-alert").getByRole("button", { name: "ODJAVI" }).click();
    await expect(page.getByText("Trenutno nisi prijavljen")).toBeVisible();
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "profile");
    const names = await eventNames(page);
    expect(names).toContain("login_clicked_ProfilePage");
    // The dialog was opened twice but confirmed once, so exactly one event shows that cancelling
    // logs no sign-out.
    expect(names.filter((name) => name === "logout")).toHaveLength(1);

    // Signed out everywhere: the my-rides tab asks for sign-in again.
    await page.getByTestId("_bottomNavMyRidesIcon").click();
    await expect(
      page.getByText("Za pregled objavljenih in shranjenih kalomaov je potrebna prijava."),
    ).toBeVisible();
  });
});

const service = "https://kaloma.example.org";

/** The real mode with the service answered here: an account confirmed without a user name. */
async function answerServiceWithAccount(page: Page, status: Record<string, unknown>): Promise<void> {
  // `window.open` is not stubbed in this mode, so pages opened from here on are closed as they
  // appear.
  page.context().on("page", (opened) => void opened.close());
  await page.route(`${service}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const json = (body: unknown) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
    if (path === "/oauth2/access_token/")
      return json({ access_token: "token-of-nameless", expires_in: 36000, refresh_token: "refresh-1" });
    // `status` is spread last, so a case can add to or override the fields before it. With `{}`
    // the answer has no `username` key at all, while `{ username: "" }` sends an empty one.
    if (path === "/api/accounts/status/") return json({ is_authenticated: "true", apikey: "k-1", ...status });
    if (path === "/api/accounts/profile/") return json({ first_name: "", phone_numbers: ["041222333"] });
    if (path === "/api/search/aggregate/") return json({ results: [] });
    // Must stay below the aggregate check: "/api/search/aggregate/" has this prefix too and would
    // otherwise get `carshare_list` instead of `results`.
    if (path.startsWith("/api/search/")) return json({ carshare_list: [] });
    // Other paths get a 404 with a parseable body, so no request of this page to the service goes
    // out to the network.
    return route.fulfill({ status: 404, contentType: "application/json", body: "{}" });
  });
}

test.describe("profile in the real mode", () => {
  for (const [name, status] of [
    ["an empty user name", { username: "" }],
    ["no user name", {}],
  ] as const) {
    test(`an account with ${name} and no e-mail signs in and is told it has no user name yet`, async ({
      page,
    }) => {
      await answerServiceWithAccount(page, status);
      await page.goto("/");
      await page.getByTestId("_bottomNavProfileIcon").click();
      await page.getByTestId("notifyCardLoginButton").click();
      // The sign-in address must have been launched, exactly once, before `returnFromSignIn` runs.
      await expect.poll(async () => (await page.evaluate(() => window.__launchedUrls ?? [])).length).toBe(1);
      await returnFromSignIn(page);

      await expect(page.getByTestId("profileUsername")).toHaveText("Nimate še uporabniškega imena");
      await expect(page.getByTestId("logoutButton")).toBeVisible();
      await page.screenshot({ path: "test-results/profile-without-user-name.png" });
      // Signed in on the other tabs too.
      await page.getByTestId("_bottomNavMyRidesIcon").click();
      await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
      // A count of zero passes at once on a page that has not changed yet, so the tab switch is
      // checked first.
      await expect(page.getByText("Napaka pri prijavi, poskusi ponovno.")).toHaveCount(0);
      await expect(page.getByTestId("notifyCardLoginButton")).toHaveCount(0);
    });
  }
});
