/*
 * Runs the browser journeys in a phone-sized Chromium with touch, against a catalogue server that
 * is built and started afresh for the run. One port number feeds the base address, the readiness
 * check and the server's PORT, so the three agree.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";

const port = Number(process.env.E2E_PORT ?? 8787);

/**
 * The viewport and touch settings stand after the Pixel 5 spread so that they override the
 * device's own values.
 */
export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  outputDir: "../test-results",
  timeout: 60_000,
  fullyParallel: true,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
  webServer: {
    command: "npm run build && tsx catalogue/src/main.ts",
    cwd: "..",
    url: `http://127.0.0.1:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    env: { PORT: String(port), DATA_DIR: ".data/e2e", VITE_JOURNEY_HOOKS: "true" },
  },
});
