// Writes the app's Inter faces (public/assets/fonts) cut down to the characters the app draws: its UI
// texts and sources, the place and country lists, printable ASCII and the Latin letters of the region
// for what users type and the service sends. Also writes src/theme/font_fallbacks.css: for each face a
// local fallback face scaled so that its text takes the room Inter's will, so nothing moves when Inter
// arrives. Run: node scripts/generate_font_subsets.mjs
// (add --check to only check that the committed files cover every character the app draws).
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import fontverter from "fontverter";
import prettier from "prettier";
import subsetFont from "subset-font";

const root = resolve(import.meta.dirname, "..");
const fontsDir = resolve(root, "public/assets/fonts");
const fallbackCssPath = resolve(root, "src/theme/font_fallbacks.css");
const interDir = resolve(root, "node_modules/inter-ui/web");
const systemFontsDir = "/usr/share/fonts/truetype/liberation";

/** The bundled faces: file name and CSS weight. */
export const FACES = [
  { file: "Inter-Regular.woff2", weight: 400 },
  { file: "Inter-SemiBold.woff2", weight: 600 },
  { file: "Inter-Bold.woff2", weight: 700 },
  { file: "Inter-Black.woff2", weight: 900 },
];

// Arial, Helvetica and Liberation Sans share their widths and heights: one set of overrides fits all
// three. Weights from 600 up fall back to the bold cut.
const FALLBACKS = {
  regular: {
    file: "LiberationSans-Regular.ttf",
    local: ["Arial", "ArialMT", "Helvetica", "Liberation Sans", "LiberationSans"],
  },
  bold: {
    file: "LiberationSans-Bold.ttf",
    local: ["Arial Bold", "Arial-BoldMT", "Helvetica Bold", "Liberation Sans Bold", "LiberationSans-Bold"],
  },
};

const assetPaths = ["public/assets/locations.txt", "public/assets/countries.txt"].map((path) =>
  resolve(root, path),
);

function filesUnder(folder, keep) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, keep));
    else if (keep(path)) found.push(path);
  }
  return found;
}

/** Every text the app draws from its own files; tests are not drawn. */
export function appTexts() {
  const sources = filesUnder(
    resolve(root, "src"),
    (path) => /\.(tsx?|css)$/.test(path) && !/\.test\./.test(path),
  );
  return [...sources, ...assetPaths].map((path) => readFileSync(path, "utf8"));
}

/** The characters the subsets keep, in code point order. */
export function subsetCharacters(texts = appTexts()) {
  const characters = new Set();
  for (let code = 0x20; code <= 0x7e; code++) characters.add(String.fromCodePoint(code));
  // Names and comments from the service: the letters of the region's Latin alphabets.
  for (let code = 0xc0; code <= 0x17f; code++) characters.add(String.fromCodePoint(code));
  for (const text of texts) {
    for (const character of text) {
      const code = character.codePointAt(0);
      // Control characters and surrogates draw nothing; emoji come from the phone's own font.
      if (code >= 0xa0 && code < 0x2fff) characters.add(character);
    }
  }
  return [...characters].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join("");
}

// A minimal reader of the tables that give a face's heights and widths.
function readTables(sfnt) {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = new Map();
  const count = view.getUint16(4);
  for (let index = 0; index < count; index++) {
    const record = 12 + index * 16;
    const tag = String.fromCharCode(...sfnt.subarray(record, record + 4));
    tables.set(tag, view.getUint32(record + 8));
  }
  const table = (tag) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`The font has no ${tag} table`);
    return offset;
  };
  return { view, table, has: (tag) => tables.has(tag) };
}

/** Units per em, hhea heights and the advance width of each code point that the face maps. */
export function fontMetrics(sfnt) {
  const { view, table } = readTables(sfnt);
  const head = table("head");
  const hhea = table("hhea");
  const unitsPerEm = view.getUint16(head + 18);
  const ascent = view.getInt16(hhea + 4);
  const descent = view.getInt16(hhea + 6);
  const lineGap = view.getInt16(hhea + 8);
  const longMetrics = view.getUint16(hhea + 34);
  const hmtx = table("hmtx");
  const advance = (glyph) => view.getUint16(hmtx + 4 * Math.min(glyph, longMetrics - 1));
  const cmap = table("cmap");
  const widths = new Map();
  const subtables = view.getUint16(cmap + 2);
  for (let index = 0; index < subtables; index++) {
    const offset = cmap + view.getUint32(cmap + 4 + index * 8 + 4);
    const format = view.getUint16(offset);
    if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let group = 0; group < groups; group++) {
        const at = offset + 16 + group * 12;
        const start = view.getUint32(at);
        const end = view.getUint32(at + 4);
        const glyph = view.getUint32(at + 8);
        for (let code = start; code <= end; code++) widths.set(code, advance(glyph + code - start));
      }
    } else if (format === 4) {
      const segments = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment++) {
        const start = view.getUint16(starts + segment * 2);
        const end = view.getUint16(ends + segment * 2);
        const delta = view.getInt16(deltas + segment * 2);
        const rangeOffset = view.getUint16(rangeOffsets + segment * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2;
            glyph = view.getUint16(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !widths.has(code)) widths.set(code, advance(glyph));
        }
      }
    }
  }
  return { unitsPerEm, ascent, descent: Math.abs(descent), lineGap, widths };
}

