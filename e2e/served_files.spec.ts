import { readdirSync, readFileSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { sourceMapLeaks } from "../scripts/served_files_check.mjs";

// The browser runs serve the build in dist-e2e (see playwright.config.ts), built like dist.
const served = "dist-e2e";

test("the served build hands out no source map, and the maps are kept beside it", async ({
  page,
  request,
}) => {
  expect(sourceMapLeaks(served)).toEqual([]);
  // The entry script that the page loads has its map, only beside the served folder.
  const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(
    readFileSync(`${served}/index.html`, "utf8"),
  )?.[1];
  expect(entry).toBeDefined();
  const map = JSON.parse(readFileSync(`${served}-sourcemaps/${entry}.map`, "utf8")) as { mappings?: string };
  expect(map.mappings?.length).toBeGreaterThan(0);
  expect(readdirSync(`${served}-sourcemaps/assets`).length).toBeGreaterThan(1);

  await page.goto("/?arg=integration_test");
  const answer = await request.get(`/${entry}.map`);
  expect(await answer.text()).not.toContain('"mappings"');
});
