// Firefox ESR (Debian's firefox-esr) driven over WebDriver BiDi by puppeteer-core, which never
// downloads a browser of its own. Each run has a fresh profile, so the file system lasts for the
// run and service workers are allowed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { closeLimitMs, DriverStalled, withinLimit, type EngineDriver } from "./engine_driver.ts";

export const firefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

export async function startFirefox(
  size: { width: number; height: number },
  chromium?: { path: string; args: string[] },
): Promise<EngineDriver> {
  const profile = mkdtempSync(join(tmpdir(), "nimbaloo-firefox-"));
  // The same journey in Chromium over the same protocol tells an engine's fault from the journey's.
  const browser: Browser = await puppeteer.launch(
    chromium
      ? {
          browser: "chrome",
          executablePath: chromium.path,
          args: chromium.args,
          protocol: "webDriverBiDi",
          headless: true,
          userDataDir: profile,
        }
      : {
          browser: "firefox",
          executablePath: firefoxPath,
          protocol: "webDriverBiDi",
          headless: true,
          userDataDir: profile,
        },
  );
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(chromium ? { ...size, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : size);
  // The page's console, for finding out why a journey stopped.
  if (process.env.ENGINES_CONSOLE === "1") {
    page.on("console", (line) => console.log(`[firefox console] ${line.text()}`));
    page.on("pageerror", (error) => console.log(`[firefox error] ${String(error)}`));
  }
  return {
    engine: chromium ? "chromium" : "firefox",
    goto: async (url) => void (await page.goto(url)),
    // Evaluated by the automation itself, outside the page's Content-Security-Policy.
    run: <T>(body: string, ...args: unknown[]) =>
      page.evaluate(`(async (...args) => { ${body} })(...${JSON.stringify(args)})`) as Promise<T>,
    pressAt: (x, y) => page.mouse.click(x, y),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: async () => {
      // A stalled remote agent may never answer its end; the process is stopped then.
      const ended = await withinLimit(browser.close(), closeLimitMs, "firefox's end").then(
        () => true,
        (error: unknown) => {
          if (error instanceof DriverStalled) return false;
          throw error;
        },
      );
      if (!ended) browser.process()?.kill("SIGKILL");
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
