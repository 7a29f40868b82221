/*
 * Opens the start page and checks the app's frame from outside and inside: its place and size, the
 * scale its style variables give, the first route within it, and the page's title and language.
 * Script errors are gathered all the while and must be none at the end.
 */
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

test("the app opens in a phone-sized frame at scale 1", async ({ page }) => {
  const problems: string[] = [];
  // Listening starts before the page is opened, so errors thrown during start-up are caught too.
  page.on("pageerror", (error) => problems.push(String(error)));

  await page.goto("/");
  const frame = page.locator("[data-nimbaloo-frame]");
  await expect(frame).toBeVisible();
  expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 800 });
  const scale = await frame.evaluate((el) =>
    ["--w", "--h", "--sp"].map((name) => getComputedStyle(el).getPropertyValue(name).trim()),
  );
  expect(scale).toEqual(["1px", "1px", "1px"]);
  // The first route is drawn inside the frame.
  await expect(frame.locator("[data-route='/splash']")).toBeVisible();
  expect(await page.title()).toBe("Nimbaloo");
  expect(await page.locator("html").getAttribute("lang")).toBe("en-US");

  await page.screenshot({ path: fileURLToPath(new URL("./artifacts/frame-start.png", import.meta.url)) });
  expect(problems).toEqual([]);
});
