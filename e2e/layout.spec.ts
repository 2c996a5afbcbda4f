/*
 * Shows the app's screens at three phone widths with very long sample texts and looks for texts
 * that are cut or overlap and for accessibility findings. `open` plants the sample documents and
 * the clock before the page loads; each test then clicks its way to a screen, waits for an element
 * that proves it is there, and calls `checkScreen` with the selector of the layer on top. The
 * expectations in `checkScreen` are soft, so a fault on one screen is recorded and the walk goes
 * on, while a plain `expect` ends the test. Later steps build on the state that earlier ones left,
 * such as the sign-in or a saved notification.
 */
import { expect, test, type Page } from "@playwright/test";

import { pickPlace } from "./account_tabs.helpers";
import { checkScreen, fontsIn, longestCountry, longestPlacePair } from "./layout.helpers";

// Monday 29 December 2025, 10:00 in Ljubljana: the longest day name with a two-digit day and month.
const now = new Date("2025-12-29T10:00:00+01:00");
/**
 * Both lists are read once as the module loads, by paths relative to the working directory, so a
 * file that can't be read fails the whole spec and not one test.
 */
const [longFrom, longTo] = longestPlacePair();
const country = longestCountry();
// An unbroken text of 80 letters, wide ones, as a driver may type it.
const unbroken = (first: string) => `${first}${"mwmwmwmwmw".repeat(8)}`.slice(0, 80);
/**
 * `unbroken` joins the first letter to 8 times 10 letters, 81 in all, and cuts that to 80. With no
 * space in it, the text can only wrap where the styles allow a break inside a word. The first
 * letter tells the fields apart in a fault's message.
 */
const driver = unbroken("Ž");

type Json = Record<string, unknown>;

/** A ride as the service writes it: on the longest route, every text as long as it gets. */
function longRide(overrides: Json = {}): Json {
  // The overrides are spread last and so win, but each replaces only its own key: `time: "ob
  // 07:00"` leaves `date_iso8601` at 23:59. The default date is the day of `now`.
  return {
    id: 7001,
    type: 0,
    from: `${longFrom} (${unbroken("P").slice(0, 40)})`,
    from_country: "IT",
    to: `${longTo} (Parkirišče pred nakupovalnim središčem)`,
    to_country: "SI",
    date: "mon, 29.12",
    time: "ob 23:59",
    date_iso8601: "2025-12-29T23:59:00+01:00",
    added: "2025-12-20T12:00:00+01:00",
    price: 999.5,
    num_people: 8,
    author: driver,
    contact: "+386 41 582 113",
    car_info: unbroken("V"),
    comment: `Odhod izpred glavne avtobusne postaje. ${unbroken("k")}`,
    bookmark: null,
    insured: "true",
    confirmed_contact: "true",
    business_name: unbroken("B"),
    business_active: "true",
    score_positive: 9999,
    score_negative: 9999,
    is_author: "false",
    ...overrides,
  };
}

/**
 * The order matters: the tests click the first history card and expect the route from `longFrom`
 * to `longTo`, so that pair must stay first. The second result has no business name, which covers
 * a row without it beside the full ones. The ids differ so that each ride can be told from the
 * others.
 */
const samples = {
  searchResult: {
    carshare_list: [
      longRide(),
      longRide({ id: 7002, author: "Ana", time: "ob 07:00", business_name: null, business_active: null }),
      longRide({ id: 7003, from: longTo, to: longFrom, author: "Miha", time: "ob 08:00" }),
    ],
  },
  myRides: { carshare_list: [longRide({ id: 7004, is_author: "true" })] },
  myBookmarks: { carshare_list: [longRide({ id: 7005, bookmark: "bookmark" })] },
  searchHistory: [
    { from: longFrom, fromCountry: "IT", to: longTo, toCountry: "SI", counts: [999, 999, 999] },
    { from: longTo, fromCountry: "SI", to: longFrom, toCountry: "IT", counts: [0, 1, 0] },
    { from: "Ljubljana", fromCountry: "SI", to: "Maribor", toCountry: "SI", counts: [56, 36, 22] },
  ],
};

