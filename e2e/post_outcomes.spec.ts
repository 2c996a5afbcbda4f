/*
 * Checks what a user sees after posting a ride when the service refuses, stays silent or answers
 * late. answerService stands in for the service and takes one prepared answer for each post, while
 * fillRide signs in and fills the form; answerService goes first, because signing in already needs
 * its replies. Snack bar texts are gathered in an array inside the page, and the tests compare
 * that growing list instead of catching each toast while it shows.
 */
import { expect, test, type Page, type Route } from "@playwright/test";

import { pickPlace, returnFromSignIn } from "./account_tabs.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");
const service = "https://kaloma.example.org";

/**
 * How one post ends: "500" and "429" are refusals with a status, "no answer" drops the connection,
 * "never" leaves the request open, and "slow" succeeds after 3 s.
 */
type Answer = "500" | "429" | "no answer" | "never" | "slow";

function rideJson(id: number, from: string, to: string): Record<string, unknown> {
  return {
    id,
    type: 0,
    from,
    from_country: "SI",
    to,
    to_country: "SI",
    date: "thu, 5.3",
    time: "ob 11:00",
    date_iso8601: "2026-03-05T11:00:00+01:00",
    added: "2026-03-01T10:00:00+01:00",
    price: 5,
    num_people: 3,
    is_author: "true",
  };
}

/**
 * The service in the real mode: an account with one offered ride, and posts answered in the given
 * order. The offered rides are listed as they stand when asked, and answered after `listDelayMs`.
 */
