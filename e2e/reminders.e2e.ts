// The reminders' notification prompt comes only from a tap: the first start's "Start", and on a
// later start the home screen's reminder card. Nothing prompts by itself after the splash.
import { expect, test, type Page } from "@playwright/test";
import { passSplash, route, shot, storedAge } from "./journeys.ts";

/** Counts the prompts and whether each came while the page had the user's activation. */
async function watchPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { __prompts: boolean[] };
    scope.__prompts = [];
    if (!("Notification" in window)) return;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
      scope.__prompts.push(navigator.userActivation.isActive);
      return request(...args);
    };
  });
}

const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prompts: boolean[] }).__prompts);

test("the notification prompt comes from Start and from the reminder card's tap, never by itself", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await watchPrompts(page);
  await page.goto("/");
  await expect(route(page, "/intro")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 5-7" }).click();
  await page.getByRole("button", { name: "Start" }).click();
  await expect(route(page, "/home")).toBeVisible();
  await expect.poll(() => prompts(page)).toEqual([true]);
  // The age chosen is on disk before the next start reads it.
  await expect.poll(() => storedAge(page)).toBe(112);

  // The next start: home comes, and with the permission still not given only the card asks.
  await page.reload();
  await passSplash(page);
  await expect(route(page, "/home")).toBeVisible();
  const card = page.locator("[data-reminder-card]");
  await expect(card).toBeVisible();
  await page.screenshot({ path: shot("reminder-card") });
  expect(await prompts(page)).toEqual([]);

  // The browser may ask again or, once refused for good, the card says where to allow it; any
  // prompt there is came inside the tap.
  await card.getByRole("button", { name: "Turn on" }).click();
  await expect(page.locator("[data-reminder-card='offer']")).toHaveCount(0);
  expect((await prompts(page)).every((active) => active)).toBe(true);
  await page.screenshot({ path: shot("reminder-card-after-tap") });
});
