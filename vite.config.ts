import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";

import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin, type Rolldown } from "vite";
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

// A module script of index.html marked `data-early` is built as an entry of its own and put ahead of
// the start-up code, so that it runs as soon as the page is parsed, while that code still downloads
// (merged into the start-up code, as the build does with every module script, it would only run once
// all of that code had arrived). It goes right before the start-up code's script, after the policy.
// The start-up code still comes as one chunk: without that the modules it shares with what
// an early script loads would be split off into chunks of their own.
// The start-up code's UI toolkit (Ionic's components and their runtime) goes in a chunk of its own,
// beside the app's code with React: the app's chunk is compiled whole as it loads (see
// compileEagerly), the toolkit's, of which the first screen runs a small part, function by function.
const uiToolkitChunk: Rolldown.CodeSplittingGroup = {
  name: "ui_toolkit",
  priority: 1,
  tags: ["$initial"],
  test: /[\\/]node_modules[\\/](@ionic[\\/]core|@stencil[\\/]core|ionicons)[\\/]/,
};

function earlyScripts(): Plugin {
  const earlyScript = /<script type="module" src="\/([^"]+)" data-early><\/script>\n?/g;
  const early = new Set<string>();
  // The modules an early script runs before the start-up code (its static imports).
  const earlyModules = new Set<string>();
  const plugin: Plugin = {
    name: "early-scripts",
    apply: "build",
    configResolved(config) {
      const page = join(config.root, "index.html");
      if (!existsSync(page)) return;
      for (const [, src] of readFileSync(page, "utf8").matchAll(earlyScript))
        early.add(join(config.root, src));
    },
    buildStart() {
      earlyModules.clear();
      for (const id of early) this.emitFile({ type: "chunk", id });
    },
    buildEnd() {
      const waiting = [...early];
      for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
        if (earlyModules.has(id)) continue;
        earlyModules.add(id);
        waiting.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    outputOptions(options) {
      if (early.size === 0) return null;
      const startUpChunk: Rolldown.CodeSplittingGroup = {
        name: "index",
        tags: ["$initial"],
        test: (id) => !earlyModules.has(id),
        // The early scripts' modules, which the start-up code imports too, stay with the early scripts.
        includeDependenciesRecursively: false,
      };
      return { ...options, codeSplitting: { groups: [uiToolkitChunk, startUpChunk] } };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const stripped = html.replace(earlyScript, "");
        if (bundle === undefined) return stripped;
        const tags = Object.values(bundle)
          .filter(
            (item) => item.type === "chunk" && item.facadeModuleId !== null && early.has(item.facadeModuleId),
          )
          .map((chunk) => `<script type="module" crossorigin src="/${chunk.fileName}"></script>\n    `);
        const startUp = stripped.indexOf('<script type="module"');
        if (startUp < 0) throw new Error("index.html has no start-up script to put the early scripts before");
        return stripped.slice(0, startUp) + tags.join("") + stripped.slice(startUp);
      },
    },
  };
  return plugin;
}

// Chunks whose code runs at start or first on a tap soon after it (the app's start-up code with
// React, the results page and its long list, loaded right after the first paint) carry the engine's
// hint to compile all of their functions as they load, off the main thread while they stream in,
// instead of one by one as each is first called.
const eagerlyCompiledModules = [
  /\/src\/main\.tsx$/,
  /\/src\/pages\/search_results\//,
  /\/node_modules\/react-virtuoso\//,
];