async function open(page: Page, documents: object = samples): Promise<void> {
  // An init script runs before the page's own scripts and again on each load, so the documents are
  // there at startup and also after a reload. They are serialized on the way, so they must be
  // plain data.
  await page.addInitScript((given) => {
    window.__kalomaSampleDocuments = given;
  }, documents);
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
}

/**
 * `layoutFaults` measures the last element that matches its selector, so with several layers open
 * these names pick the one latest in the document.
 */
const topPage = "[data-route-name]";
const tabPage = ".root-stack__layer";
const topModal = "ion-modal.show-modal";
const dialog = "ion-alert";

/** The app's dialog look, over Ionic's own: bold title and buttons, the message inset 20 px above and 24 px below. */
async function expectDialogLook(page: Page, withMessage = true): Promise<void> {
  const look = await page.locator(dialog).evaluate((alert) => {
    const style = (selector: string) => {
      const element = alert.querySelector(selector);
      return element === null ? null : getComputedStyle(element);
    };
    // For a dialog without a message the element is still expected, with no padding. If it were
    // absent, the four values would be undefined, not `0px`, and the comparison would fail.
    const message = style(".alert-message");
    return {
      title: style(".alert-title")?.fontWeight,
      buttons: Array.from(alert.querySelectorAll(".alert-button")).map((b) => getComputedStyle(b).fontWeight),
      message: [message?.paddingTop, message?.paddingRight, message?.paddingBottom, message?.paddingLeft],
    };
  });
  // The lists are compared whole, so the dialog must also have exactly two buttons.
  expect(look).toEqual({
    title: "700",
    buttons: ["700", "700"],
    message: withMessage ? ["20px", "24px", "24px", "24px"] : ["0px", "0px", "0px", "0px"],
  });
}

/** The outline and label colours of a ride-form field, found by the key on the field or its input. */
async function fieldLook(page: Page, key: string) {
  return page.getByTestId(key).evaluate((element) => {
    // The test id may sit on the box or on the input within it; `closest` starts at the element
    // itself and so finds the box either way. Without a box around it, the element's own border is
    // read.
    const box = element.closest(".ride-text-field__box") ?? element;
    const label = box.querySelector(".ride-text-field__label");
    return {
      outline: getComputedStyle(box).borderTopColor,
      label: label === null ? null : getComputedStyle(label).color,
    };
  });
}

