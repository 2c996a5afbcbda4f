import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { untilSettled } from "./screen_settled.helpers";

/** A flaw of a screen's layout: a text that leaves its box or one that lies over another. */
export interface LayoutFault {
  readonly kind: "overflow" | "overlap";
  readonly text: string;
  readonly other?: string;
}

/**
 * Measures the texts of the screen under `root` (the top page or dialog): every text must lie inside
 * its own box, inside every box that clips it and inside the screen's width, and no two texts (or a
 * text and a text field or an icon-only control) of different boxes may overlap where they are visible. A text cut on
 * purpose (an ellipsis or a line clamp) counts as inside.
 */
export async function layoutFaults(page: Page, root: string): Promise<LayoutFault[]> {
  return page.evaluate((rootSelector) => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    interface TextPiece {
      readonly owner: Element;
      readonly label: string;
      readonly visible: Box[];
    }
    const tolerance = 1;
    const scope = Array.from(document.querySelectorAll(rootSelector)).at(-1);
    if (scope === undefined) return [{ kind: "overflow" as const, text: `no element ${rootSelector}` }];
    const faults: { kind: "overflow" | "overlap"; text: string; other?: string }[] = [];
    const screen: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };

    const intersect = (a: Box, b: Box): Box | null => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return box.right - box.left > tolerance && box.bottom - box.top > tolerance ? box : null;
    };
    // The glyphs of a line may reach past a tight line height; a line counts as cut only when more
    // than a third of it lies outside.
    const inside = (inner: Box, outer: Box, vertical: boolean) => {
      const slack = (inner.bottom - inner.top) / 3;
      return (
        inner.left >= outer.left - tolerance &&
        inner.right <= outer.right + tolerance &&
        (!vertical || (inner.top >= outer.top - slack && inner.bottom <= outer.bottom + slack))
      );
    };
    const cutOnPurpose = (element: Element) => {
      const style = getComputedStyle(element);
      return style.textOverflow === "ellipsis" || style.getPropertyValue("-webkit-line-clamp") !== "none";
    };
    const shown = (element: Element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0)
          return false;
      }
      return true;
    };
    /** The boxes that clip an element, nearest first, up to the screen. */
    const clippers = (element: Element): { box: Box; scrolls: boolean; element: Element }[] => {
      const found: { box: Box; scrolls: boolean; element: Element }[] = [];
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX !== "visible" || style.overflowY !== "visible") {
          const rect = node.getBoundingClientRect();
          found.push({
            box: rect,
            scrolls: ["auto", "scroll"].includes(style.overflowY),
            element: node,
          });
        }
      }
      return found;
    };

    const pieces: TextPiece[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const owner = node.parentElement;
      if (text === "" || owner === null || !shown(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const label = `"${text.slice(0, 40)}" in <${owner.tagName.toLowerCase()} class="${owner.className}">`;
      const clips = clippers(owner);
      const own = owner.getBoundingClientRect();
      const purpose = cutOnPurpose(owner);
      // A text cut on purpose (an ellipsis, a line clamp) is held by its own box: that box must fit.
      for (const line of purpose ? [own] : lines) {
        const ownBoxHolds =
          purpose || getComputedStyle(owner).display === "inline" || inside(line, own, true);
        // Beyond a scrolling box a text may lie above or below the others: it is scrolled away.
        let scrolled = false;
        const cutBy = clips.find((clip) => {
          const holds = inside(line, clip.box, !scrolled && !clip.scrolls);
          scrolled ||= clip.scrolls;
          return !holds;
        });
        const where = !ownBoxHolds
          ? "its own box"
          : cutBy !== undefined
            ? `<${cutBy.element.tagName.toLowerCase()} class="${cutBy.element.className}">`
            : !inside(line, screen, false)
              ? "the screen"
              : null;
        if (where !== null) {
          faults.push({ kind: "overflow", text: label, other: where });
          break;
        }
      }
      const visible: Box[] = [];
      for (const line of lines) {
        let box: Box | null = intersect(line, screen);
        for (const clip of clips) box = box === null ? null : intersect(box, clip.box);
        if (box !== null) visible.push(box);
      }
      if (visible.length > 0) pieces.push({ owner, label, visible });
    }
    // Text fields show their text in the field's box.
    for (const input of Array.from(scope.querySelectorAll("input:not([type=checkbox]), textarea"))) {
      if (!shown(input)) continue;
      let box: Box | null = intersect(input.getBoundingClientRect(), screen);
      for (const clip of clippers(input)) box = box === null ? null : intersect(box, clip.box);
      if (box !== null)
        pieces.push({ owner: input, label: `field "${(input as HTMLInputElement).value}"`, visible: [box] });
    }

    // A control that shows only an icon (a back button, a heart) covers whatever text lies under it.
    for (const control of Array.from(scope.querySelectorAll("button, [role=button], a[href]"))) {
      if (!shown(control) || (control.textContent ?? "").trim() !== "") continue;
      let box: Box | null = intersect(control.getBoundingClientRect(), screen);
      for (const clip of clippers(control)) box = box === null ? null : intersect(box, clip.box);
      const name = control.getAttribute("aria-label") ?? control.className;
      if (box !== null) pieces.push({ owner: control, label: `control "${name}"`, visible: [box] });
    }

    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        if (a === undefined || b === undefined || a.owner === b.owner) continue;
        if (a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        // A field's floating label belongs to its own field.
        if (
          a.owner.parentElement === b.owner.parentElement &&
          (a.owner.matches("input, textarea") || b.owner.matches("input, textarea"))
        )
          continue;
        if (a.visible.some((boxA) => b.visible.some((boxB) => intersect(boxA, boxB) !== null)))
          faults.push({ kind: "overlap", text: a.label, other: b.label });
      }
    }
    return faults;
  }, root);
}

/** Fails on every serious or critical finding of an accessibility scan, colour contrast aside. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  const findings = result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      rule: violation.id,
      elements: violation.nodes.map((node) => node.target.join(" ")),
    }));
  expect.soft(findings, `accessibility of ${screen}`).toEqual([]);
}

/**
 * Waits until the app's own font faces are in: their rules come after the first paint, and the files
 * of the faces drawn then load (a frame's layout asks for them).
 */
export async function fontsIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family.replace(/"/g, "") === "Inter"),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate(() => document.fonts.ready);
}

/** Waits for the screen to settle, measures it, keeps a screenshot and scans it. */
export async function checkScreen(page: Page, screen: string, root: string, width: number): Promise<void> {
  await fontsIn(page);
  await untilSettled(page);
  await page.screenshot({ path: `test-results/layout/${screen}-${width}.png` });
  expect.soft(await layoutFaults(page, root), `layout of ${screen} at ${width} px`).toEqual([]);
  await expectAccessible(page, `${screen} at ${width} px`);
}

/** The two longest distinct place names of the place list, the longer first. */
export function longestPlacePair(): readonly [string, string] {
  const names = readFileSync("public/assets/locations.txt", "utf8")
    .split("\n")
    .map((line) => line.split(";")[1] ?? "")
    .filter((name) => name !== "");
  const sorted = [...new Set(names)].sort((a, b) => b.length - a.length);
  return [sorted[0] ?? "", sorted[1] ?? ""];
}

/** The longest country name of the country list. */
export function longestCountry(): string {
  return readFileSync("public/assets/countries.txt", "utf8")
    .split("\n")
    .map((line) => line.split(",")[1] ?? "")
    .reduce((longest, name) => (name.length > longest.length ? name : longest), "");
}
