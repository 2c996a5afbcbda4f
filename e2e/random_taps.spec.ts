import { expect, test, type Page } from "@playwright/test";

import { readLayers, settle } from "./screen_settled.helpers";
import { countTransitions, mostTransitions, traversals } from "./transitions.helpers";

/*
 * A seeded random walk over what can be tapped, 400 actions from each of the five tabs (2,000 in
 * all), in integration_test mode. Besides single and double taps it taps two controls 0 to 120 ms
 * apart (so the second tap often lands while a page or an overlay comes in), and goes back and
 * forward in the browser. It fails on a page error, on anything that reached the error reporter, on
 * a dialog that none of its own controls closes, on two dialogs at once, on a page pushed over
 * itself, on two page transitions at once, on a back that does not close exactly the top layer
 * (page or overlay) or leaves the app while one is open, and on a forward that changes the layers.
 * Every run prints its seed; RANDOM_TAPS_SEED=<seed> replays one.
 *
 * It never leaves the app: the information links, the sign-in page and the "tel:"/"sms:" links open
 * pages of their own (new tabs), which are closed as soon as they open, and every request to
 * another host is aborted. The browser's back is used only while a page or an overlay is open, so it
 * never goes past the app's first entry.
 */

const actionsPerTab = 400;
const tabs = ["home", "myrides", "addride", "notifications", "profile"] as const;
// Without a given seed, the day's number: every worker of a run walks from the same seed, and the
// walks change from one day to the next.
const baseSeed = Number(process.env.RANDOM_TAPS_SEED ?? Math.floor(Date.now() / 86_400_000));
const now = new Date("2026-03-05T10:00:00+01:00");
// The gaps between two quick taps: the second tap lands at every stage of what the first started.
const quickGaps = [0, 10, 30, 60, 120];
const width = 360;
const height = 740;
const words = ["Lj", "Mar", "Koper", "Celje", "Nova", "3", "5.5", "041 123 456", "Fiat", "Ob 7h", ""];

/** A small seeded generator (mulberry32): the same seed walks the same way. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Target {
  readonly x: number;
  readonly y: number;
  readonly name: string;
  readonly typed: boolean;
}

interface Screen {
  readonly targets: Target[];
  readonly reports: string[];
  readonly origin: string;
  readonly dialogs: number;
  /** The pushed pages, bottom first. */
  readonly pages: string[];
}

/** What can be tapped now: controls that are on screen and not covered by anything else. */
function readScreen(): Screen {
  const selector = [
    "button",
    "a[href]",
    "[role=button]",
    "[role=link]",
    "[role=checkbox]",
    "input",
    "textarea",
    "ion-tab-button",
    "ion-checkbox",
    "ion-chip",
    "ion-button",
    "ion-datetime",
    "ion-backdrop",
    ".ion-activatable",
    "[data-testid]",
  ].join(", ");
  const targets: Target[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    // The clear layer over the app while something comes in is no control.
    if (element.dataset.testid === "tapShield") continue;
    // Links elsewhere would leave the app; the app's own links are buttons that open new tabs.
    if (element instanceof HTMLAnchorElement && new URL(element.href).origin !== location.origin) continue;
    const box = element.getBoundingClientRect();
    if (box.width < 4 || box.height < 4) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const top = document.elementFromPoint(x, y);
    if (top === null || !(top === element || element.contains(top))) continue;
    const name =
      element.dataset.testid ??
      element.getAttribute("aria-label") ??
      (element.textContent ?? "").trim().slice(0, 30) ??
      element.tagName;
    targets.push({
      x,
      y,
      name: `${element.tagName.toLowerCase()} ${name}`,
      typed: element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement,
    });
  }
  const reports = (window.__kalomaTest?.errorReports ?? []).map((report) => report.error);
  const dialogs = document.querySelectorAll("ion-alert:not(.overlay-hidden)").length;
  const pages = [...document.querySelectorAll<HTMLElement>("[data-route-name]")].map(
    (layer) => layer.dataset.routeName ?? "",
  );
  return { targets, reports, origin: location.origin, dialogs, pages };
}

interface OpenOverlay {
  readonly kind: string;
  readonly closers: { x: number; y: number }[];
}

