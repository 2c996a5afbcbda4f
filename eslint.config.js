import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "node_modules",
      "dist",
      "dist-*",
      "android",
      "ios",
      "public",
      "test-results",
      "playwright-report",
      "coverage",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ["**/*.{ts,tsx,mjs,js}"],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/switch-exhaustiveness-check": "error",
      // An async stand-in or facility that awaits nothing still turns a throw into a rejection, which
      // its callers expect of an interface that answers with a promise.
      "@typescript-eslint/require-await": "off",
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@ionic/react",
              importNames: ["IonIcon"],
              message:
                "Icons are drawn by KalomaIcon (src/widgets/kaloma_icon.tsx), hidden from assistive technology unless labelled.",
            },
            {
              name: "@ionic/react",
              importNames: ["IonModal"],
              message:
                "Modals are OverlayModal (src/widgets/overlay_modal.tsx), which opens none whose view has gone.",
            },
          ],
          patterns: [
            {
              group: [
                "@capacitor/*",
                "@capacitor-community/*",
                "@capacitor-firebase/*",
                "@aparajita/*",
                "@sentry/capacitor",
              ],
              message: "Phone facilities are reached through src/platform only.",
            },
          ],
        },
      ],
    },
  },
  // Tests hand spies and saved originals around without calling them (`expect(target.open)`,
  // a prototype method kept to be applied to its own receiver later).
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**", "**/testing/**"],
    rules: { "@typescript-eslint/unbound-method": "off" },
  },
  // The scripts in plain JavaScript are outside the TypeScript project: they get the untyped rules.
  { files: ["**/*.{mjs,js}", "**/*.d.mts"], ...tseslint.configs.disableTypeChecked },
  {
    files: [
      "src/platform/**",
      "capacitor.config.ts",
      "src/widgets/kaloma_icon.tsx",
      "src/widgets/overlay_modal.tsx",
    ],
    rules: { "no-restricted-imports": "off" },
  },
);
