import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { freePort } from "../scripts/free-port.ts";

// A free port unless E2E_PORT names one; kept in the environment so the workers, forked after this
// runs, share it.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  outputDir: "../test-results",
  timeout: 60_000,
  fullyParallel: true,
  // Set rather than left to the core count, so a run behaves alike on every machine; E2E_WORKERS
  // (or --workers) changes it.
  workers: Number(process.env.E2E_WORKERS) || 4,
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
