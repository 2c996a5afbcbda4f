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
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,mjs,js}"],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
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
  {
    files: ["src/platform/**", "capacitor.config.ts", "src/widgets/kaloma_icon.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
);
