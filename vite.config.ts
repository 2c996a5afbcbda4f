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

export default defineConfig({
  plugins: [react(), stubUnusedPluginWebForms()],
  build: {
    target: "es2022",
    sourcemap: true,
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
