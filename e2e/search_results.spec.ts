import { expect, test, type Page } from "@playwright/test";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");

interface RecordedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

const events = (page: Page) =>
  page.evaluate(() =>
    ((window.__analytics ?? []) as RecordedEvent[]).filter((e) => !e.name.startsWith("bottom_nav")),
  );

async function openHome(page: Page): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await expect(page.getByTestId("_homePageListView")).toBeVisible();
}

/** Opens today's results of the history card at `index`. */
async function openTodaysResults(page: Page, index: number): Promise<void> {
  await page.locator(".search-history-card").nth(index).locator(".search-history-card__day").first().click();
  await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
}

test.describe("search results in integration_test mode", () => {
  test("groups the rides by route with the searched route first, sorted by time", async ({ page }) => {
    await openHome(page);
    await openTodaysResults(page, 0);
    const results = page.getByTestId("searchResultsPage");
    await expect(results.locator(".kaloma-app-bar__title")).toHaveText("četrtek, 5.3.");
    const cards = results.getByTestId("ridesForRouteCard");
    await expect(cards).toHaveCount(4);
    expect(
      await cards.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.route)),
    ).toEqual([
      "Maribor > Ljubljana",
      "Novo mesto > Ljubljana",
      "Ormož > Ljubljana",
      "Nova Gorica > Ljubljana",
    ]);
    await expect(results.getByTestId("ridesForRouteCount")).toHaveText(["46", "1", "2", "1"]);
    const times = await cards
      .first()
      .locator(".search-result-ride-row__time")
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ""));
    expect(times[0]).toBe("04:00");
    expect([...times].sort()).toEqual(times);
    await expect(cards.first().getByTestId("searchResultRideRow").first()).toContainText("Tina");
    await expect(cards.first().getByTestId("searchResultRideRow").first()).toContainText("5€");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/results-grouped.png" });

    // A pull on the list runs the same search again (each answer read prints its ride count).
    const readAnswers: string[] = [];
    page.on("console", (message) => {
      if (message.text() === "50") readAnswers.push(message.text());
    });
    await page.getByTestId("ridesRefresher").evaluate((refresher) => {
      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
    });
    await expect.poll(() => readAnswers.length).toBe(1);
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    await expect(cards).toHaveCount(4);

    await page.getByTestId("_kalomaAppBarNavIcon").click();
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);
  });

  test("shows the empty searched route above the others", async ({ page }) => {
    await openHome(page);
    await openTodaysResults(page, 5);
    const cards = page.getByTestId("ridesForRouteCard");
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toHaveAttribute("data-route", "Ljubljana > Maribor");
    await expect(cards.first().getByTestId("ridesForRouteCount")).toHaveText("0");
    await expect(cards.first().getByTestId("zeroRidesRow")).toHaveText("Za izbrano relacijo ni kalomaov");
    await expect(cards.nth(1)).toHaveAttribute("data-route", "Nova Gorica > Ljubljana");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/results-empty-route.png" });
  });

  test("the subscription card toggles the route and day", async ({ page }) => {
    await openHome(page);
    await openTodaysResults(page, 0);
    const card = page.getByTestId("notificationSubscriptionCard");
    await expect(card).toHaveText("Obveščaj me o novih kalomaih");
    await card.click();
    await expect(card).toHaveText("Prenehaj z obveščanjem");
    await expect(card).toHaveAttribute("data-subscribed", "true");
    await page.screenshot({ path: "test-results/results-subscribed.png" });
    expect(await events(page)).toContainEqual({
      name: "notification_subscription",
      params: { date: "2026-03-05T10:00:00.000" },
    });

    // The same route and day opened again reads the bloc's one list.
    await page.getByTestId("_kalomaAppBarNavIcon").click();
    await openTodaysResults(page, 0);
    await expect(page.getByTestId("notificationSubscriptionCard")).toHaveText("Prenehaj z obveščanjem");
    await page.getByTestId("notificationSubscriptionCard").click();
    await expect(page.getByTestId("notificationSubscriptionCard")).toHaveText("Obveščaj me o novih kalomaih");
  });
});
