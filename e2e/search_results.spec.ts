/*
 * Checks the results list that opens from a day on one of the home page's search history cards.
 * The tests share a path: `openHome` fixes the clock and loads the app, then `openTodaysResults`
 * picks a card by its position. Where order and grouping matter, `scrollThrough` collects the list
 * as flat pieces and `cardsOf` folds them into one card per route header. The expected routes and
 * counts therefore depend on the fixed date and on the order of the history cards.
 */
import { expect, test, type Page } from "@playwright/test";
import { untilSettled } from "./screen_settled.helpers";

// Thursday 5 March 2026, 10:00 in Ljubljana.
const now = new Date("2026-03-05T10:00:00+01:00");

interface RecordedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/**
 * Leaves out the events of moving between tabs. The rest pile up from the page load on, so look
 * for an event among them instead of comparing the whole list.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    ((window.__analytics ?? []) as RecordedEvent[]).filter((e) => !e.name.startsWith("bottom_nav")),
  );

async function openHome(page: Page): Promise<void> {
  // Set before the load, so the app reads this date from its first line on. Only the date stands
  // still; timers keep running.
  await page.clock.setFixedTime(now);
  await page.goto("/?arg=integration_test");
  await expect(page.getByTestId("_homePageListView")).toBeVisible();
}

/** Opens today's results of the history card at `index`. */
async function openTodaysResults(page: Page, index: number): Promise<void> {
  await page.locator(".search-history-card").nth(index).locator(".search-history-card__day").first().click();
  await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
}

/**
 * One entry of the list as read from the page. A null field means the piece has no such element: a
 * header has no `time`, and a piece with a null `route` belongs to no card.
 */
interface ListPiece {
  readonly index: number;
  readonly route: string | null;
  readonly header: boolean;
  readonly count: string | null;
  readonly time: string | null;
  readonly empty: string | null;
}

/**
 * Scrolls the results list from top to bottom and returns every piece it showed, in list order
 * (only the pieces on screen are in the page at a time), then scrolls back to the top.
 */
async function scrollThrough(page: Page): Promise<ListPiece[]> {
  const list = page.getByTestId("_ridesResultsList");
  // Keyed by list index, because neighbouring scroll positions overlap and show the same piece
  // more than once; the latest reading wins.
  const seen = new Map<number, ListPiece>();
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  for (let step = 0; step < 200; step++) {
    // Gives the list time to put the pieces of the new position into the page before they are
    // read.
    await page.waitForTimeout(80);
    const pieces = await list.locator("[data-item-index]").evaluateAll((nodes) =>
      nodes.map((node) => {
        const element = node as HTMLElement;
        const text = (selector: string) => element.querySelector(selector)?.textContent ?? null;
        return {
          index: Number(element.dataset.itemIndex),
          route: element.querySelector<HTMLElement>("[data-route]")?.dataset.route ?? null,
          header: element.querySelector('[data-testid="ridesForRouteCard"]') !== null,
          count: text('[data-testid="ridesForRouteCount"]'),
          time: text(".search-result-ride-row__time"),
          empty: text('[data-testid="zeroRidesRow"]'),
        };
      }),
    );
    for (const piece of pieces) seen.set(piece.index, piece);
    const atEnd = await list.evaluate((node) => {
      // Measured before scrolling on, so the loop ends only after the bottom position has been
      // read. With a 600 px view of a 1500 px list, the positions are 0, 300, 600 and 900, and 900
      // + 600 ends it. The 1 px allowance covers fractional scroll positions, which may stop just
      // short of the full height.
      const end = node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      node.scrollBy({ top: node.clientHeight / 2 });
      return end;
    });
    if (atEnd) break;
  }
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  // A piece that rendered late may have been added after later ones, so the map's own order is not
  // relied on.
  const ordered = [...seen.values()].sort((a, b) => a.index - b.index);
  // No piece may be skipped between the first and the last.
  expect(ordered.map((piece) => piece.index)).toEqual(ordered.map((_, index) => index));
  return ordered;
}

/** The routes of the cards in order, each with the pieces below its header up to the next card. */
function cardsOf(pieces: readonly ListPiece[]) {
  // Header A, row A, header B, row B gives two cards with one row each. Pieces with neither header
  // nor route are skipped, and a row before the first header fails the route check, as there is no
  // card yet.
  const cards: { route: string | null; count: string | null; rows: ListPiece[] }[] = [];
  for (const piece of pieces) {
    if (piece.header) cards.push({ route: piece.route, count: piece.count, rows: [] });
    else if (piece.route !== null) {
      const card = cards.at(-1);
      // Every row sits under the header of its own route.
      expect(card?.route).toBe(piece.route);
      card?.rows.push(piece);
    }
  }
  return cards;
}

