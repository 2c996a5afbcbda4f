import { expect, type Page } from "@playwright/test";

/** The analytics event names the web build has recorded so far. */
export async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__analytics ?? []).map((event) => event.name));
}

/** Picks a place through the place search screen that the field opens. */
export async function pickPlace(page: Page, field: string, name: string): Promise<void> {
  await page.getByTestId(field).click();
  const screen = page
    .locator("ion-modal")
    .filter({ has: page.locator(".search-delegate__header") })
    .last();
  await screen.locator(".search-delegate__row", { hasText: name }).first().click();
  await expect(page.getByTestId(field).locator("input")).toHaveValue(name);
}

/** The browser's return to the app from the sign-in page it opened last. */
export async function returnFromSignIn(page: Page): Promise<void> {
  const launched = await page.evaluate(() => [...(window.__launchedUrls ?? [])]);
  const authorisationPage = launched.filter((url) => url.startsWith("http")).at(-1) ?? "";
  const state = new URL(authorisationPage).searchParams.get("state");
  await page.evaluate((returnState) => {
    window.__appChannel?.openUrl(`kaloma://auth/done/?code=testnaKodaIzBrskalnika&state=${returnState}`);
  }, state);
}

/**
 * Picks a day in the open calendar once it is ready. The day's own button takes the click: a tap
 * at its place can land on the same place of the next month while the strip of months still moves.
 */
export async function pickCalendarDay(page: Page, month: number, day: number): Promise<void> {
  const calendar = page.locator("ion-modal.calendar-date-picker ion-datetime");
  await expect(calendar).toHaveClass(/datetime-ready/);
  const button = calendar.locator(`.calendar-day[data-month="${month}"][data-day="${day}"]`);
  await button.dispatchEvent("click");
  await expect(button).toHaveClass(/calendar-day-active/);
}