/** The dialogs and screens shown over the page, each with the places of its own closing controls. */
function readOverlays(): OpenOverlay[] {
  const centre = (element: Element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  const shown = (element: Element) => element.getBoundingClientRect().width > 0;
  const open: OpenOverlay[] = [];
  for (const alert of document.querySelectorAll("ion-alert:not(.overlay-hidden)")) {
    const buttons = [...alert.querySelectorAll(".alert-button")].filter(shown);
    const cancel = buttons.filter((button) => button.classList.contains("alert-button-role-cancel"));
    open.push({ kind: "dialog", closers: (cancel.length > 0 ? cancel : buttons).map(centre) });
  }
  for (const modal of document.querySelectorAll("ion-modal.show-modal:not(.overlay-hidden)")) {
    // Ionic moves a button's label into its shadow root.
    const label = (button: Element) =>
      button.getAttribute("aria-label") ??
      button.shadowRoot?.querySelector("button")?.getAttribute("aria-label") ??
      (button.textContent ?? "").trim();
    const buttons = [...modal.querySelectorAll("ion-button")].filter(
      (button) => shown(button) && ["Nazaj", "Prekliči"].includes(label(button)),
    );
    // A sheet without buttons closes from its backdrop, above the sheet.
    const closers = buttons.length > 0 ? buttons.map(centre) : [{ x: innerWidth / 2, y: 20 }];
    open.push({ kind: "screen", closers });
  }
  return open;
}

// Mouse clicks stand in for taps: the emulated touch screen waits up to a second for each touch to be
// acknowledged once the page has run some gestures, which would slow the walk tenfold.
async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(x, y);
}

/** Closes every dialog and screen through its own controls; fails when one does not close. */
async function closeOverlays(page: Page, where: string): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt++) {
    const open = await page.evaluate(readOverlays);
    if (open.length === 0) return;
    const top = open.at(-1)!;
    expect(top.closers.length, `${where}: a ${top.kind} without a control that closes it`).toBeGreaterThan(0);
    await tap(page, top.closers[0].x, top.closers[0].y);
    await page.waitForTimeout(400);
  }
  const left = await page.evaluate(readOverlays);
  expect(
    left.map((overlay) => overlay.kind),
    `${where}: left open after its own controls were used`,
  ).toEqual([]);
}

