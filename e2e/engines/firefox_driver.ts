// Firefox ESR (Debian's firefox-esr) driven over WebDriver BiDi by puppeteer-core, which never
// downloads a browser of its own. Each run has a fresh profile, so the file system lasts for the
// run and service workers are allowed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import type { EngineDriver } from "./engine_driver.ts";

export const firefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

export async function startFirefox(size: { width: number; height: number }): Promise<EngineDriver> {
  const profile = mkdtempSync(join(tmpdir(), "nimbaloo-firefox-"));
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath,
    protocol: "webDriverBiDi",
    headless: true,
    userDataDir: profile,
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(size);
  return {
    engine: "firefox",
    goto: async (url) => void (await page.goto(url)),
    // Evaluated by the automation itself, outside the page's Content-Security-Policy.
    run: <T>(body: string, ...args: unknown[]) =>
      page.evaluate(`(async (...args) => { ${body} })(...${JSON.stringify(args)})`) as Promise<T>,
    pressAt: (x, y) => page.mouse.click(x, y),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: async () => {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
