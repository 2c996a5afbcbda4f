// Place search in the browser: from a keystroke in the search bar to the frame that paints the list
// answering it, over the full table of 1214 places on sql.js (real mode), 50 keystrokes, p50 and p95.
// Baseline, measured in the same page: from a keystroke to the frame that paints the typed letter
// in the search bar (the floor of any answer). Goal: list p95 at most 1.25x the letter's p95, i.e. the
// list paints in the letter's frame.
import { openRealModeApp } from "./real_mode_page.mjs";

const KEYSTROKES = 50;
const GOAL_RATIO = 1.25;
// Words typed letter by letter; the query is cleared between words.
const WORDS = [
  "Ljubljana",
  "Maribor",
  "Celje",
  "Koper",
  "Novo mesto",
  "Ptuj",
  "Kranj",
  "Velenje",
  "Murska Sobota",
];

function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

// In the page: every keydown starts a measurement that ends at the first animation frame after the
// answer for the search bar's current query is in the document (the frame that paints it). The
// answer is watched from the keydown on, so an answer ready before the next frame counts in it.
const probe = `
  window.__answers = [];
  window.__echoes = [];
  document.addEventListener("keydown", (event) => {
    // Only keys that type a letter; a shift before a capital is part of the same keystroke.
    if (event.key.length !== 1) return;
    const start = event.timeStamp;
    const input = event.target;
    requestAnimationFrame(() => window.__echoes.push(performance.now() - start));
    // The letter reaches the input after this handler: until then the query is the last one.
    const done = () => {
      const query = input.value;
      const answer = document.querySelector(".search-delegate__answer");
      // The answer counts once its rows (or its no-results view) are in the page.
      return query !== window.__lastQuery && answer !== null && answer.getAttribute("data-query") === query &&
        answer.querySelector(".search-delegate__row, .search-delegate__no-results, .error-screen") !== null;
    };
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__lastQuery = input.value;
        window.__answers.push(performance.now() - start);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, true);
`;

const app = await openRealModeApp("placeSearch");
try {
  const { page } = app;
  // The service is not part of the figure: every request is answered at once.
  await page.route("https://kaloma.example.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ results: [] }) }),
  );
  await page.addInitScript(probe);
  await page.goto(app.url);
  // The first start creates the database with every place before the history shows.
  await page
    .locator("[data-testid=_homePageListView], .home-page__body--noHistory")
    .first()
    .waitFor({ timeout: 60_000 });
  await page.getByTestId("_fromLocationInput").click();
  const screen = page.locator("ion-modal").filter({ has: page.locator(".search-delegate__header") });
  const input = screen.locator("ion-searchbar input");
  await screen.locator('.search-delegate__answer[data-query=""]').waitFor();
  await input.focus();

  let typed = 0;
  for (let round = 0; typed < KEYSTROKES; round++) {
    const word = WORDS[round % WORDS.length];
    for (const letter of word) {
      if (typed === KEYSTROKES) break;
      await page.keyboard.type(letter);
      typed++;
      await page.waitForFunction((count) => window.__answers.length >= count, typed, { timeout: 10_000 });
    }
    // Clearing is not measured.
    await input.fill("");
    await screen.locator('.search-delegate__answer[data-query=""]').waitFor();
    await page.evaluate(() => {
      window.__lastQuery = "";
    });
  }
  const { answers, echoes } = await page.evaluate(() => ({
    answers: window.__answers,
    echoes: window.__echoes,
  }));
  const p50 = percentile(answers, 0.5);
  const p95 = percentile(answers, 0.95);
  const echoP95 = percentile(echoes, 0.95);
  const format = (ms) => `${ms.toFixed(1)} ms`;
  const ratio = p95 / echoP95;
  console.log(`place search, keystroke to painted list (${answers.length} keystrokes, 1214 places, sql.js):`);
  console.log(
    `  list p50 ${format(p50)}, p95 ${format(p95)}; letter p50 ${format(percentile(echoes, 0.5))}, p95 ${format(echoP95)}; ratio p95 ${ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? "met" : "missed"})`,
  );
} finally {
  await app.close();
}
