// Screens after the splash come in their own chunks; the worker's precache must hold every one, or
// an offline start would stop at the splash.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { passSplash, route } from "./journeys.ts";

// Read when the test runs: the server builds the app after the test files are loaded.
const builtScripts = () =>
  readdirSync(fileURLToPath(new URL("../dist/app/assets", import.meta.url)))
    .filter((name) => name.endsWith(".js"))
    .map((name) => `/assets/${name}`);

test("every script chunk is precached, and with no network the splash moves on to the intro", async ({
  context,
  page,
}) => {
  await page.goto("/");
  await expect(route(page, "/splash")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state === "activated"), {
      timeout: 20_000,
    })
    .toBe(true);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const scripts = builtScripts();
  expect(scripts.length).toBeGreaterThan(5);
  expect(scripts.filter((script) => !cached.includes(script))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await passSplash(page);
  await expect(route(page, "/intro")).toBeVisible();
  await expect(page.getByText("Journey through tales to")).toBeVisible();
  await expect(page.locator("[data-route-loading]")).toHaveCount(0);
});
