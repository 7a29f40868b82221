import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

test("once loaded, the app opens again with no network", async ({ context, page }) => {
  await page.goto("/");
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  // The worker has installed (its precache filled) and controls the page; a failed install leaves
  // no active worker, and this says so instead of waiting out the test.
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller?.state === "activated")), {
      message: "the service worker never took control (did its install fail?)",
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
  expect(cached).toContain("/index.html");
  expect(cached).toContain("/assets/icons/ic_logo.png");

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  expect(await page.title()).toBe("Nimbaloo");
  await page.screenshot({ path: fileURLToPath(new URL("./artifacts/offline-reload.png", import.meta.url)) });
});
