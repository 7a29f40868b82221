import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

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
    // Records decode data; they know nothing of views or services.
    files: ["app/src/model/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/screen/**", "**/views/**", "**/dialog/**", "**/service/**"],
              message: "model/ stays free of views and services.",
            },
          ],
        },
      ],
    },
  },
  {
    // Layers by folder. The browser's native sides (app/src/web) stand above the facades and the
    // platform core they implement: only start-up binds them, everything else reaches them through
    // a facade, a service or a contract of the core, and they get their settings handed in.
    // Between the project's folders imports run one way: the build scripts, benchmarks and journeys
    // use the catalogue and the app, which use neither those nor each other. Tests may reach across
    // to check one against the other; nothing else imports the test folders.
    files: ["app/**/*.{ts,tsx,mjs}", "catalogue/**/*.{ts,tsx,mjs}"],
    ignores: ["**/*.test.{ts,tsx}", "app/src/test/**", "catalogue/src/test/**"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: ["./app/src/!(web|startup|test)/**", "./app/src/*.{ts,tsx}"],
              from: "./app/src/web",
              message:
                "Reach the browser through a facade, a service or the platform core; start-up binds it.",
            },
            {
              target: "./app/src/web",
              from: [
                "./app/src/service",
                "./app/src/screen",
                "./app/src/dialog",
                "./app/src/views",
                "./app/src/startup",
              ],
              message: "Native sides get their settings handed in when they are installed.",
            },
            {
              target: "./app/src",
              from: "./app/src/test",
              message: "Test-only code stays out of the app; only tests import app/src/test.",
            },
            {
              target: "./catalogue/src",
              from: "./catalogue/src/test",
              message: "Test-only code stays out of the service; only tests import catalogue/src/test.",
            },
            {
              target: "./app",
              from: ["./catalogue", "./scripts", "./bench", "./e2e"],
              message: "The app stands on its own; what it shares with the build lives in app/.",
            },
            {
              target: "./catalogue",
              from: ["./app", "./scripts", "./bench", "./e2e"],
              message:
                "The catalogue stands on its own; what the build scripts share with it lives in catalogue/.",
            },
          ],
        },
      ],
    },
  },
);
