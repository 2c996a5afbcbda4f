// Debian's chromium and the flags it needs on a machine without outside network; shared by the
// browser runs and the browser benchmarks, never a downloaded browser.
import { execSync } from "node:child_process";

export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

export function chromiumLaunchOptions() {
  return { executablePath: chromiumPath(), args: [...chromiumArgs] };
}
