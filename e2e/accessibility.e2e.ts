// Every screen a child's parent reaches from the home screen, checked with axe-core against the
// real catalogue: no serious or critical finding, and nothing in the console on the way.
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import {
  closeInterstitial,
  collapseBanner,
  openHome,
  pressBack,
  pressPastAds,
  route,
  settle,
  shot,
} from "./journeys.ts";
import { watchPolicy } from "./policy_watch.ts";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Rules axe leaves off unless asked: a visible label must be part of the control's name. */
const rules = { "label-content-name-mismatch": { enabled: true } };

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; contrast?: string }[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * The serious and critical findings on what shows now. axe runs through the debugging protocol,
 * so the page's script policy is left as it is.
 */
async function findings(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  await page.screenshot({ path: shot(`a11y-${screen.replace(/ /g, "-")}`) });
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async (rules) => {
    const { axe } = window as unknown as {
      axe: { run(context: unknown, options: unknown): Promise<{ violations: Finding[] }> };
    };
    const result = await axe.run(document, { resultTypes: ["violations"], rules });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        // A contrast finding says which two colours meet, so the fix is plain from the report.
        const data = (n as unknown as { any: { data?: ContrastData }[] }).any[0]?.data;
        const contrast = data?.contrastRatio
          ? `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} < ${data.expectedContrastRatio}`
          : undefined;
        return { target: n.target, html: n.html.slice(0, 160), contrast };
      }),
    }));
  }, rules);
  const serious = found
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${screen}: ${v.id} (${v.help}) at ` +
        v.nodes.map((n) => (n.contrast ? `${n.html} [${n.contrast}]` : n.html)).join(" | "),
    );
  // Said at once as well, so a journey that stops later still shows what it found.
  for (const line of serious) console.log(line);
  return serious;
}

test("the home, topic, preview and search screens have no serious accessibility finding", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const watch = await watchPolicy(page);
  const problems: string[] = [];
  await openHome(page);
  await collapseBanner(page);
  await expect(page.locator("[data-all-layout]")).toBeVisible();
  problems.push(...(await findings(page, "all")));
  // A ring shows where the keyboard is, for a person to look at.
  await page.keyboard.press("Shift");
  await page.getByRole("button", { name: "Search", exact: true }).focus();
  await page.screenshot({ path: shot("a11y-focus-ring") });
  await page.locator("[data-tab='all'] [data-card-tap]").first().focus();
  await page.screenshot({ path: shot("a11y-card-focus-ring") });

  await page.getByRole("tab", { name: "Trendy" }).click();
  await expect(page.locator("[data-tab='trendy']").getByText("Top 3 Stories")).toBeVisible();
  problems.push(...(await findings(page, "trendy")));

  await page.getByRole("tab", { name: "New" }).click();
  await expect(page.locator("[data-placeholder='new']")).toHaveCount(0);
  problems.push(...(await findings(page, "new")));

  await page.getByRole("button", { name: "Library", exact: true }).click();
  await expect(page.locator('[data-library-list="recent"]')).toBeVisible();
  problems.push(...(await findings(page, "library recent")));
  for (const name of ["Favorite", "Downloaded"]) {
    await page.getByRole("tab", { name }).click();
    problems.push(...(await findings(page, `library ${name}`)));
  }

  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.locator("[data-topic-list]")).toBeVisible();
  problems.push(...(await findings(page, "topics")));

  await page.locator("[data-topic-list] [role='button'], [data-topic-list] button").first().click();
  await expect(route(page, "/topic/detail")).toBeVisible();
  await closeInterstitial(page);
  await expect(page.locator("[data-placeholder='topic']")).toHaveCount(0);
  problems.push(...(await findings(page, "topic")));

  await route(page, "/topic/detail").locator("[data-card-tap]").first().click();
  await expect(route(page, "/preview")).toBeVisible();
  await closeInterstitial(page);
  problems.push(...(await findings(page, "preview")));
  await route(page, "/preview").getByRole("button", { name: "Back" }).click();
  await closeInterstitial(page);
  await expect(route(page, "/preview")).toHaveCount(0);
  await route(page, "/topic/detail").getByRole("button", { name: "Back" }).click();
  await closeInterstitial(page);
  await expect(route(page, "/topic/detail")).toHaveCount(0);

  await page.getByRole("button", { name: /Which story have your kids adored/ }).click();
  const field = page.getByRole("searchbox", { name: "Search stories" });
  await expect(field).toBeFocused();
  problems.push(...(await findings(page, "search empty")));
  await field.pressSequentially("bear", { delay: 60 });
  await expect(page.locator("[data-suggestions]")).toBeVisible({ timeout: 4000 });
  problems.push(...(await findings(page, "search suggestions")));
  await field.press("Enter");
  await expect(page.locator("[data-search-results='bear'] [data-card-tap]").first()).toBeVisible();
  problems.push(...(await findings(page, "search results")));

  expect(problems).toEqual([]);
  expect(watch.problems()).toEqual([]);
});

test("the reader with a page shown, its settings, the story's end and the library's rows have no serious accessibility finding", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const reply = await request.get("/api/novel/all?limit=1&offset=0");
  const [story] = ((await reply.json()) as { data: { id: string; name: string }[] }).data;
  if (!story) throw new Error("the sample library is empty");
  const watch = await watchPolicy(page);
  const problems: string[] = [];
  await openHome(page);
  await collapseBanner(page);

  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
  const preview = route(page, "/preview");
  await expect(preview.getByText(story.name).first()).toBeVisible();
  await pressPastAds(page, preview.getByRole("button", { name: "Download", exact: true }));
  await expect(preview.getByRole("img", { name: "Downloaded" })).toBeVisible({ timeout: 30_000 });
  await pressPastAds(page, preview.getByRole("button", { name: "Let's Read" }));
  const reader = route(page, "/read");
  await expect(reader.locator("[data-page-label]")).toHaveText(/^Page 1 of \d+$/, { timeout: 30_000 });
  // The page deepest in the book is built ahead, not drawn: any drawn page image will do.
  await expect(reader.locator("[data-flip-index] img").filter({ visible: true }).first()).toBeVisible();
  await pressPastAds(page, reader.getByRole("button", { name: "Add to favourites" }));
  // Folded, the banner covers no text of the page, which axe could then not judge.
  await collapseBanner(page, true);
  problems.push(...(await findings(page, "reader")));

  await pressPastAds(page, reader.getByRole("button", { name: "Settings" }));
  const eyeCare = page.getByRole("switch", { name: "Eye-Care" });
  await expect(eyeCare).toBeVisible();
  problems.push(...(await findings(page, "settings")));
  await pressBack(page);
  await expect(eyeCare).toHaveCount(0);

  // Every page to the last, whose right quarter brings the overlay and then the read-complete screen.
  const label = reader.locator("[data-page-label]");
  const count = Number(/of (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
  for (let next = 2; next <= count; next++) {
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
    await expect
      .poll(async () => {
        const close = page.getByRole("button", { name: "Close ad" }).filter({ visible: true });
        if ((await close.count()) > 0) await close.first().click();
        return label.textContent();
      })
      .toBe(`Page ${next} of ${count}`);
  }
  const book = await reader.locator("[data-flip-index]").boundingBox();
  if (!book) throw new Error("no book on screen");
  await page.touchscreen.tap(book.x + book.width * 0.9, book.y + book.height / 2);
  await expect(reader.getByText("You completed this comic!")).toBeVisible();
  problems.push(...(await findings(page, "reader completed")));
  const complete = route(page, "/complete");
  await expect(complete.getByRole("button", { name: "Repeat" })).toBeVisible({ timeout: 6_000 });
  await closeInterstitial(page);
  problems.push(...(await findings(page, "read complete")));

  // Read and made a favourite, the story is a row in the library's recent and favourite tabs.
  await pressPastAds(page, complete.getByRole("button", { name: "Close" }));
  await expect(complete).toHaveCount(0, { timeout: 10_000 });
  await pressPastAds(page, page.getByRole("button", { name: "Library", exact: true }));
  await expect(page.locator(`[data-library-list="recent"] [data-story-row="${story.id}"]`)).toBeVisible();
  problems.push(...(await findings(page, "library recent rows")));
  await pressPastAds(page, page.getByRole("tab", { name: "Favorite" }));
  await expect(page.locator(`[data-library-list="favorite"] [data-story-row="${story.id}"]`)).toBeVisible();
  problems.push(...(await findings(page, "library favourite rows")));
  await pressPastAds(page, page.getByRole("tab", { name: "Downloaded" }));
  await expect(page.locator(`[data-library-list="download"] [data-story-row="${story.id}"]`)).toBeVisible();
  problems.push(...(await findings(page, "library download rows")));

  expect(problems).toEqual([]);
  expect(watch.problems()).toEqual([]);
});