/** Width of `sample` in ems, each character weighted by how often it occurs. */
function sampleWidth(metrics, sample) {
  let width = 0;
  for (const character of sample) {
    const advance = metrics.widths.get(character.codePointAt(0));
    if (advance !== undefined) width += advance / metrics.unitsPerEm;
  }
  return width;
}

/** The fallback face's overrides that make its text as wide and as tall as Inter's. */
export function fallbackOverrides(inter, fallback, sample) {
  const sizeAdjust = sampleWidth(inter, sample) / sampleWidth(fallback, sample);
  const share = (value) => `${((value / inter.unitsPerEm / sizeAdjust) * 100).toFixed(2)}%`;
  return {
    sizeAdjust: `${(sizeAdjust * 100).toFixed(2)}%`,
    ascentOverride: share(inter.ascent),
    descentOverride: share(inter.descent),
    lineGapOverride: share(inter.lineGap),
  };
}

/** Families of the app and the bundled face each weight range of theirs shows. */
export const FAMILIES = [
  { family: "Inter", ranges: FACES.map((face) => ({ weight: String(face.weight), face })) },
  {
    family: "InterRegular",
    ranges: [
      { weight: "100 500", face: FACES[0] },
      { weight: "600 1000", face: FACES[1] },
    ],
  },
  { family: "InterBlack", ranges: [{ weight: "100 1000", face: FACES[3] }] },
];

async function sfntOf(bytes) {
  return new Uint8Array(await fontverter.convert(Buffer.from(bytes), "truetype"));
}

function fallbackCss(faces) {
  const blocks = [];
  for (const { family, ranges } of FAMILIES) {
    for (const { weight, face } of ranges) {
      const { overrides, fallback } = faces.get(face.file);
      blocks.push(
        [
          "@font-face {",
          `  font-family: "${family} Fallback";`,
          "  font-style: normal;",
          `  font-weight: ${weight};`,
          `  src: ${fallback.local.map((name) => `local("${name}")`).join(", ")};`,
          `  size-adjust: ${overrides.sizeAdjust};`,
          `  ascent-override: ${overrides.ascentOverride};`,
          `  descent-override: ${overrides.descentOverride};`,
          `  line-gap-override: ${overrides.lineGapOverride};`,
          "}",
        ].join("\n"),
      );
    }
  }
  return `/* Generated by scripts/generate_font_subsets.mjs: a local face in place of each Inter face while it
   loads, scaled to Inter's widths and heights so that nothing moves when Inter arrives. */
${blocks.join("\n")}
`;
}

/** Characters of `characters` that Inter draws and the bundled face at `file` lacks. */
export async function missingCharacters(file, characters) {
  const bundled = fontMetrics(await sfntOf(readFileSync(join(fontsDir, file))));
  const original = fontMetrics(await sfntOf(readFileSync(join(interDir, file))));
  return [...characters].filter((character) => {
    const code = character.codePointAt(0);
    return original.widths.has(code) && !bundled.widths.has(code);
  });
}

async function generate() {
  const texts = appTexts();
  const characters = subsetCharacters(texts);
  // Widths are matched over what the app shows most: its UI texts and the place and country names.
  const shown = [...filesUnder(resolve(root, "src/locale"), (path) => !/\.test\./.test(path)), ...assetPaths];
  const sample = shown.map((path) => readFileSync(path, "utf8").replace(/[^\p{L}\p{N} ]/gu, "")).join(" ");
  const faces = new Map();
  for (const face of FACES) {
    const original = readFileSync(join(interDir, face.file));
    const subset = await subsetFont(original, characters, { targetFormat: "woff2" });
    writeFileSync(join(fontsDir, face.file), subset);
    const fallback = face.weight >= 600 ? FALLBACKS.bold : FALLBACKS.regular;
    const inter = fontMetrics(await sfntOf(original));
    const local = fontMetrics(new Uint8Array(readFileSync(join(systemFontsDir, fallback.file))));
    faces.set(face.file, { overrides: fallbackOverrides(inter, local, sample), fallback });
    console.log(
      `${face.file}: ${original.length} to ${subset.length} bytes, ${characters.length} characters`,
    );
  }
  const options = (await prettier.resolveConfig(fallbackCssPath)) ?? {};
  writeFileSync(fallbackCssPath, await prettier.format(fallbackCss(faces), { ...options, parser: "css" }));
}

async function check() {
  const characters = subsetCharacters();
  let failed = false;
  for (const face of FACES) {
    const missing = await missingCharacters(face.file, characters);
    if (missing.length > 0) {
      failed = true;
      console.error(`${face.file} lacks ${missing.join(" ")}: run node scripts/generate_font_subsets.mjs`);
    }
  }
  if (failed) process.exit(1);
  console.log("Every bundled Inter face covers the app's characters.");
}

if (process.argv[1] === import.meta.filename) {
  await (process.argv.includes("--check") ? check() : generate());
}
