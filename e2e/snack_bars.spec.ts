import { expect, test, type Locator, type Page } from "@playwright/test";
import { untilSettled } from "./screen_settled.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");
const shots = "test-results/snack_bars";
const tabs = ["myrides", "addride", "notifications", "profile", "home"] as const;

async function open(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await expect(page.getByTestId("_searchButton")).toBeVisible();
}

// The presenter's one toast, open or not.
const snackBar = (page: Page) => page.locator("ion-toast.kaloma-snack-bar");

/** The box of the snack bar itself (inside the toast's screen-wide layer). */
async function boxOf(toast: Locator) {
  const box = await toast.locator(".toast-wrapper").boundingBox();
  if (box === null) throw new Error("The snack bar has no box");
  return box;
}

/** Taps every tab through its middle, as a finger does, and expects each to be shown. */
async function tapEveryTab(page: Page): Promise<void> {
  for (const tab of tabs) {
    const item = await page.getByTestId(`bottomNavItem_${tab}`).boundingBox();
    if (item === null) throw new Error(`No item for ${tab}`);
    await page.mouse.click(item.x + item.width / 2, item.y + item.height / 2);
    await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", tab, { timeout: 1_000 });
  }
}

test.describe("snack bars never take a tab's tap", () => {
  test("the details page's copy message moves above the bar when the page goes, and every tab takes its tap", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page);
    await page.locator(".search-history-card").first().locator(".search-history-card__day").first().click();
    await page.getByTestId("searchResultRideRow").first().getByTestId("searchResultRideData").click();
    await page.getByText("Telefonska številka").click();
    const toast = snackBar(page);
    await expect(toast).toHaveJSProperty("message", "Številka kopirana");
    // On a pushed page it stands at the screen's bottom.
    const viewport = page.viewportSize()!;
    await expect
      .poll(async () => Math.round((await boxOf(toast)).y + (await boxOf(toast)).height))
      .toBeGreaterThan(viewport.height - 24);

    // Back to the tab page within the message's 4 seconds.
    await page.goBack();
    await page.goBack();
    await expect(page.locator("[data-route-name]")).toHaveCount(0);
    const bar = (await page.locator(".bottom-nav").boundingBox())!;
    await expect
      .poll(async () => (await boxOf(toast)).y + (await boxOf(toast)).height)
      .toBeLessThanOrEqual(bar.y);
    await untilSettled(page);
    await page.screenshot({ path: `${shots}/01_above_the_bar.png` });
    await tapEveryTab(page);
    // Every tap came while the message was still up.
    await expect(toast).toBeVisible({ timeout: 0 });
  });

  test("the search form's warning stands above the bar and takes taps only in its own box", async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId("_searchButton").click();
    const toast = snackBar(page);
    await expect(toast).toHaveJSProperty("message", "Izberi začetno in končno destinacijo poti.");
    const bar = (await page.locator(".bottom-nav").boundingBox())!;
    await expect
      .poll(async () => (await boxOf(toast)).y + (await boxOf(toast)).height)
      .toBeLessThanOrEqual(bar.y);
    const box = await boxOf(toast);
    // Just above its box the page beneath takes the tap; inside it, the snack bar does.
    const beneath = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("ion-toast") === null,
      { x: box.x + box.width / 2, y: box.y - 4 },
    );
    expect(beneath).toBe(true);
    await untilSettled(page);
    await page.screenshot({ path: `${shots}/02_warning.png` });
    await tapEveryTab(page);
    await toast.getByRole("button", { name: "OK" }).click();
    await expect(toast).toBeHidden();
  });
});