/** Back to the tab's own page: dialogs closed, pushed pages left, then the tab's item tapped. */
async function goToTab(page: Page, tab: string, where: string): Promise<void> {
  await closeOverlays(page, where);
  for (let depth = 0; depth < 6 && (await page.locator("[data-route-name]").count()) > 0; depth++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await page.getByTestId(`bottomNavItem_${tab}`).click();
  await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", tab);
}

test.describe("random taps in integration_test mode", () => {
  test.describe.configure({ mode: "parallel" });
  test.setTimeout(180_000);
  // The phone the walks were first tried on.
  test.use({ viewport: { width, height } });

  tabs.forEach((tab, index) => {
    test(`${actionsPerTab} seeded actions from the ${tab} tab`, async ({ page, context }) => {
      const seed = (baseSeed + index * 7919) >>> 0;
      console.log(`random taps from ${tab}: seed ${seed} (replay all with RANDOM_TAPS_SEED=${baseSeed})`);
      const random = generator(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

      const failures: string[] = [];
      page.on("pageerror", (error) => failures.push(`page error: ${error.message}`));
      // Pages the app opens (links, sign-in, "tel:" and "sms:") are closed at once and the app's tab
      // comes back to the front (a tab left behind gets its taps late): the walk stays here. One
      // opened by the last tap may be closed with the context itself, after the walk has ended.
      context.on("page", (opened) => {
        opened
          .close()
          .then(() => page.bringToFront())
          .catch((error: unknown) => {
            if (!page.isClosed()) failures.push(`opened page not closed: ${String(error)}`);
          });
      });
      page.on("dialog", (dialog) => void dialog.dismiss());
      await countTransitions(page);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      await page.clock.setFixedTime(now);
      await page.goto("/?arg=integration_test");
      await expect(page.getByTestId("navigationBody")).toBeVisible();
      const origin = new URL(page.url()).origin;
      await goToTab(page, tab, "start");

      const log: string[] = [];
      const fail = (message: string) => {
        throw new Error(
          `${message}\nseed ${seed} (RANDOM_TAPS_SEED=${baseSeed}), last actions:\n${log.slice(-15).join("\n")}`,
        );
      };
      for (let step = 0; step < actionsPerTab; step++) {
        const screen = await page.evaluate(readScreen);
        if (screen.origin !== origin) fail(`left the app for ${screen.origin}`);
        if (screen.reports.length > 0) fail(`error reported: ${screen.reports.join(" | ")}`);
        if (failures.length > 0) fail(failures.join(" | "));
        // One dialog at a time, and one gesture never opens the same page twice over itself.
        if (screen.dialogs > 1) fail(`${screen.dialogs} dialogs open at once`);
        if (screen.pages.some((name, at) => name === screen.pages[at - 1])) {
          fail(`a page pushed over itself: ${screen.pages.join(" > ")}`);
        }
        const transitions = await mostTransitions(page);
        if (transitions > 1) fail(`${transitions} page transitions at once`);
        const roll = random();
        if (roll < 0.07) {
          // The browser's back, once the screen has settled, while a layer is open (else it would
          // leave the app): it closes the top layer and only it.
          const before = await settle(page);
          if (before === null) fail("the screen never settled");
          if (before !== "") {
            log.push(`${step}: back over ${before}`);
            await page.goBack();
            const expected = before!.split(" > ").slice(0, -1);
            if ((await settle(page, expected)) === null) {
              const after = await page.evaluate(readScreen);
              if (after.origin !== origin) fail(`a back left the app with ${before} open`);
              fail(
                `a back over ${before} left ${(await page.evaluate(readLayers)).join(" > ") || "nothing"}`,
              );
            }
          }
        } else if (roll < 0.1) {
          // A forward lands on an entry whose layer has gone: it opens nothing and steps back.
          const before = await settle(page);
          if (before === null) fail("the screen never settled");
          const canGoForward = await page.evaluate(
            () => (Reflect.get(window, "navigation") as { canGoForward?: boolean } | undefined)?.canGoForward,
          );
          log.push(`${step}: forward over ${before || "the tab page"}${canGoForward ? "" : " (none)"}`);
          if (canGoForward === true) {
            const traversed = await traversals(page);
            await page.goForward();
            // The forward, then the step back over the dead entry.
            await expect
              .poll(() => traversals(page), { message: `step ${step}: a forward not stepped back` })
              .toBeGreaterThanOrEqual(traversed + 2);
            const after = await settle(page);
            if ((await page.evaluate(readScreen)).origin !== origin) fail("a forward left the app");
            if (after !== before) fail(`a forward over ${before} left ${after || "nothing"}`);
          }
        } else if (screen.targets.length === 0 || roll < 0.16) {
          const x = Math.floor(random() * width);
          const y = Math.floor(random() * height);
          log.push(`${step}: tap at ${x},${y}`);
          await tap(page, x, y);
        } else if (roll < 0.21) {
          const dy = random() < 0.5 ? -500 : 500;
          log.push(`${step}: scroll ${dy}`);
          // Scrolls what a swipe in the middle of the screen would scroll.
          await page.evaluate(
            ({ by, x, y }) => {
              let element = document.elementFromPoint(x, y);
              while (
                element !== null &&
                !(
                  element.scrollHeight > element.clientHeight + 1 &&
                  getComputedStyle(element).overflowY !== "visible"
                )
              ) {
                element = element.parentElement;
              }
              element?.scrollBy(0, by);
            },
            { by: dy, x: width / 2, y: height / 2 },
          );
        } else if (roll < 0.36) {
          // Two quick taps on two controls of the same look of the screen: the second lands while
          // what the first asked for comes in.
          const first = pick(screen.targets);
          const second = pick(screen.targets);
          const gap = pick(quickGaps);
          log.push(`${step}: tap ${first.name}, ${gap} ms later ${second.name}`);
          await tap(page, first.x, first.y);
          if (gap > 0) await page.waitForTimeout(gap);
          await tap(page, second.x, second.y);
        } else {
          const target = pick(screen.targets);
          const double = random() < 0.15;
          log.push(`${step}: ${double ? "double tap" : "tap"} ${target.name}`);
          if (double) await page.mouse.dblclick(target.x, target.y);
          else await tap(page, target.x, target.y);
          if (target.typed && random() < 0.6) {
            const text = pick(words);
            log.push(`${step}: type "${text}"`);
            await page.keyboard.type(text);
          }
        }
        await page.waitForTimeout(25);
        // Every so often, and at the end, every dialog shown must close through its own controls.
        if (step % 50 === 49) await closeOverlays(page, `step ${step}`);
      }
      const end = await page.evaluate(readScreen);
      if (end.reports.length > 0) fail(`error reported: ${end.reports.join(" | ")}`);
      if (failures.length > 0) fail(failures.join(" | "));
      await closeOverlays(page, "end");
    });
  });
});
