// Build-time settings: Vite env variables with their defaults (documented in .env.example).
function setting(name: string, fallback: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const BuildSettings = {
  /** Start arguments when the page address names none (`?arg=...`), separated by spaces. */
  startArgs: setting("VITE_START_ARGS", ""),
} as const;
