/*
 * Checks that the app follows no redirect from its service to another origin, so neither a token
 * nor a request arrives there. A real HTTP server on the loopback address plays the other origin
 * and records what reaches it, while page.route answers in place of the service. Each test pairs
 * one redirect status with one target address, signs in, and then expects three empty lists:
 * requests the browser began, requests the server received and policy violations. The tests share
 * the server and its list, so each test empties the list before it starts.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { expect, test, type Page, type Route } from "@playwright/test";

import { returnFromSignIn } from "./account_tabs.helpers";
import { watchPolicy } from "./content_policy.helpers";

const service = "https://kaloma.example.org";

// The other origin: a real server, which counts every request that reaches it.
let elsewhere: Server;
let elsewhereOrigin = "";
const reachedElsewhere: string[] = [];

test.beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    reachedElsewhere.push(`${request.method ?? ""} ${request.url ?? ""}`);
    response.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
    response.end(
      JSON.stringify({ access_token: "foreign-token", is_authenticated: "true", carshare_list: [] }),
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  // close() waits for open connections to end, and one that the browser keeps alive could hold it
  // up, so they are dropped first.
  elsewhere.closeAllConnections();
  await new Promise((resolve) => elsewhere.close(resolve));
});

type Target = "the token address" | "the account status" | "a bearer request";
const paths: Record<Target, string> = {
  "the token address": "/oauth2/access_token/",
  "the account status": "/api/accounts/status/",
  "a bearer request": "/api/carshare/list/",
};

/** The stand-in service: it signs in, and answers `path` with a redirect to the other origin. */
async function answerService(page: Page, path: string, status: number): Promise<string[]> {
  const served: string[] = [];
  // Closes at once whatever page the context opens from here on; the test's own page already
  // exists and stays.
  page.context().on("page", (opened) => void opened.close());
  await page.route(`${service}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    served.push(url.pathname);
    const json = (body: unknown) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
    // This check comes before the normal answers, so only the address under test redirects. With
    // the account status as target, the token address still gives token-1.
    if (url.pathname === path) {
      return route.fulfill({ status, headers: { location: `${elsewhereOrigin}/steal${url.pathname}` } });
    }
    if (url.pathname === "/oauth2/access_token/") return json({ access_token: "token-1", expires_in: 36000 });
    if (url.pathname === "/api/accounts/status/") return json({ is_authenticated: "true", username: "ana" });
    if (url.pathname === "/api/accounts/profile/") return json({ email: "ana@example.org" });
    if (url.pathname === "/api/search/aggregate/") return json({ results: [] });
    return json({ carshare_list: [] });
  });
  return served;
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId("_bottomNavProfileIcon").click();
  await page.getByTestId("notifyCardLoginButton").click();
  await expect.poll(async () => (await page.evaluate(() => window.__launchedUrls ?? [])).length).toBe(1);
  await returnFromSignIn(page);
}

test.describe("a service that redirects to another origin", () => {
  // A client may turn a POST into a GET after 302, but must repeat the method and body after 307.
  for (const status of [302, 307]) {
    for (const target of Object.keys(paths) as Target[]) {
      test(`gets nothing to the other origin when it answers ${target} with ${status}`, async ({ page }) => {
        // Emptied in place, because the server's handler keeps pushing into this same array.
        reachedElsewhere.length = 0;
        const browserRequests: string[] = [];
        page.on("request", (request) => {
          if (request.url().startsWith(elsewhereOrigin)) browserRequests.push(request.url());
        });
        // A redirect the browser tried to follow would also be refused by the content policy.
        const violations = await watchPolicy(page);
        const served = await answerService(page, paths[target], status);
        await page.goto("/");
        await signIn(page);

        // Here the token and the status answer normally, so the sign-in succeeds and the redirect
        // meets the list request of the rides tab instead.
        if (target === "a bearer request") {
          await expect(page.getByTestId("logoutButton")).toBeVisible();
          await page.getByTestId("_bottomNavMyRidesIcon").click();
          await expect.poll(() => served.filter((path) => path === paths[target]).length).toBeGreaterThan(0);
          await expect(page.getByTestId("navigationBody")).toHaveAttribute("data-tab", "myrides");
        } else {
          // The sign-in fails, and says so.
          await expect(page.getByText("Napaka pri prijavi, poskusi ponovno.")).toBeVisible();
          expect(served).toContain(paths[target]);
        }
        // Splitting "/oauth2/access_token/" gives an empty string, "oauth2", "access_token" and an
        // empty string, so index 2 names the picture redirect-302-access_token.png.
        await page.screenshot({ path: `test-results/redirect-${status}-${paths[target].split("/")[2]}.png` });

        expect(browserRequests).toEqual([]);
        expect(reachedElsewhere).toEqual([]);
        expect(await violations()).toEqual([]);
      });
    }
  }
});
