// The installed app's manifest: served and read by Chromium without errors, its icons load at the
// sizes it names (plain and maskable), its colours are the splash's, and the service worker keeps
// the manifest and the icons for an installed app started offline.
import { expect, test } from "@playwright/test";
import { watchPolicy } from "./policy_watch.ts";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** "#rrggbb" as getComputedStyle writes it. */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

test("the manifest is served, names the app and its icons, and matches the splash", async ({ page }) => {
  const watch = await watchPolicy(page);
  await page.goto("/");
  await expect(page.locator("[data-route='/splash']")).toBeVisible();

  const href = (await page.locator("link[rel='manifest']").getAttribute("href")) ?? "";
  const answer = await page.request.get(href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: "Nimbaloo",
    short_name: "Nimbaloo",
    display: "standalone",
    orientation: "portrait",
    start_url: "/",
  });

  // Chromium's own reading of it: no errors, and nothing that keeps it from being installed for
  // want of a manifest or an icon.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send("Page.getAppManifest")) as { errors: { message: string }[] };
  expect(read.errors).toEqual([]);
  const installability = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  const manifestErrors = installability.installabilityErrors
    .map((error) => error.errorId)
    .filter((id) => /manifest|icon|start-url|display|name/.test(id));
  expect(manifestErrors).toEqual([]);

  // 192 and 512 px, plain and maskable, each loading at the size it names under the page's policy.
  const plain = manifest.icons.filter((icon) => (icon.purpose ?? "any").split(" ").includes("any"));
  const maskable = manifest.icons.filter((icon) => icon.purpose?.split(" ").includes("maskable"));
  expect(plain.map((icon) => icon.sizes).sort()).toEqual(["192x192", "512x512"]);
  expect(maskable.map((icon) => icon.sizes)).toContain("512x512");
  for (const icon of manifest.icons) {
    expect(icon.type).toBe("image/png");
    const size = await page.evaluate(
      async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return `${picture.naturalWidth}x${picture.naturalHeight}`;
      },
      new URL(icon.src, new URL(href, page.url())).href,
    );
    expect(size, icon.src).toBe(icon.sizes);
  }

  // The launch screen, the status bar and the first frame are one colour.
  const themeColor = await page.locator("meta[name='theme-color']").getAttribute("content");
  expect(manifest.theme_color.toLowerCase()).toBe(themeColor?.toLowerCase());
  const splashColour = await page
    .locator("[data-route='/splash'] > *")
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(rgb(manifest.background_color)).toBe(splashColour);

  // An installed app started offline finds its manifest and icons in the service worker's cache.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state === "activated"), {
      timeout: 20_000,
    })
    .toBe(true);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(cached).toEqual(
    expect.arrayContaining([
      new URL(href, page.url()).pathname,
      ...manifest.icons.map((icon) => new URL(icon.src, page.url()).pathname),
    ]),
  );
  expect(watch.problems()).toEqual([]);
});
