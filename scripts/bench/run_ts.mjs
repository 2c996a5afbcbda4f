// Loads a TypeScript benchmark through Vite's module loader, so it runs the app's own modules unchanged.
import { createServer } from "vite";
import { resolve } from "node:path";

const file = process.argv[2];
if (!file) {
  console.error("usage: node scripts/bench/run_ts.mjs <file.bench.ts>");
  process.exit(2);
}

const server = await createServer({
  configFile: resolve("vite.config.ts"),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  logLevel: "error",
  optimizeDeps: { noDiscovery: true, include: [] },
  // As in the unit tests: Node would load these two plugins' CommonJS form, which requires their web
  // SDK (not installed) at once; their module form, run through the build's plugins, has it stubbed.
  resolve: {
    alias: [
      {
        find: /^@capacitor-firebase\/(analytics|messaging)$/,
        replacement: "@capacitor-firebase/$1/dist/esm/index.js",
      },
    ],
  },
  ssr: { noExternal: [/@capacitor-firebase\//] },
});
try {
  const module = await server.ssrLoadModule(resolve(file));
  if (typeof module.default === "function") await module.default();
} finally {
  await server.close();
}
