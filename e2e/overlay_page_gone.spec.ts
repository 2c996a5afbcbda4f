import { expect, test, type Page } from "@playwright/test";

import { settle, untilSettled } from "./screen_settled.helpers";

/*
 * A picker or a search screen asked for just as its page goes away (a tab switch, the ride form
 * replaced by the sign-in card) does not open and reports nothing; one that opens closes with the
 * browser's back.
 */

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");

const shownModals = (page: Page) => page.locator("ion-modal.show-modal");

async function start(page: Page): Promise<string[]> {
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await expect(page.getByTestId("_searchButton")).toBeVisible();
  return pageErrors;
}

/** The tab's page; on the add tab the ride form, signed in again when the search tab signed out. */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`bottomNavItem_${tab}`).click();
  await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", tab);
  if (tab === "addride") {
    const signIn = page.getByRole("button", { name: "Prijavi se" });
    const form = page.getByTestId("addRideDatePicker");
    await expect(signIn.or(form)).toBeVisible();
    if (await signIn.isVisible()) await signIn.click();
    await expect(form).toBeVisible();
  }
  await untilSettled(page);
}

async function reports(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__kalomaTest?.errorReports ?? []).map((report) => report.error));
}

/** The centre of an element, where a tap lands. */
async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The browser's back closes an open picker or screen; with none open there is nothing to close. */
async function closeWithBack(page: Page): Promise<void> {
  if ((await shownModals(page).count()) === 0) return;
  await page.goBack();
  await expect(shownModals(page)).toHaveCount(0);
  await untilSettled(page);
}

test.describe("an overlay asked for as its page goes away", () => {
  // What each tab's field opens, and the other tab that replaces its page in the same moment.
  const fields = [
    { tab: "addride", field: "addRideDatePicker", away: "home", modal: "ion-modal.calendar-date-picker" },
    { tab: "addride", field: "addRideTimePicker", away: "myrides", modal: "ion-modal" },
    { tab: "home", field: "_fromLocationInput", away: "profile", modal: "ion-modal.search-delegate-modal" },
    { tab: "home", field: "Datum", away: "myrides", modal: "ion-modal.calendar-date-picker" },
  ] as const;

  for (const { tab, field, away, modal } of fields) {
    test(`${field}, tapped as the ${away} tab replaces its page, opens nothing; tapped alone it opens and closes with a back`, async ({
      page,
    }) => {
      const pageErrors = await start(page);
      await openTab(page, tab);
      const target =
        field === "Datum" ? page.getByRole("button", { name: /^Datum/ }) : page.getByTestId(field);
      await expect(target).toBeVisible();

      // Both taps in one task: the page is replaced right after the field asked for its overlay.
      await target.evaluate((element, awayTab) => {
        (element as HTMLElement).click();
        document.querySelector<HTMLElement>(`[data-testid=bottomNavItem_${awayTab}]`)?.click();
      }, away);
      await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", away);
      expect(await settle(page), "the screen never settled").toBe("");
      await expect(page.locator("ion-modal")).toHaveCount(0);
      expect(await reports(page)).toEqual([]);

      // Back on the page, the same field opens its overlay, and the browser's back closes it.
      await openTab(page, tab);
      await target.click();
      await expect(page.locator(`${modal}.show-modal`)).toHaveCount(1);
      await untilSettled(page);
      await page.screenshot({ path: `test-results/overlay_page_gone/${field}.png` });
      await closeWithBack(page);
      await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", tab);
      expect(await reports(page)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }

  test("the ride form's date picker tapped just after a return from the search tab, on a slow phone", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const pageErrors = await start(page);
    // A slow phone: the search tab's sign-in check lands after the form is back and tapped.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // The gaps between the taps on the search tab, the add tab and the date field.
    const gaps = [
      [0, 0],
      [0, 5],
      [0, 10],
      [10, 0],
      [30, 0],
      [0, 30],
    ] as const;
    for (const [toAdd, toDate] of gaps) {
      await openTab(page, "addride");
      const home = await centre(page, "bottomNavItem_home");
      const add = await centre(page, "bottomNavItem_addride");
      const date = await centre(page, "addRideDatePicker");
      await page.mouse.click(home.x, home.y);
      if (toAdd > 0) await page.waitForTimeout(toAdd);
      await page.mouse.click(add.x, add.y);
      if (toDate > 0) await page.waitForTimeout(toDate);
      await page.mouse.click(date.x, date.y);
      expect(await settle(page), `gaps ${toAdd}/${toDate}: the screen never settled`).not.toBeNull();
      expect(await reports(page), `gaps ${toAdd}/${toDate}`).toEqual([]);
      await closeWithBack(page);
    }
    expect(pageErrors).toEqual([]);
  });
});
