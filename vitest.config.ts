import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { sampleBookPdf } from "./scripts/browser_commands.ts";
import { chromiumArgs, chromiumPath } from "./scripts/chromium-path.ts";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "node",
          include: ["{app,catalogue,scripts,bench}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
          globalSetup: ["catalogue/src/test/postgresGlobalSetup.ts"],
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        publicDir: "app/public",
        test: {
          name: "browser",
          include: ["app/**/*.browser.test.{ts,tsx}"],
          setupFiles: ["app/src/test/browserSetup.ts"],
          globalSetup: ["scripts/ensure-speech-dispatcher.ts"],
          testTimeout: 30_000,
          // One page per file at a time in one browser: past a few, pages starve each other of
          // frames and real touches start to miss their moment, with no gain in speed.
          maxWorkers: 4,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                // Voices from the test's own speech-dispatcher (SPEECHD_ADDRESS, set by its set-up).
                args: [...chromiumArgs, "--enable-speech-dispatcher"],
                // Looked up when the browser starts, so the unit project runs where there is none.
                get executablePath() {
                  return chromiumPath();
                },
              },
            }),
            instances: [{ browser: "chromium", viewport: { width: 360, height: 800 } }],
            commands: { sampleBookPdf },
          },
        },
      },
    ],
  },
});
