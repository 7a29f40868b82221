// What the journeys about the service worker share: whether it controls the page, what its caches
// keep, whether a picture was drawn, and a free port for a service started beside the journey.
import { createServer, type AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { expect, type Locator, type Page } from "@playwright/test";

/** Whether the first of these pictures is on screen and decoded. */
export async function drawn(pictures: Locator): Promise<boolean> {
  const picture = pictures.first();
  if (!(await picture.isVisible())) return false;
  return picture.evaluate(
    (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
  );
}

export const builtApp = fileURLToPath(new URL("../dist/app", import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The addresses a cache of the service worker keeps. */
export function cachedUrls(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    cacheName,
  );
}

/** The paths of every answer the service worker keeps. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

export async function controlledByWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state === "activated"), {
      message: "the service worker never took control (did its install fail?)",
      timeout: 20_000,
    })
    .toBe(true);
}
