import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

test("once loaded, the app opens again with no network", async ({ context, page }) => {
  await page.goto("/");
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  // The worker has installed (its precache filled) and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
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
