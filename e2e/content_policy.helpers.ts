/*
 * Gathers policy violations from console lines, kept in the test process, and from DOM events,
 * kept on the page, and joins both on request; start it before the first navigation.
 */
import type { Page } from "@playwright/test";

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Collects every policy violation the page reports, from before its first script on. */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleLines: string[] = [];
  page.on("console", (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  // Runs on each page load, so this list restarts while the console lines remain.
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return async () => [...consoleLines, ...(await page.evaluate(() => window.__policyViolations ?? []))];
}
