// The page draws the splash's look before the app has started, and the app's splash takes its
// place without a jump: same boxes, same pixels, in a phone's portrait and landscape and in the
// desktop's phone frame.
import { fileURLToPath } from "node:url";
import { expect, test, type Browser, type Page } from "@playwright/test";

const shot = (name: string) => fileURLToPath(new URL(`./artifacts/first-frame-${name}.png`, import.meta.url));

interface Boxes {
  logo: DOMRect;
  title: DOMRect;
}

/**
 * Measures both parts in one call into the page, so the two rectangles come from the same layout.
 * The selectors are arguments because the page's first frame and the app's splash mark their logo
 * and title differently. A selector that matches nothing throws with its own name.
 */
async function boxes(page: Page, logo: string, title: string): Promise<Boxes> {
  return page.evaluate(
    ([logoSelector, titleSelector]) => {
      const box = (selector: string) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`${selector} is not on the page`);
        return element.getBoundingClientRect().toJSON() as DOMRect;
      };
      return { logo: box(logoSelector), title: box(titleSelector) };
    },
    [logo, title] as const,
  );
}

const layouts = [
  { name: "phone", viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true },
  { name: "phone-landscape", viewport: { width: 800, height: 360 }, isMobile: true, hasTouch: true },
  { name: "desktop", viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
];

async function openWithAppHeldBack(browser: Browser, layout: (typeof layouts)[number]) {
  // With a scale factor of 1, one CSS pixel is one screenshot pixel.
  const context = await browser.newContext({
    viewport: layout.viewport,
    isMobile: layout.isMobile,
    hasTouch: layout.hasTouch,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  let release!: () => void;
  // The promise's callback runs at once, so release is set before this function returns it.
  // Calling it lets the requests waiting on held go on.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The app's script waits until the first frame has been looked at.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (request) => {
    await held;
    await request.continue();
  });
  // Waiting for the default load event would hang here: the held script delays it, and the caller
  // gets release only after this call.
  await page.goto("/", { waitUntil: "commit" });
  return { context, page, release };
}

for (const layout of layouts) {
  test(`the first frame is the splash, and the app replaces it in place (${layout.name})`, async ({
    browser,
  }) => {
    const { context, page, release } = await openWithAppHeldBack(browser, layout);
    const first = page.locator("[data-first-frame]");
    await expect(first).toBeVisible();
    await expect(first.getByText("Nimbaloo")).toBeVisible();
    // complete is also true for a picture that failed to load, so naturalWidth must be above 0 as
    // well. Without this wait the first screenshot could catch a missing logo or a fallback font
    // and differ from the app's.
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>(".nb-first-logo");
      return logo?.complete && logo.naturalWidth > 0 && document.fonts.check("900 29px Cookie");
    });
    // Must come before release, because the first frame leaves the page once the app has started.
    const before = await boxes(page, ".nb-first-logo", ".nb-first-title");
    const firstShot = await page.screenshot({ path: shot(`${layout.name}-before`) });

    release();
    await expect(page.locator("[data-route='/splash']")).toBeVisible();
    await expect(first).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const after = await boxes(page, "[data-splash-logo]", "[data-splash] span");
    const appShot = await page.screenshot({ path: shot(`${layout.name}-after`) });

    for (const part of ["logo", "title"] as const) {
      for (const side of ["x", "y", "width", "height"] as const) {
        // Each side may move by less than half a pixel: 40.0 against 40.4 passes, 40.0 against
        // 40.5 fails.
        expect(Math.abs(after[part][side] - before[part][side]), `${part} ${side}`).toBeLessThan(0.5);
      }
    }
    // equals compares the PNG files byte for byte, so a single differing pixel fails even when the
    // boxes agree.
    expect(appShot.equals(firstShot), "the two screenshots are the same picture").toBe(true);
    await context.close();
  });
}

test("the first frame paints with the page alone, while the bundle's script, styles and the logo picture are on their way", async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Here the styles and the logo picture are held too, so nothing seen before release can depend
  // on them.
  await page.route(/\/assets\/(index-[^/]+\.(js|css)|icons\/ic_logo\.png)$/, async (request) => {
    await held;
    await request.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator("[data-first-frame]").getByText("Nimbaloo")).toBeVisible();
  // The paint entry may be recorded slightly after the text counts as visible, so it is polled.
  // Reaching 1 before release shows that content was painted without the held files.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length))
    .toBe(1);
  // The logo's drawing stands in for its picture.
  await expect(page.locator(".nb-first-logo-sketch")).toBeVisible();
  await page.screenshot({ path: shot("phone-page-alone") });
  release();
  await expect(page.locator("[data-route='/splash']")).toBeVisible();
  await context.close();
});
