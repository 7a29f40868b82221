// The built app runs under its Content-Security-Policy without a single blocked load: through
// every screen that is registered, with its workers and service worker, and again when the
// service worker serves it. A later screen joins by adding a step to `screens`.
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { watchPolicy } from "./policy_watch.ts";

const shot = (name: string) => fileURLToPath(new URL(`./artifacts/policy-${name}.png`, import.meta.url));
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/**
 * Every picture on screen has finished loading, or failed (which the watch then reports), with the
 * fonts: what the policy could block on this screen has been asked for.
 */
async function loadsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.images]
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          })
          .every((image) => image.complete);
      }),
    )
    .toBe(true);
}

/** Each registered screen in the order a first start meets them, and how to leave it. */
const screens: { name: string; pass(page: Page): Promise<void> }[] = [
  {
    name: "/splash",
    async pass(page) {
      // The app-open house ad shows a catalogue cover at the splash's end.
      const ad = page.locator("[data-house-ad='appOpen']");
      await expect(ad.or(route(page, "/intro"))).toBeVisible({ timeout: 15_000 });
      if (await ad.isVisible()) {
        await page.screenshot({ path: shot("app-open-ad") });
        await page.getByRole("button", { name: "Continue to the app" }).click();
      }
    },
  },
  {
    name: "/intro",
    async pass(page) {
      for (let index = 1; index < 4; index++) await page.getByRole("button", { name: "Next page" }).click();
      await page.getByRole("button", { name: "Next", exact: true }).click();
    },
  },
  {
    name: "/age",
    async pass(page) {
      // Its house banner loads a catalogue picture too.
      await expect(page.locator("[data-house-ad]").first()).toBeVisible();
      await loadsDone(page);
      await page.screenshot({ path: shot("age") });
      await page.getByRole("checkbox", { name: "Age 5-7" }).click();
      await page.getByRole("button", { name: "Start" }).click();
    },
  },
  {
    name: "/home",
    async pass(page) {
      // The home screen's stories and banner load their pictures.
      await expect(page.locator("[data-card-tap]").first()).toBeVisible();
      await loadsDone(page);
    },
  },
];

/** Makes the page break its own policy once, to show the watch sees what the policy blocks. */
async function breakThePolicy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const picture = document.createElement("img");
    picture.src = "https://pictures.invalid/cover.png";
    document.body.append(picture);
  });
}

test("the app runs through its screens under its security policy without a blocked load", async ({
  page,
}) => {
  const watch = await watchPolicy(page);
  const response = await page.goto("/");
  const policy = response?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toContain("unsafe-eval");

  for (const screen of screens) {
    await expect(route(page, screen.name)).toBeVisible();
    if (screen.name === "/splash") {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: shot("splash") });
    }
    await screen.pass(page);
    expect(watch.problems(), `on ${screen.name}`).toEqual([]);
  }
  await page.screenshot({ path: shot("home") });

  // The store's writer worker has run since the start; the service worker fills its cache under
  // the same policy.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state === "activated"), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(watch.problems()).toEqual([]);

  // Served by the service worker, the page keeps its policy.
  await page.reload();
  await expect(route(page, "/splash")).toBeVisible();
  await loadsDone(page);
  expect(watch.problems()).toEqual([]);

  await breakThePolicy(page);
  const blocked = "blocked https://pictures.invalid/cover.png by img-src";
  await expect.poll(() => watch.problems()).toContainEqual(expect.stringContaining(blocked));
  await expect.poll(() => watch.problems()).toContainEqual(expect.stringContaining(`report: ${blocked}`));
});
