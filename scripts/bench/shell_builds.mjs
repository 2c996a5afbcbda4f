// Shared by the shell benchmarks: builds the app and a blank Ionic React tabs page with the same
// Vite config into temporary folders.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { chromium } from "@playwright/test";
import { build } from "vite";

import { chromiumLaunchOptions } from "../chromium_launch.mjs";

import { portOf, serve } from "./bench_servers.mjs";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

const baselineMain = `
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton,
  IonTabs, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { ellipse, square, triangle } from "ionicons/icons";
import { createRoot } from "react-dom/client";
import { Navigate, Route } from "react-router-dom";

setupIonicReact({ mode: "md" });

function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>{title}</IonTitle></IonToolbar></IonHeader>
      <IonContent fullscreen>{title}</IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/tab1" element={<Tab title="Tab 1" />} />
          <Route path="/tab2" element={<Tab title="Tab 2" />} />
          <Route path="/tab3" element={<Tab title="Tab 3" />} />
          <Route path="/" element={<Navigate to="/tab1" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="tab1" href="/tab1"><IonIcon icon={triangle} /><IonLabel>Tab 1</IonLabel></IonTabButton>
          <IonTabButton tab="tab2" href="/tab2"><IonIcon icon={ellipse} /><IonLabel>Tab 2</IonLabel></IonTabButton>
          <IonTabButton tab="tab3" href="/tab3"><IonIcon icon={square} /><IonLabel>Tab 3</IonLabel></IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
`;

const baselineHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />
<meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Blank tabs</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>
`;

async function viteBuild(root, outDir) {
  await build({
    configFile: join(repoRoot, "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** Builds the app alone in its real mode (no start arguments) into `outDir`. */
export async function buildRealModeApp(outDir) {
  process.env.VITE_START_ARGS = "";
  await build({ root: repoRoot, logLevel: "error", build: { outDir, emptyOutDir: true } });
}

/** A new browser context the size of a phone, with touch. */
export function newPhoneContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** Builds both pages; returns their output folders and a cleanup function. */
export async function buildAppAndBaseline() {
  const work = join(tmpdir(), `kaloma-shell-bench-${process.pid}`);
  // The baseline's sources sit inside the project so that they resolve its packages.
  const baselineSource = join(repoRoot, "scripts", "bench", `.blank-tabs-${process.pid}`);
  mkdirSync(baselineSource, { recursive: true });
  writeFileSync(join(baselineSource, "index.html"), baselineHtml);
  writeFileSync(join(baselineSource, "main.tsx"), baselineMain);
  const appOut = join(work, "app");
  const baselineOut = join(work, "baseline");
  try {
    await viteBuild(repoRoot, appOut);
    await viteBuild(baselineSource, baselineOut);
  } finally {
    rmSync(baselineSource, { recursive: true, force: true });
  }
  return { appOut, baselineOut, cleanup: () => rmSync(work, { recursive: true, force: true }) };
}

/**
 * Builds the app and the blank page, serves each on its benchmark port, opens the browser and runs
 * `measure` with them; then closes all of it and removes the builds, also when something failed.
 */
export async function withServedPages(measure, serveOptions = {}) {
  const { appOut, baselineOut, cleanup } = await buildAppAndBaseline();
  let appServer;
  let baselineServer;
  let browser;
  try {
    appServer = await serve(appOut, portOf("app"), serveOptions);
    baselineServer = await serve(baselineOut, portOf("baseline"), serveOptions);
    browser = await chromium.launch(chromiumLaunchOptions());
    return await measure({ appOut, baselineOut, appServer, baselineServer, browser });
  } finally {
    await browser?.close();
    await appServer?.close();
    await baselineServer?.close();
    cleanup();
  }
}

function filesUnder(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/** The gzip size of one file, in bytes. */
export function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Total gzip size of the built JavaScript of one output folder, in bytes, and its file count. */
export function gzipSizes(outDir) {
  const js = filesUnder(outDir).filter((path) => path.endsWith(".js"));
  return { total: js.reduce((sum, path) => sum + gzipSize(path), 0), files: js.length };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
