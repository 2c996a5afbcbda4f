import { mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";

import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";

// With its extension, as Vite's config loader asks of the config's own modules.
import { contentSecurityPolicy, policySettingsFrom } from "./scripts/content_security_policy.js";

// The web build gives these plugins' facilities in-memory or browser forms of its own, so their web
// forms (the whole web SDK for the push and analytics ones) are never loaded: build them as a stub.
// Phones run the native forms; the plugins whose web form the web build does call are not listed.
const pluginsWithUnusedWebForms = [
  "@capacitor-firebase/analytics",
  "@capacitor-firebase/messaging",
  "@capacitor-community/sqlite",
  "@aparajita/capacitor-secure-storage",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/browser",
  "@capacitor/filesystem",
  "@capacitor/network",
  "@capacitor/preferences",
  "@capacitor/screen-orientation",
];

function isUnusedPluginWebForm(source: string, importer: string | undefined): boolean {
  if (importer === undefined || !/^\.\/web(\.js)?$/.test(source)) return false;
  const path = importer.replace(/\\/g, "/");
  return pluginsWithUnusedWebForms.some((name) => path.includes(`/node_modules/${name}/`));
}

function stubUnusedPluginWebForms(): Plugin {
  const stubId = "\0unused-plugin-web-form";
  return {
    name: "stub-unused-plugin-web-forms",
    enforce: "pre",
    resolveId(source, importer) {
      return isUnusedPluginWebForm(source, importer) ? stubId : null;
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

// The icon set is one module of constants, and a module lives in one chunk: every icon any page
// shows would sit in the start-up code. Built as one module per icon, each icon goes with the
// chunk that shows it (pages loaded on first use bring their own).
function oneModulePerIcon(): Plugin {
  const setId = "\0ionicons-icons";
  const iconPrefix = "\0ionicon:";
  let icons: Map<string, string> | undefined;
  return {
    name: "one-module-per-icon",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer) {
      if (source.startsWith(iconPrefix)) return source;
      if (source !== "ionicons/icons") return null;
      if (icons === undefined) {
        const file = await this.resolve(source, importer, { skipSelf: true });
        if (file === null) return null;
        icons = new Map();
        for (const match of readFileSync(file.id, "utf8").matchAll(/^export const (\w+) = (".*");?$/gm)) {
          icons.set(match[1], match[2]);
        }
      }
      return setId;
    },
    load(id) {
      if (icons === undefined) return null;
      if (id === setId) {
        const names = [...icons.keys()];
        return {
          code: names
            .map((name) => `export { ${name} } from ${JSON.stringify(iconPrefix + name)};`)
            .join("\n"),
          moduleSideEffects: false,
        };
      }
      if (!id.startsWith(iconPrefix)) return null;
      const name = id.slice(iconPrefix.length);
      const value = icons.get(name);
      if (value === undefined) return null;
      return { code: `export const ${name} = ${value};`, moduleSideEffects: false };
    },
  };
}

const policyPlaceholder = "%CONTENT_SECURITY_POLICY%";

// The built index.html carries the content policy in its meta element and the preview server sends
// it as a header too. The settings are checked first: a build for a service address that is not
// https (or http on a loopback address) fails. The development server drops the element, since its
// own inline start-up script and update socket would be refused.
function contentSecurityPolicyOfSettings(): Plugin {
  let policy: string | null = null;
  return {
    name: "content-security-policy-of-settings",
    config(config, { command, mode, isPreview }) {
      if (command !== "build" && isPreview !== true) return undefined;
      const settings = policySettingsFrom(loadEnv(mode, config.envDir || process.cwd(), "VITE_"));
      policy = contentSecurityPolicy(settings, { header: false });
      if (isPreview === true) {
        return {
          preview: {
            headers: { "Content-Security-Policy": contentSecurityPolicy(settings, { header: true }) },
          },
        };
      }
      return undefined;
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(policyPlaceholder)) throw new Error(`index.html has no ${policyPlaceholder}`);
        if (policy === null) return html.replace(/^\s*<meta[^>]*%CONTENT_SECURITY_POLICY%[^>]*>\n/m, "");
        return html.replace(policyPlaceholder, policy);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    stubUnusedPluginWebForms(),
    keepSourceMapsBesideServedFolder(),
    oneModulePerIcon(),
    contentSecurityPolicyOfSettings(),
  ],
  build: {
    target: "es2022",
    sourcemap: "hidden",
    chunkSizeWarningLimit: 2048,
    // Events and states print their class name; keep it through minification.
    rolldownOptions: { output: { keepNames: true } },
  },
  // `npm start` and `npm run preview` serve here; the browser runs pass a port of their own.
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
  test: {
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
    testTimeout: 20000,
    hookTimeout: 20000,
    restoreMocks: true,
    // Node would load these two plugins' CommonJS form, which requires the web SDK at once; their
    // module form, run through the build's plugins, has its web form stubbed as in the app.
    alias: [
      {
        find: /^@capacitor-firebase\/(analytics|messaging)$/,
        replacement: "@capacitor-firebase/$1/dist/esm/index.js",
      },
    ],
    server: { deps: { inline: [/@capacitor-firebase\//] } },
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: "passed-only",
  },
});
