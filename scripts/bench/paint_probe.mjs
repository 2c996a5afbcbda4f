// Shared by the start-up benchmarks: opens a page in a new phone-sized context and waits for the
// frame after its first screen has painted; gives that time and the scripts requested before it.
import { newPhoneContext } from "./shell_builds.mjs";

/** What counts as the painted first screen: the bar and the body of its first tab. */
export const firstScreen = {
  app: [".bottom-nav", "[data-testid=_searchButton]"],
  baseline: ["ion-tab-bar", "ion-content"],
};

// Resolves with the time since navigation start right after the frame that first shows every
// selector's element with a size and visible: a message posted from that frame's animation callback
// is handled once the frame has been painted (work queued after the paint does not count).
export const paintProbe = (selectors) => `
  window.__firstScreenPainted = new Promise((resolve) => {
    const shown = (selector) => {
      const element = document.querySelector(selector);
      return element !== null && element.getBoundingClientRect().height > 0 &&
        getComputedStyle(element).visibility !== "hidden";
    };
    const check = () => {
      if (!${JSON.stringify(selectors)}.every(shown)) return false;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      });
      return true;
    };
    const start = () => {
      if (check()) return;
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start); else start();
  });
`;

/**
 * Opens `url` and waits for its first screen. `paintedAt` is in ms since navigation start; `scripts`
 * are the paths of the JavaScript files whose request started before then, `loaded` every path
 * requested by then.
 */
export async function openFirstScreen(browser, url, selectors) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(paintProbe(selectors));
    await page.goto(url, { waitUntil: "commit" });
    const paintedAt = await page.evaluate(() => window.__firstScreenPainted);
    const loaded = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime <= before)
          .map((entry) => new URL(entry.name).pathname),
      paintedAt,
    );
    return { paintedAt, loaded, scripts: loaded.filter((path) => path.endsWith(".js")) };
  } finally {
    await context.close();
  }
}
