import type { Page } from "@playwright/test";

/** Counts, from the tab's first document on, the page entrances running at once and the traversals. */
export async function countTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { most: 0, traversals: 0 };
    Reflect.set(window, "__transitions", counts);
    window.addEventListener("popstate", () => (counts.traversals += 1));
    document.addEventListener("animationstart", () => {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === "running" &&
            animation.effect instanceof KeyframeEffect &&
            animation.effect.target?.classList.contains("root-stack__page") === true,
        ).length;
      counts.most = Math.max(counts.most, running);
    });
  });
}

function counts(page: Page): Promise<{ most: number; traversals: number }> {
  return page.evaluate(
    () =>
      (Reflect.get(window, "__transitions") as { most: number; traversals: number } | undefined) ?? {
        most: 0,
        traversals: 0,
      },
  );
}

/** The most page entrances seen running at once. */
export async function mostTransitions(page: Page): Promise<number> {
  return (await counts(page)).most;
}

/** How many times the history was traversed (back, forward, steps over dead entries). */
export async function traversals(page: Page): Promise<number> {
  return (await counts(page)).traversals;
}
