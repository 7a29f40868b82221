/*
 * Loads the start page once and checks what its head declares, then how it behaves under touch.
 * The viewport and theme colour are read from the meta tags, and the colour is compared with the
 * manifest the page links to. Last, a two-finger spread sent through the browser's debugging
 * protocol must enlarge the visual viewport, so zooming is tried and not just read from settings.
 */
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

test("the first screen has a title, a theme colour that matches the manifest, and no zoom block", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  expect(await page.title()).toBe("Nimbaloo");

  // The rule audit tools apply: no user-scalable=no, and maximum-scale (if any) at least 5.
  const viewport = (await page.locator("meta[name='viewport']").getAttribute("content")) ?? "";
  // Turns "width=device-width, maximum-scale=5" into width → device-width and maximum-scale → 5. A
  // part without "=" gets an empty value, and a missing tag leaves no usable setting.
  const settings = new Map(
    viewport.split(",").map((part) => {
      const [key = "", value = ""] = part.split("=").map((s) => s.trim().toLowerCase());
      return [key, value] as const;
    }),
  );
  expect(["no", "0"]).not.toContain(settings.get("user-scalable"));
  if (settings.has("maximum-scale")) expect(Number(settings.get("maximum-scale"))).toBeGreaterThanOrEqual(5);

  const manifestHref = await page.locator("link[rel='manifest']").getAttribute("href");
  const manifest = (await (await page.request.get(manifestHref ?? "")).json()) as { theme_color: string };
  const themeColor = await page.locator("meta[name='theme-color']").getAttribute("content");
  expect(themeColor?.toLowerCase()).toBe(manifest.theme_color.toLowerCase());

  // Pinch-zoom is free, double-tap zoom is kept away from the app's own taps.
  expect(
    await page.locator("[data-nimbaloo-backdrop]").evaluate((el) => getComputedStyle(el).touchAction),
  ).toBe("manipulation");

  // Two fingers spreading apart really zoom the page.
  const cdp = await page.context().newCDPSession(page);
  // The fingers start 20 px apart, at x 170 and 190. A spread of 100 puts them at 70 and 290, 220
  // px apart. Lifting them sends an empty list of points.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", spread: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints:
        type === "touchEnd"
          ? []
          : [
              { x: 170 - spread, y: 400, id: 1 },
              { x: 190 + spread, y: 400, id: 2 },
            ],
    });
  await touch("touchStart", 0);
  for (let step = 1; step <= 10; step++) await touch("touchMove", step * 10);
  await touch("touchEnd", 0);
  // The new scale may reach the page after the last touch event, so it is polled.
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  await page.screenshot({
    path: fileURLToPath(new URL("./artifacts/first-screen-pinched.png", import.meta.url)),
  });
});