/**
 * Needs the bottom bar in view and a signed-out user, since it clicks the login button. It leaves
 * the profile tab open, so callers choose their next tab themselves.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId("_bottomNavProfileIcon").click();
  await page.getByTestId("notifyCardLoginButton").click();
  await expect(page.getByTestId("profileUsername")).toBeVisible();
}

// The loop registers one group of tests for each size. The width goes into the titles and the
// screenshot names, so the sizes don't overwrite each other's pictures.
for (const { width, height } of [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`screens at ${width} px with the longest texts`, () => {
    test.use({ viewport: { width, height } });

    test("search: home, place search, results, details", async ({ page }) => {
      await open(page);
      await expect(page.getByTestId("_homePageListView")).toBeVisible();
      await checkScreen(page, "home", tabPage, width);

      await page.getByTestId("_fromLocationInput").click();
      // A locator is resolved at each use: while the country list is open, `search` means that
      // list, and after the choice it is the place search again.
      const search = page.locator(topModal).last();
      await search.locator(".search-delegate__country-chip").click();
      // `hasText` also accepts a part of a row's text, and the click needs a single match. The
      // longest country name can't be contained in a shorter one, so other countries don't match.
      await page.locator(topModal).last().locator(".search-delegate__row", { hasText: country }).click();
      await expect(search.locator(".search-delegate__country-chip")).toHaveText(country);
      const query = search.locator("ion-searchbar input");
      await query.fill("Sarajevo");
      await checkScreen(page, "place-search", topModal, width);
      // The whole query shows in the field beside the chip.
      expect.soft(await query.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
      await search.getByRole("button", { name: "Nazaj" }).click();
      // The modal must be gone before the home page is clicked, or it could still catch the click.
      await expect(page.locator(topModal)).toHaveCount(0);

      await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
      await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
      await expect(page.getByTestId("ridesForRouteCard").first()).toHaveAttribute(
        "data-route",
        `${longFrom} > ${longTo}`,
      );
      // Opening a page must keep the query in the address, because a reload reads its mode from
      // there.
      expect.soft(new URL(page.url()).search).toBe("?arg=integration_test");
      await checkScreen(page, "results", topPage, width);
      // Done at one width only. The init script plants the samples again, so the history card is
      // back after the reload, and the results are reopened for the steps that all widths share.
      if (width === 320) {
        // A reload of a pushed page starts again in the same mode, on the home page.
        await page.reload();
        await expect(page.getByTestId("_homePageListView")).toBeVisible();
        expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/?arg=integration_test");
        await page
          .locator(".search-history-card")
          .first()
          .locator(".search-history-card__day")
          .first()
          .click();
      }

      await page.getByTestId("searchResultRideData").first().click();
      await expect(page.getByTestId("rideDetailsPage")).toBeVisible();
      await page.getByText("Ostale informacije").click();
      await checkScreen(page, "details", topPage, width);

      // Back home, the form holds the longest pair of the search.
      await page.getByTestId("rideDetailsBack").click();
      // The second step back: the first led from the details to the results, this one leads to the
      // home page.
      await page.getByTestId("_kalomaAppBarNavIcon").click();
      await expect(page.getByTestId("_fromLocationInput").locator("input")).toHaveValue(longFrom);
      await checkScreen(page, "home-form-filled", tabPage, width);
    });

    test("signed in: profile, my rides, saved ride, ride form, notifications, dialogs", async ({ page }) => {
      await open(page);
      await signIn(page);
      await checkScreen(page, "profile", tabPage, width);

      await page.getByTestId("_bottomNavMyRidesIcon").click();
      await expect(page.getByTestId("_myRidesList")).toBeVisible();
      await checkScreen(page, "my-rides", tabPage, width);

      await page.getByTestId("bookmarkedRideDetailsArea").first().click();
      await expect(page.getByTestId("detailsHeart")).toBeVisible();
      await checkScreen(page, "details-signed-in", topPage, width);
      await page.getByTestId("rideDetailsBack").click();

      await page.getByTestId("_bottomNavAddRideIcon").click();
      // Submitting the untouched form brings up the messages for the required fields.
      await page.getByTestId("addRideSubmitBtn").click();
      await expect(page.getByText("Kraj odhoda - to polje je obvezno.")).toBeVisible();
      // A place field and a typed field with a service message look alike.
      await expect(page.getByText("Stevilo prostih mest - to polje je obvezno.")).toBeVisible();
      // The colours are read once, without retrying, so both messages must be visible before this
      // line.
      expect(await fieldLook(page, "_addRideFromLocation")).toEqual(
        await fieldLook(page, "addRideNumOfPlaces"),
      );
      // Back to the top of the form, to the place fields and their messages, once the form's own
      // scrolling after the submit has ended.
      await page.waitForTimeout(700);
      // Resets the field and its ancestors one by one, so it needn't know which of them scrolls;
      // on the others the assignment has no effect.
      await page.getByTestId("_addRideFromLocation").evaluate((field) => {
        for (let node: Element | null = field; node !== null; node = node.parentElement) node.scrollTop = 0;
      });
      await checkScreen(page, "ride-form-errors", tabPage, width);
      await page.getByLabel("Avto").fill(unbroken("A"));
      await page.getByTestId("commentField").fill(`Pobiram ob poti. ${unbroken("o")}`);
      // Takes the focus out of the field, so the screen is measured without the look of a focused
      // field.
      await page.getByTestId("commentField").blur();
      await checkScreen(page, "ride-form-typed", tabPage, width);

      await page.getByTestId("_bottomNavSearchIcon").click();
      await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
      await page.getByTestId("notificationSubscriptionCard").click();
      // The bell shows that the subscription has been taken in; leaving earlier could find the
      // notifications list still empty.
      await expect(page.getByTestId("subscriptionBellOff")).toBeVisible();
      await page.getByTestId("_kalomaAppBarNavIcon").click();
      await page.getByTestId("_bottomNavNotificationIcon").click();
      await expect(page.getByTestId("notificationRow")).toHaveCount(1);
      await checkScreen(page, "notifications", tabPage, width);

      await page.getByTestId("deleteNotificationBtn").click();
      await expect(page.locator(dialog)).toBeVisible();
      await checkScreen(page, "remove-dialog", dialog, width);
      await expectDialogLook(page);
      // Cancelled, so the notification stays. The wait after it keeps the closing dialog from
      // covering the next click.
      await page.locator(dialog).getByRole("button", { name: "PREKLIČI" }).click();
      await expect(page.locator(dialog)).toHaveCount(0);

      // The offered ride in the edit form, and its delete dialog, which has no message. (The return
      // to the search tab above restarted the sign-in, which the web build's memory-only token ends.)
      await signIn(page);
      await page.getByTestId("_bottomNavMyRidesIcon").click();
      await page.getByTestId("usersAddedRidesCard").click();
      await expect(page.getByText("Uredi kaloma")).toBeVisible();
      // The edit form appears in the tab's own layer and not as a pushed page, hence `tabPage`.
      await checkScreen(page, "ride-form-edit", tabPage, width);
      await page.getByRole("button", { name: "Izbriši kaloma" }).click();
      await expect(page.locator(dialog)).toBeVisible();
      await checkScreen(page, "delete-dialog", dialog, width);
      await expectDialogLook(page, false);
      await page.locator(dialog).getByRole("button", { name: "PREKLIČI" }).click();
      // No tab change wrote an address of its own.
      expect.soft(new URL(page.url()).search).toBe("?arg=integration_test");
    });

    test("bottom bar: five icons in one row, every label on one line inside its item", async ({ page }) => {
      await open(page);
      await expect(page.getByTestId("_homePageListView")).toBeVisible();
      // The labels' widths depend on the font, so measuring before it has loaded would judge the
      // fallback's.
      await fontsIn(page);
      // The items are measured in one call, so their positions come from the same layout.
      const items = await page.locator(".bottom-nav__item").evaluateAll((elements) => {
        const bar = document.querySelector(".bottom-nav")!.getBoundingClientRect();
        return elements.map((item) => {
          const box = item.getBoundingClientRect();
          const line = item.querySelector(".fitted-title__line")!;
          const label = line.getBoundingClientRect();
          // The top is rounded, so parts of a pixel don't break the row: 512.2 and 512.4 both give
          // 512. An inline label has one client rectangle for each line, so a wrapped one would
          // count 2.
          return {
            iconTop: Math.round(item.querySelector(".bottom-nav-icon")!.getBoundingClientRect().top),
            lines: line.getClientRects().length,
            inside:
              label.left >= box.left &&
              label.right <= box.right &&
              label.right < innerWidth &&
              label.top >= bar.top &&
              label.bottom <= bar.bottom,
          };
        });
      });
      // The count comes first, because with no items the last comparison would set an empty list
      // against an empty list and pass.
      expect(items).toHaveLength(5);
      expect(new Set(items.map((item) => item.iconTop)).size, "icons in one row").toBe(1);
      expect(items.map((item) => [item.lines, item.inside])).toEqual(items.map(() => [1, true]));
      await page.locator(".bottom-nav").screenshot({ path: `test-results/layout/bottom-bar-${width}.png` });
    });

    test("home without history and the sign-in dialog", async ({ page }) => {
      await open(page, { ...samples, searchHistory: [] });
      await expect(page.locator(".kaloma-app-bar")).toHaveText("Kam greš danes?");
      await expect(page.getByTestId("_searchButton")).toBeVisible();
      await checkScreen(page, "home-no-history", tabPage, width);

      // There is no history card to click here, so the places are picked one by one.
      await pickPlace(page, "_fromLocationInput", "Ljubljana");
      await pickPlace(page, "_toLocationInput", "Maribor");
      await page.getByTestId("_searchButton").click();
      // Nobody is signed in during this test, so the heart asks for a sign-in.
      await page.getByTestId("rowHeart").first().click();
      await expect(page.locator(dialog)).toBeVisible();
      await checkScreen(page, "sign-in-dialog", dialog, width);
      await expectDialogLook(page);
    });
  });
}
