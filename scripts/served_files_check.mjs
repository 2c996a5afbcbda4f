// The served folder of a web build must not hand out source maps: no .map file and no
// sourceMappingURL comment naming one. Run as `node scripts/served_files_check.mjs dist`.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";

const textFile = /\.(?:js|mjs|cjs|css|html)$/;
const mapComment = /[#@]\s*sourceMappingURL=/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** What in the folder would give a source map away, one line per file; empty when nothing does. */
export function sourceMapLeaks(dir) {
  const leaks = [];
  for (const path of filesUnder(dir)) {
    const name = relative(dir, path);
    if (name.endsWith(".map")) leaks.push(`${name}: a source map`);
    else if (textFile.test(name) && mapComment.test(readFileSync(path, "utf8")))
      leaks.push(`${name}: names a source map`);
  }
  return leaks;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dir = process.argv[2] ?? "dist";
  const leaks = sourceMapLeaks(dir);
  if (leaks.length > 0) {
    console.error(`The served folder ${dir} gives source maps away:\n${leaks.join("\n")}`);
    process.exit(1);
  }
  console.log(`${dir}: no source maps served`);
}
