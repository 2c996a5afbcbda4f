import { expect, type Page } from "@playwright/test";

/** The pushed pages and then the open overlays, bottom first: what the backs close, top first. */
export function readLayers(): string[] {
  const pages = [...document.querySelectorAll<HTMLElement>("[data-route-name]")].map(
    (layer, at) => `${at}:${layer.dataset.routeName ?? ""}`,
  );
  // An overlay on its way out is no layer any more.
  const overlays = [
    ...document.querySelectorAll<HTMLElement>(
      "ion-alert:not(.overlay-hidden), ion-modal.show-modal:not(.overlay-hidden)",
    ),
  ]
    .filter((overlay) => overlay.style.pointerEvents !== "none")
    .map((overlay) => `${overlay.tagName.toLowerCase()}#${overlay.id}`);
  return [...pages, ...overlays];
}

/** Nothing is coming in or going: taps reach the app and no entrance or exit still runs. */
function settled(): boolean {
  if (document.querySelector("[data-testid=tapShield]") !== null) return false;
  // The toolkit lets taps through an overlay from the start of its exit to its end.
  const overlays = document.querySelectorAll<HTMLElement>(
    "ion-alert:not(.overlay-hidden), ion-modal.show-modal:not(.overlay-hidden)",
  );
  if ([...overlays].some((overlay) => overlay.style.pointerEvents === "none")) return false;
  // Spinners turn for ever; every entrance and exit ends.
  return document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== "running" || animation.effect?.getComputedTiming().iterations === Infinity,
    );
}

/**
 * Waits until what the last actions started stands or has gone: the screen settled, twice in a row
 * with the same layers (the toolkit drops a closed overlay's marks a frame after it tells it has
 * gone). With `expected`, until those are the layers. Gives the layers, or none when they never settle.
 */
export async function settle(page: Page, expected?: string[]): Promise<string | null> {
  const wanted = expected?.join(" > ");
  let last: string | null = null;
  for (const end = Date.now() + 5_000; Date.now() < end; await page.waitForTimeout(50)) {
    const layers = (await page.evaluate(settled)) ? (await page.evaluate(readLayers)).join(" > ") : null;
    if (layers !== null && layers === last && (wanted === undefined || layers === wanted)) return layers;
    last = layers;
  }
  return null;
}

/** Waits until the screen has settled (see `settle`), and fails when it never does. */
export async function untilSettled(page: Page): Promise<void> {
  expect(await settle(page), "the screen never settled").not.toBeNull();
}
