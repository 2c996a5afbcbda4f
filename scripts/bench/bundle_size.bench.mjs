// Gzip size of the built JavaScript of the app versus a blank Ionic React tabs page, both built
// with the project's Vite config in this run. Goal: under 1.5x.
import { buildAppAndBaseline, gzipSizes } from "./shell_builds.mjs";

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const { appOut, baselineOut, cleanup } = await buildAppAndBaseline();
try {
  const app = gzipSizes(appOut);
  const baseline = gzipSizes(baselineOut);
  const ratio = app.total / baseline.total;
  console.log(
    `bundle size (gzip, all JS): app ${kib(app.total)} in ${app.files} files, blank tabs page ${kib(baseline.total)} in ${baseline.files} files, ratio ${ratio.toFixed(2)}x (goal < 1.5x)`,
  );
  console.log(
    `bundle size (gzip, entry JS): app ${kib(app.entry)}, blank tabs page ${kib(baseline.entry)}, ratio ${(app.entry / baseline.entry).toFixed(2)}x`,
  );
} finally {
  cleanup();
}