test.describe("search results in integration_test mode", () => {
  test("groups the rides by route with the searched route first, sorted by time", async ({ page }) => {
    await openHome(page);
    await openTodaysResults(page, 0);
    const results = page.getByTestId("searchResultsPage");
    await expect(results.locator(".kaloma-app-bar__title")).toHaveText("četrtek, 5.3.");
    await expect(results.getByTestId("ridesForRouteCard").first()).toBeVisible();
    const routes = [
      "Maribor > Ljubljana",
      "Novo mesto > Ljubljana",
      "Ormož > Ljubljana",
      "Nova Gorica > Ljubljana",
    ];
    const cards = cardsOf(await scrollThrough(page));
    expect(cards.map((card) => card.route)).toEqual(routes);
    expect(cards.map((card) => card.count)).toEqual(["46", "1", "2", "1"]);
    // The number shown in each header must match the rows really listed below it.
    expect(cards.map((card) => card.rows.length)).toEqual([46, 1, 2, 1]);
    const times = cards[0]?.rows.map((row) => row.time ?? "") ?? [];
    expect(times[0]).toBe("04:00");
    // Sorting as text is sorting by time here, since the hours are zero-padded. The copy is needed
    // because `sort` works in place and would otherwise compare the array with itself.
    expect([...times].sort()).toEqual(times);
    const firstRow = results
      .locator('[data-route="Maribor > Ljubljana"]')
      .getByTestId("searchResultRideRow")
      .first();
    await expect(firstRow).toContainText("Tina");
    await expect(firstRow).toContainText("5€");
    await untilSettled(page);
    await page.screenshot({ path: "test-results/results-grouped.png" });

    // A pull on the list runs the same search again (each answer read prints its ride count).
    const readAnswers: string[] = [];
    // Attached after the first search, so only the repeated one is counted. The text is the sum of
    // the cards above: 46 + 1 + 2 + 1 = 50.
    page.on("console", (message) => {
      if (message.text() === "50") readAnswers.push(message.text());
    });
    // Sends the refresher's event directly instead of dragging, with a `complete` that does
    // nothing, as the real event carries one in its detail.
    await page.getByTestId("ridesRefresher").evaluate((refresher) => {
      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
    });
    await expect.poll(() => readAnswers.length).toBe(1);
    await expect(page.getByTestId("_ridesResultsList")).toBeVisible();
    expect(cardsOf(await scrollThrough(page)).map((card) => card.route)).toEqual(routes);

    await page.getByTestId("_kalomaAppBarNavIcon").click();
    await expect(page.getByTestId("_homePageListView")).toBeVisible();
    // Going back must remove the results page, not just leave it hidden behind the home page.
    await expect(page.getByTestId("searchResultsPage")).toHaveCount(0);
  });

  test("shows the empty searched route above the others", async ({ page }) => {
    await openHome(page);
    await openTodaysResults(page, 5);
    const first = page.getByTestId("ridesForRouteCard").first();
    await expect(first).toHaveAttribute("data-route", "Ljubljana > Maribor");
    await expect(first.getByTestId("ridesForRouteCount")).toHaveText("0");
    await expect(
      page.locator('[data-route="Ljubljana > Maribor"]').getByTestId("zeroRidesRow").first(),
    ).toHaveText("Za izbrano relacijo ni kalomaov");
    const cards = cardsOf(await scrollThrough(page));
    expect(cards).toHaveLength(5);
    expect(cards[0]?.count).toBe("0");
    // Comparing the whole array also proves that the empty route has exactly one row, the message.
    // So a count of 0 goes with one piece in `rows`, unlike the other cards.
    expect(cards[0]?.rows.map((row) => row.empty)).toEqual(["Za izbrano relacijo ni kalomaov"]);
    expect(cards[1]?.route).toBe("Nova Gorica > Ljubljana");
    await untilSettled(page);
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
    // The date is the fixed `now` as local time, without its +01:00 offset.
    expect(await events(page)).toContainEqual({
      name: "notification_subscription",
      params: { date: "2026-03-05T10:00:00.000" },
    });

    // The same route and day opened again reads the bloc's one list.
    await page.getByTestId("_kalomaAppBarNavIcon").click();
    // The card is looked up in the newly opened page, so its text shows that the subscription
    // outlived the first one. The click after it unsubscribes again, covering the toggle in both
    // directions.
    await openTodaysResults(page, 0);
    await expect(page.getByTestId("notificationSubscriptionCard")).toHaveText("Prenehaj z obveščanjem");
    await page.getByTestId("notificationSubscriptionCard").click();
    await expect(page.getByTestId("notificationSubscriptionCard")).toHaveText("Obveščaj me o novih kalomaih");
  });

  test("builds the rows of the first screen with the list, not a frame after it", async ({ page }) => {
    await openHome(page);
    // Whether the list held a ride row when it first entered the page.
    await page.evaluate(() => {
      // Must be watching before the results open. Its callback runs right after the change that
      // added the list and before the next frame, so rows added a frame later are not counted;
      // disconnecting keeps that first count.
      const observer = new MutationObserver(() => {
        const list = document.querySelector("[data-testid=_ridesResultsList]");
        if (list === null) return;
        observer.disconnect();
        Reflect.set(
          window,
          "__rowsWithList",
          list.querySelectorAll("[data-testid=searchResultRideRow]").length,
        );
      });
      // `subtree` is needed because the list may be added deep inside the body, not as its direct
      // child.
      observer.observe(document.body, { subtree: true, childList: true });
    });
    await openTodaysResults(page, 0);
    // If the observer never saw the list, the fallback of 0 fails the test instead of passing
    // unnoticed.
    expect(
      await page.evaluate(() => (window as { __rowsWithList?: number }).__rowsWithList ?? 0),
    ).toBeGreaterThan(0);
  });
});
