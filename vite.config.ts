import { mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";

import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

// The web build uses in-memory forms of push messaging and analytics, so the plugins' own web
// forms (which pull in the whole web SDK) are never loaded: build them as a stub.
function stubUnusedPluginWebForms(): Plugin {
  const stubId = "\0unused-plugin-web-form";
  return {
    name: "stub-unused-plugin-web-forms",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "./web" && importer !== undefined && /@capacitor-firebase[\\/]/.test(importer)) {
        return stubId;
      }
      return null;
    },
    load(id) {
      if (id !== stubId) return null;
      return "export {};\nthrow new Error('This plugin has no web form in this app');\n";
    },
  };
}

// Source maps are built for the error reports but never served: the code names none of them and
// they go to a folder beside the served one ("dist" gives "dist-sourcemaps"), out of reach of the
// web server.
function keepSourceMapsBesideServedFolder(): Plugin {
  return {
    name: "keep-source-maps-beside-served-folder",
    apply: "build",
    writeBundle(options, bundle) {
      if (options.dir === undefined) return;
      const mapsDir = `${options.dir.replace(/[\\/]+$/, "")}-sourcemaps`;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith(".map")) continue;
        const target = join(mapsDir, fileName);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(options.dir, fileName), target);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), stubUnusedPluginWebForms(), keepSourceMapsBesideServedFolder()],
  build: {
    target: "es2022",
    sourcemap: "hidden",
    chunkSizeWarningLimit: 2048,
    // Events and states print their class name; keep it through minification.
    rolldownOptions: { output: { keepNames: true } },
  },
  preview: {
    host: "127.0.0.1",
    port: 4173,
    strictPort: true,
  },
  test: {
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
    testTimeout: 20000,
    hookTimeout: 20000,
    restoreMocks: true,
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: "passed-only",
  },
});
