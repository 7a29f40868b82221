// The New tab's layout by the number of new stories, each count with a catalogue of its own.
import { expect, test } from "@playwright/test";
import { collapseBanner, openHome, openSmallCatalogue } from "./journeys.ts";

for (const [count, large, listed] of [
  [5, 5, 0],
  [6, 1, 5],
] as const) {
  test(`${count} new stories show ${large} large and ${listed} list cards`, async ({ page }) => {
    const catalogue = await openSmallCatalogue({ stories: count });
    try {
      await openHome(page, catalogue.url);
      await collapseBanner(page);
      await page.getByRole("tab", { name: "New" }).click();
      const cards = page.locator("[data-tab='new'] [data-pull-list] [data-card-tap]");
      await expect(cards).toHaveCount(count, { timeout: 6000 });
      // A large card is square; a list card is a low row.
      const shapes = await cards.evaluateAll((elements) =>
        elements.map((card) => {
          const box = card.getBoundingClientRect();
          return box.height / box.width > 0.9 ? "large" : "list";
        }),
      );
      expect(shapes).toEqual([...Array(large).fill("large"), ...Array(listed).fill("list")]);
    } finally {
      // The page's open connections would hold the service's close.
      await page.close();
      await catalogue.close();
    }
  });
}
