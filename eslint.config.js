/*
 * Lints the repository with one general set of rules, then adds narrower blocks that hold the
 * layers of `app/src` apart. Screens, dialogs, views and records may not import the browser's
 * platform code, and records may not import views or services either. Services and the platform
 * core are kept from the browser's side, and that side from services, screens and dialogs. The
 * general block also rejects import cycles, which the path rules alone would not catch.
 */
import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Order matters: when two blocks set the same rule for a file, the later options replace the
 * earlier ones and are not merged. Files under `app/src/model` match both `no-restricted-imports`
 * blocks, so the second has to repeat the `platform/web` pattern. That rule compares the import
 * text as written, while `no-restricted-paths` compares resolved files and so relies on the
 * resolver set up here. The first entry holds only `ignores`, which makes it apply to the whole
 * run.
 */
export default tseslint.config(
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      "app/public/**",
      "catalogue/data/**",
      ".data/**",
      "test-results/**",
      "e2e/artifacts/**",
      "playwright-report/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    settings: { "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })] },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["warn", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    // Screens, dialogs and views reach the platform only through the plugin facades and services.
    files: ["app/src/{screen,dialog,views,model,carousel_slider}/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/platform/web/**", "**/platform/web"], message: "Use a service or plugin facade." },
          ],
        },
      ],
    },
  },
  {
    // Records decode data; they know nothing of views or services.
    files: ["app/src/model/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/screen/**", "**/views/**", "**/dialog/**", "**/service/**", "**/platform/web/**"],
              message: "model/ stays free of views and services.",
            },
          ],
        },
      ],
    },
  },
  {
    // Services and the platform core reach the browser only through contracts the platform binds at
    // start-up; the browser's native sides get their settings handed in and know nothing of services.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "app/src/test/**"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./app/src/service",
              from: "./app/src/platform/web",
              message: "Services use the platform core's contract; start-up binds the browser's.",
            },
            {
              target: ["./app/src/platform/*.{ts,tsx}", "./app/src/platform/!(web)/**"],
              from: "./app/src/platform/web",
              message: "The platform core is the contract; the browser's side is bound at start-up.",
            },
            {
              target: "./app/src/platform/web",
              from: ["./app/src/service", "./app/src/screen", "./app/src/dialog"],
              message: "Native sides get their settings handed in when they are installed.",
            },
          ],
        },
      ],
    },
  },
);
