/** The app's three font families. */
export type KalomaFontFamily = "Inter" | "InterRegular" | "InterBlack";

// The stacks live in the theme's CSS variables (with the local faces shown while a file loads).
const stacks: Record<KalomaFontFamily, string> = {
  Inter: "var(--kaloma-font-inter)",
  InterRegular: "var(--kaloma-font-inter-regular)",
  InterBlack: "var(--kaloma-font-inter-black)",
};

/** The CSS font stack of a family, for a view's own style. */
export function fontStack(family: KalomaFontFamily): string {
  return stacks[family];
}