function compileEagerly(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "compile-eagerly",
    apply: "build",
    // After minification, which drops comments, and after every other plugin's changes (the build
    // puts its own lines first in the start-up chunk), since the engine reads the hint only at the
    // very start; the source map moves down by the hint's line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          if (!chunk.moduleIds.some((id) => eagerlyCompiledModules.some((pattern) => pattern.test(id))))
            continue;
          chunk.code = hint + chunk.code;
          if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

// The component runtime of Ionic and of its icons keeps, on each component, a list of the children
// whose first render it waits for; a child takes itself out by the place it had when it was added,
// which is wrong once an earlier child has left, so on components that never render again (the app
// root, the bottom bar) the list grows with every page shown. Here a child takes itself out by
// identity. A runtime that no longer has this code fails the build, so that an upgrade is looked at.
const componentRuntimes = ["/node_modules/@ionic/core/components/", "/node_modules/ionicons/components/"];
const childWaitByPlace =
  /const (\w+)=(\w+)\["s-p"\]\.push\(new Promise\(\((\w+)=>(\w+)\.(\w+)=\(\)=>\{\2\["s-p"\]\.splice\(\1-1,1\),\3\(\)\}\)\)\)/;

function childWaitsRemovedByIdentity(): Plugin {
  return {
    name: "child-waits-removed-by-identity",
    transform(code, id) {
      const path = id.replace(/\\/g, "/");
      if (!componentRuntimes.some((folder) => path.includes(folder)) || !code.includes('["s-p"].push(')) {
        return null;
      }
      if (!childWaitByPlace.test(code))
        throw new Error(`${id}: the component runtime's child wait has changed`);
      return {
        code: code.replace(
          childWaitByPlace,
          (_all, wait: string, parent: string, resolve: string, host: string, done: string) =>
            `const ${wait}=new Promise((${resolve}=>${host}.${done}=()=>{const place=${parent}["s-p"].indexOf(${wait});` +
            `place>=0&&${parent}["s-p"].splice(place,1),${resolve}()}));${parent}["s-p"].push(${wait})`,
        ),
        map: null,
      };
    },
  };
}

// Library modules that no path of the app runs, built as stubs, since their libraries' own lists
// still name them (so their code, and for the error reports the instrumentation it installs, would
// be built in, never to run):
// - the error reports' browser integrations that the app turns off by name (it has catch-all
//   handlers of its own, and breadcrumbs would copy addresses and log lines into reports): stubs of
//   that name;
// - the HTTP client's XMLHttpRequest adapter: the service transport asks for the fetch adapter in
//   browsers and brings its own on phones.
const integrationStub = (factory: string, name: string, unused: readonly string[] = []): string =>
  [
    `export const ${factory} = () => ({ name: ${JSON.stringify(name)} });\n`,
    ...unused.map(
      (helper) => `export function ${helper}() {\n  throw new Error("${helper} is not built in");\n}\n`,
    ),
  ].join("");

const unusedLibraryModules: Record<string, string> = {
  "@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js": integrationStub(
    "breadcrumbsIntegration",
    "Breadcrumbs",
  ),
  "@sentry/browser/build/npm/esm/prod/integrations/browserapierrors.js": integrationStub(
    "browserApiErrorsIntegration",
    "BrowserApiErrors",
  ),
  // With the helpers of the web-worker integration, which the app does not use either.
  "@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js": integrationStub(
    "globalHandlersIntegration",
    "GlobalHandlers",
    ["_eventFromRejectionWithPrimitive", "_getUnhandledRejectionError"],
  ),
  // An adapter that is not supported where it runs, as the library itself marks one.
  "axios/lib/adapters/xhr.js": "export default false;\n",
};

function stubUnusedLibraryModules(): Plugin {
  return {
    name: "stub-unused-library-modules",
    apply: "build",
    enforce: "pre",
    load(id) {
      const path = id.replace(/\\/g, "/");
      const at = path.lastIndexOf("/node_modules/");
      return at < 0 ? null : (unusedLibraryModules[path.slice(at + "/node_modules/".length)] ?? null);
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
    earlyScripts(),
    compileEagerly(),
    childWaitsRemovedByIdentity(),
    stubUnusedLibraryModules(),
  ],
  // The error-report SDK's own debug logging and tracing code, which the app never turns on.
  define: { __SENTRY_DEBUG__: "false", __SENTRY_TRACING__: "false" },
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
