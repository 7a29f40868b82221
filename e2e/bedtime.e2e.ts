// A bedtime of one story at 360 x 800: set behind the parental gate, the story read to its end
// brings the goodnight, whose melody fades to silence, and another story asks a grown-up first.
import { expect, test, type Page } from "@playwright/test";
import {
  closeAd,
  library,
  nextPage,
  openHome,
  openInReader,
  openPreview,
  pressPastAds,
  route,
  shot,
} from "./journeys.ts";

/** Holds the gate's button down (from the keyboard) for its whole time, on the page's clock. */
async function passGate(page: Page): Promise<void> {
  const hold = page.locator("[data-parental-gate-hold]");
  await expect(hold).toBeVisible();
  await hold.focus();
  await page.keyboard.down(" ");
  await expect(page.locator("[data-parental-gate]")).toHaveAttribute("data-parental-gate", "holding");
  await page.clock.runFor(3_100);
  await page.keyboard.up(" ");
}

test("a bedtime of one story ends on the goodnight, the melody fades out and the next story asks the gate", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  await page.clock.install();
  const stories = (await library(request)).filter((story) => story.ratio !== "16:9");
  const [story, other] = [...stories].sort((a, b) => a.pages - b.pages);
  if (!story || !other) throw new Error("the sample library lacks two upright stories");
  await openHome(page);
  const count = await openInReader(page, story);
  const reader = route(page, "/read");

  // A grown-up sets the bedtime in the settings.
  await pressPastAds(page, reader.getByRole("button", { name: "Settings" }));
  await page.getByRole("button", { name: /^Bedtime, for grown-ups/ }).click();
  await passGate(page);
  await page.getByRole("radio", { name: "1 story tonight" }).click();
  await expect(page.locator("[data-bedtime]")).toHaveAttribute("data-bedtime", "1 story tonight");
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(reader).not.toHaveAttribute("inert");

  // Read to the end; the overlay gives way to the goodnight instead of the read-complete screen.
  for (let pageNumber = 2; pageNumber <= count; pageNumber++) {
    await nextPage(page, `Page ${pageNumber} of ${count}`);
  }
  await closeAd(page);
  const box = await reader.locator("[data-flip-index]").boundingBox();
  if (!box) throw new Error("no book on screen");
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(reader.getByText("You completed this comic!")).toBeVisible();
  await page.clock.runFor(3_500);
  const goodnight = route(page, "/goodnight");
  await expect(goodnight.getByRole("heading", { name: "Goodnight" })).toBeVisible();
  await expect(route(page, "/complete")).toHaveCount(0);
  await page.screenshot({ path: shot("bedtime-goodnight"), animations: "disabled" });
  await page.clock.runFor(10_000);
  await page.screenshot({ path: shot("bedtime-goodnight-10s"), animations: "disabled" });

  // About 30 s after it came the melody is silent and the screen black.
  await page.clock.runFor(21_000);
  await expect(goodnight.locator("[data-goodnight]")).toHaveAttribute("data-melody-volume", "0.00");
  await page.screenshot({ path: shot("bedtime-goodnight-later"), animations: "disabled" });

  // Another story tonight needs a grown-up.
  await goodnight.getByRole("button", { name: "Close" }).click();
  await expect(route(page, "/home")).not.toHaveAttribute("inert");
  await closeAd(page);
  await pressPastAds(page, (await openPreview(page, other)).locator("[data-read-button]"));
  await expect(page.getByRole("dialog", { name: "For grown-ups" })).toBeVisible();
  await expect(page.locator("[data-parental-gate]")).toContainText("To read another story tonight");
  await page.getByRole("button", { name: "Not now" }).click();
  await expect(route(page, "/read")).toHaveCount(0);
  expect(problems).toEqual([]);
});