async function answerService(page: Page, answers: Answer[], listDelayMs = 0): Promise<void> {
  // Belongs to one call of answerService and grows when a slow post succeeds, so later list
  // requests include the new ride.
  const offered = [rideJson(1, "Polzela", "Ljubljana")];
  // Closes any further page the app opens, such as one for signing in; the test itself plays the
  // return from there.
  page.context().on("page", (opened) => void opened.close());
  await page.route(`${service}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
      route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body), headers });
    if (path === "/oauth2/access_token/") return json({ access_token: "t-1", expires_in: 36000 });
    if (path === "/api/accounts/status/") return json({ is_authenticated: "true", username: "ana" });
    if (path === "/api/accounts/profile/") return json({ first_name: "Ana", phone_numbers: ["041222333"] });
    if (path === "/api/search/aggregate/") return json({ results: [] });
    if (path === "/api/search/bookmarks/") return json({ carshare_list: [] });
    if (path === "/api/carshare/list/") {
      // Copied before the delay. With a 5 s delay, a post that succeeds after 3 s is missing from
      // this answer although it is already in `offered`.
      const listed = [...offered];
      await new Promise((resolve) => setTimeout(resolve, listDelayMs));
      return json({ carshare_list: listed });
    }
    if (path === "/api/carshare/create/") {
      // Takes the next answer off the caller's array, so the order of the posts decides which one
      // gets what. With the array used up, a post falls through to the slow success.
      const answer = answers.shift();
      if (answer === "500") return json({ message: "Internal error" }, 500);
      if (answer === "429") return json({ detail: "Preveč objav." }, 429, { "Retry-After": "30" });
      if (answer === "no answer") return route.abort("connectionreset");
      // Returning without fulfilling or aborting keeps the request pending, which leaves it to the
      // app to give up.
      if (answer === "never") return;
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      // Added only after the wait: lists asked for earlier do not contain the ride, later ones do.
      offered.push(rideJson(99, "Celje", "Koper"));
      return json({ id: 99 });
    }
    return route.fulfill({ status: 404, contentType: "application/json", body: "{}" });
  });
}

/** The messages the app's snack bars showed, in order. */
async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Real mode, signed in on the add tab, with a ride filled in. */
async function fillRide(page: Page): Promise<void> {
  // Has to be in place before the page loads, so that no message is missed from the start.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { __toasts: shown });
    document.addEventListener("ionToastDidPresent", (event) => {
      // Ionic allows a plain string or an object with a `value` as message; both end up as text,
      // and a missing one as an empty string.
      const message = (event.target as HTMLIonToastElement).message;
      shown.push(typeof message === "string" ? message : (message?.value ?? ""));
    });
  });
  await page.clock.setFixedTime(now);
  await page.goto("/");
  await page.getByTestId("bottomNavItem_addride").click();
  await page.getByTestId("notifyCardLoginButton").click();
  // The app must have asked to open the sign-in page before the return from it is played.
  await expect.poll(async () => (await page.evaluate(() => window.__launchedUrls ?? [])).length).toBe(1);
  await returnFromSignIn(page);
  await expect(page.getByTestId("addRideScrollView")).toBeVisible({ timeout: 30_000 });
  await pickPlace(page, "_addRideFromLocation", "Celje");
  await pickPlace(page, "_addRideToLocation", "Koper");
  await page.getByTestId("addRideNumOfPlaces").fill("2");
}

async function post(page: Page): Promise<void> {
  // Listens before the tap so that a quick answer is not missed. A post without a response would
  // hold this until its timeout and then give undefined, so the tests tap the button directly for
  // those cases.
  const answered = page.waitForResponse("**/api/carshare/create/").catch(() => undefined);
  await page.getByTestId("addRideSubmitBtn").click();
  await answered;
}

const failed = "Napaka pri nalaganju kalomaov.";
const noConnection = "Ni internetne povezave. Poveži se na internet.";

test.describe("posts in the real mode", () => {
  test("each failed post says so at once, in a text of its kind, and the form keeps its data", async ({
    page,
  }) => {
    await answerService(page, ["500", "429", "no answer"]);
    await fillRide(page);
    await post(page);
    await expect.poll(() => toastsShown(page)).toEqual([failed]);
    // Refused again while the first message still shows: its own message takes that one's place.
    await post(page);
    // The same text twice shows that the second refusal brought a message of its own, although 500
    // and 429 share their wording.
    await expect.poll(() => toastsShown(page)).toEqual([failed, failed]);
    // Two messages were shown, yet only one is still visible.
    await expect(page.locator("ion-toast:not(.overlay-hidden)")).toHaveCount(1);
    await page.getByTestId("addRideSubmitBtn").click();
    await expect.poll(() => toastsShown(page)).toEqual([failed, failed, noConnection]);
    await page.screenshot({ path: "test-results/post-without-answer.png" });
    await expect(page.getByTestId("addRideNumOfPlaces")).toHaveValue("2");
    await expect(page.getByTestId("_addRideFromLocation").locator("input")).toHaveValue("Celje");
  });

  test("a slow post after failed ones, answered on the search tab while my rides were being fetched, lands there", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The offered rides are answered 5 s after they were asked for: the answer does not know of a
    // ride posted meanwhile.
    await answerService(page, ["500", "429", "never", "slow"], 5_000);
    await fillRide(page);
    await post(page);
    await post(page);
    // No answer ever: the post ends after the app's 20 s wait as a post without an answer.
    await page.getByTestId("addRideSubmitBtn").click();
    // The 30 s limit leaves room for the app's own 20 s wait.
    await expect.poll(() => toastsShown(page), { timeout: 30_000 }).toEqual([failed, failed, noConnection]);

    await page.getByTestId("addRideSubmitBtn").click();
    // Opening my rides asks for the list, which takes 5 s, while the post takes 3 s. The list
    // answer therefore arrives last and knows only the Polzela ride.
    await page.getByTestId("bottomNavItem_myrides").click();
    await page.getByTestId("bottomNavItem_home").click();
    // Nobody taps my rides again: the successful post itself moves the app there from the search
    // tab.
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides", {
      timeout: 10_000,
    });
    await expect.poll(() => toastsShown(page)).toContain("Kaloma uspešno dodan.");
    const offered = page.getByTestId("addedRidesCard");
    // 2 and not 1: the late list without the new ride must not push the posted one out of the
    // card.
    await expect(offered.getByTestId("myRidesCardCount")).toHaveText("2", { timeout: 10_000 });
    await expect(offered.locator(".my-rides-row__route")).toHaveText([
      "Polzela > Ljubljana",
      "Celje > Koper",
    ]);
    await page.screenshot({ path: "test-results/post-after-failed-posts.png" });
  });
});
