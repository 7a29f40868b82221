import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { sampleBookPdf, spokenPage } from "./scripts/browser_commands.ts";
import { chromiumArgs, chromiumPath } from "./scripts/chromium-path.ts";
import { freePort } from "./scripts/free-port.ts";

// The browser project's server listens on a free port (or VITEST_BROWSER_PORT), so two runs on one
// machine never collide.
const browserPort = Number(process.env.VITEST_BROWSER_PORT) || (await freePort());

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
        // Bundled before the first test, so a fresh checkout never re-optimises mid-run.
        optimizeDeps: { include: ["pdfjs-dist/build/pdf.worker.mjs"] },
        test: {
          name: "browser",
          include: ["app/**/*.browser.test.{ts,tsx}"],
          setupFiles: ["app/src/test/browserSetup.ts"],
          globalSetup: ["scripts/ensure-speech-dispatcher.ts"],
          testTimeout: 30_000,
          // One file at a time: pages of one browser share its input and frame pipeline, and real
          // touches sent to one page miss their moment while others draw.
          maxWorkers: 1,
          browser: {
            enabled: true,
            headless: true,
            api: { port: browserPort, strictPort: true },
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
            commands: { sampleBookPdf, spokenPage },
          },
        },
      },
    ],
  },
});
