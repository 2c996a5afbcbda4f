// Shared by the browser benchmarks of the real mode: answers the service's search and statistics
// requests inside the page, so that no request leaves the machine.
const service = "https://kaloma.example.org";

/** Answers searches with `answerFor(from, to)` and every statistics request with 500 rides a day. */
export async function answerService(page, answerFor) {
  await page.route(`${service}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.includes("/api/search/shares/")) {
      const body = JSON.stringify(answerFor(url.searchParams.get("f"), url.searchParams.get("t")));
      await route.fulfill({ status: 200, contentType: "application/json", body });
      return;
    }
    if (url.pathname.includes("/api/search/aggregate/")) {
      const request = JSON.parse(route.request().postData() ?? "{}");
      const results = (request.locations ?? []).map((location) => ({
        from: location.f,
        from_country: location.fc,
        to: location.t,
        to_country: location.tc,
        dates: (request.dates ?? []).map((date) => ({ date, count: 500 })),
      }));
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ results }),
      });
      return;
    }
    await route.fulfill({ status: 404, contentType: "application/json", body: "{}" });
  });
}
