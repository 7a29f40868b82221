// No ad breaks into a story or covers it: a whole story read to the end by "Read to me" with the
// interstitial cap at 0 brings no full-screen ad, and with the collapsible banner up the bottom
// navigation, the page-turn buttons and the page itself stay clear of it, upright and sideways,
// also after a visit to the settings.
import { expect, test, type Page } from "@playwright/test";
import { closeAd, pressPastAds, route, shot, library, type Story } from "./journeys.ts";

/**
 * Before the app starts: a voice of our own in place of the browser's (headless Chromium has
 * none), speaking a word every 30 ms, and a count of the full-screen ads that appear.
 */
async function prepare(page: Page, cappingAds?: number): Promise<void> {
  if (cappingAds !== undefined) {
    await page.route("**/journey/remote.json", (request) =>
      request.fulfill({ json: { capping_ads: cappingAds } }),
    );
  }
  await page.addInitScript((askRemote) => {
    const scope = window as unknown as Record<string, unknown>;
    if (askRemote) scope.__nimbalooJourneyRemote = true;
    scope.__fullScreenAds = 0;
    const titles: string[] = [];
    scope.__adTitles = titles;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const ad of node.querySelectorAll("[data-house-ad]")) {
            const banner = ad.getAttribute("data-ad-title");
            const title = ad.querySelector("h2")?.textContent ?? banner;
            if (title && !ad.parentElement?.closest("[data-house-ad]")) titles.push(title);
          }
        }
      for (const record of records)
        for (const node of record.addedNodes)
          if (
            node instanceof Element &&
            node.querySelector("[data-house-ad='interstitial'], [data-house-ad='appOpen']")
          )
            scope.__fullScreenAds = (scope.__fullScreenAds as number) + 1;
    }).observe(document, { childList: true, subtree: true });

    type Utterance = {
      text: string;
      onstart?: () => void;
      onend?: () => void;
      onboundary?: (e: object) => void;
    };
    class JourneyUtterance {
      lang = "";
      rate = 1;
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    const voice = {
      lang: "en-US",
      name: "Journey voice",
      voiceURI: "journey",
      default: true,
      localService: true,
    };
    let timers: number[] = [];
    const synth = Object.assign(new EventTarget(), {
      speaking: false,
      pending: false,
      getVoices: () => [voice],
      cancel: () => {
        for (const timer of timers) clearTimeout(timer);
        timers = [];
        synth.speaking = false;
      },
      pause: () => {},
      resume: () => {},
      speak: (utterance: Utterance) => {
        synth.speaking = true;
        const starts = [...utterance.text.matchAll(/\S+/g)].map((match) => match.index ?? 0);
        timers.push(window.setTimeout(() => utterance.onstart?.(), 5));
        starts.forEach((charIndex, i) =>
          timers.push(
            window.setTimeout(() => utterance.onboundary?.({ name: "word", charIndex }), 10 + i * 30),
          ),
        );
        timers.push(
          window.setTimeout(
            () => {
              synth.speaking = false;
              utterance.onend?.();
            },
            20 + starts.length * 30,
          ),
        );
      },
    });
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", {
      value: JourneyUtterance,
      configurable: true,
    });
  }, cappingAds !== undefined);
}

/** A first start through the intro and the age choice to the home screen. */
async function reachHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/intro")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 5-7" }).click();
  await page.getByRole("button", { name: "Start" }).click();
  await expect(route(page, "/home")).toBeVisible();
}

/** Opens the story's preview, then the reader, and waits for the first page's label. */
async function openReader(page: Page, story: Story): Promise<void> {
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
  const preview = route(page, "/preview");
  await expect(preview.locator("[data-read-button]")).toBeVisible({ timeout: 15_000 });
  await pressPastAds(page, preview.locator("[data-read-button]"));
  await expect(route(page, "/read").locator("[data-page-label]")).toHaveText(/^Page 1/, { timeout: 30_000 });
}

/** The titles of the house ads shown so far, in order. */
const adTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __adTitles: string[] }).__adTitles);

const fullScreenAds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fullScreenAds: number }).__fullScreenAds);

/** Shows the reader's tool bar (a touch in the middle of the page) unless it is down already. */
async function showToolBar(page: Page): Promise<void> {
  const reader = route(page, "/read");
  if ((await reader.locator("[data-tool-bar='shown']").count()) > 0) return;
  const box = await reader.locator("[data-flip-index]").boundingBox();
  if (!box) throw new Error("no book on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(reader.locator("[data-tool-bar='shown']")).toBeAttached();
}

/** Waits until the collapsible banner is up and the page keeps exactly its height free. */
async function bannerSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const banner = document.querySelector("[data-house-ad='collapsible']");
          // The space of the route on top; the routes under it keep theirs, folded to 0.
          const top = [...document.querySelectorAll("[data-route]")].at(-1);
          const spaces = [...(top?.querySelectorAll<HTMLElement>("[data-banner-space]") ?? [])];
          if (!banner || spaces.length !== 1) return false;
          return Math.abs(Number(spaces[0]!.dataset.bannerSpace) - banner.getBoundingClientRect().height) < 1;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** What the banner covers of the named buttons and boxes: an empty list when nothing. */
async function coveredByBanner(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const banner = document.querySelector("[data-house-ad='collapsible']");
    if (!banner) return ["no banner"];
    const top = banner.getBoundingClientRect().top;
    const covered: string[] = [];
    for (const selector of wanted) {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width === 0) continue;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (!hit || !(element === hit || element.contains(hit))) covered.push(`${selector} is not on top`);
        if (box.bottom > top + 0.5) covered.push(`${selector} reaches under the banner`);
      }
    }
    return covered;
  }, selectors);
}

const turnButtons = [
  "[data-route='/read'] button[aria-label='Next page']",
  "[data-route='/read'] button[aria-label='Previous page']",
];
const pageBox = "[data-route='/read'] [data-flip-index]";

/** Back presses (past any ad they bring) until the home screen is on top. */
async function leaveToHome(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await closeAd(page);
        if ((await page.locator("[data-route]").last().getAttribute("data-route")) === "/home") return true;
        await page.evaluate(() => history.back());
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Turns every page by hand; on each, the buttons and the page are clear of the banner. */
async function turnEveryPage(page: Page, name: string): Promise<void> {
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  for (let turn = 0; turn < 40; turn++) {
    await closeAd(page);
    await bannerSettled(page);
    expect(await coveredByBanner(page, [...turnButtons, pageBox])).toEqual([]);
    if (turn === 1) await page.screenshot({ path: shot(`ads-reader-${name}`) });
    const next = reader.getByRole("button", { name: "Next page" });
    if ((await next.count()) === 0) return;
    const before = await label.textContent();
    await pressPastAds(page, next);
    await expect.poll(async () => (await closeAd(page), label.textContent())).not.toBe(before);
  }
  throw new Error("the story did not end");
}

test("a whole story read to me with the cap at 0: no full-screen ad, and the pages turn by themselves", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await prepare(page, 0);
  const stories = await library(request);
  const story = stories.filter((s) => s.ratio !== "16:9").sort((a, b) => a.pages - b.pages)[0];
  if (!story) throw new Error("the sample library is empty");
  await reachHome(page);
  await openReader(page, story);
  await closeAd(page);
  const before = await fullScreenAds(page);
  // Opened before home's banner came, the reader has the run's first banner, large: the page
  // and its buttons shrink above it.
  await bannerSettled(page);
  expect(await coveredByBanner(page, [...turnButtons, pageBox])).toEqual([]);
  const expanded = await page.locator("[data-house-ad='collapsible']").getAttribute("data-expanded");
  await page.screenshot({
    path: shot(`ads-reader-first-banner-${expanded === "true" ? "expanded" : "folded"}`),
  });

  await showToolBar(page);
  await route(page, "/read").getByRole("button", { name: "Read to me" }).click();
  // Nothing but the voice turns the pages, from the first word to the read-complete screen.
  await expect(route(page, "/complete")).toBeVisible({ timeout: 90_000 });
  expect(await fullScreenAds(page)).toBe(before);

  // The cap really is 0: the read-complete screen's close button brings one at once.
  await route(page, "/complete").getByRole("button", { name: "Close" }).click();
  await expect(page.locator("[data-house-ad='interstitial']")).toBeVisible({ timeout: 10_000 });
});

test("with the banner up, home's navigation and the reader's buttons and page are never under it", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await prepare(page);
  const stories = await library(request);
  const [story, sideways] = stories.filter((s) => s.ratio !== "16:9").sort((a, b) => a.pages - b.pages);
  if (!story || !sideways) throw new Error("the sample library lacks two upright stories");
  await reachHome(page);

  // Home: the first banner of the run opens large, and the navigation stays reachable throughout.
  await expect(page.locator("[data-house-ad='collapsible'][data-expanded='true']")).toBeVisible({
    timeout: 10_000,
  });
  await bannerSettled(page);
  const navigation = ["Home", "Search", "Library"].map(
    (name) => `[data-route='/home'] button[aria-label='${name}']`,
  );
  expect(await coveredByBanner(page, navigation)).toEqual([]);
  await page.screenshot({ path: shot("ads-home-expanded") });
  await page.getByRole("button", { name: "Collapse ad" }).click();
  await bannerSettled(page);
  expect(await coveredByBanner(page, navigation)).toEqual([]);

  const promotedBefore = (await adTitles(page)).length;
  await openReader(page, story);
  await turnEveryPage(page, "portrait");

  // Back from the settings the banner comes folded and the page is still clear of it.
  await showToolBar(page);
  await pressPastAds(page, route(page, "/read").getByRole("button", { name: "Settings" }));
  const settings = page.getByTestId("eye-care");
  await expect(settings).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(settings).toHaveCount(0);
  await expect(page.locator("[data-house-ad='collapsible'][data-expanded='false']")).toBeVisible({
    timeout: 10_000,
  });
  await bannerSettled(page);
  expect(await coveredByBanner(page, [...turnButtons, pageBox])).toEqual([]);

  // Home again: the navigation is reachable with the banner folded.
  await leaveToHome(page);
  await bannerSettled(page);
  expect(await coveredByBanner(page, navigation)).toEqual([]);

  // No ad promoted the story while it was read, nor once it was in the recent list.
  const promoted = (await adTitles(page)).slice(promotedBefore);
  expect(promoted.length).toBeGreaterThan(0);
  expect(promoted).not.toContain(story.name);

  // Sideways, another story from its first page.
  await page.setViewportSize({ width: 800, height: 360 });
  await openReader(page, sideways);
  await turnEveryPage(page, "landscape");
  await page.setViewportSize({ width: 360, height: 800 });
  await leaveToHome(page);
  await bannerSettled(page);
  expect(await coveredByBanner(page, navigation)).toEqual([]);

  // The banner's own button opens its story, but only past the grown-ups' check.
  const bannerButton = page.locator("[data-house-ad='banner']");
  await bannerButton.click();
  const gate = page.locator("[data-parental-gate]");
  await expect(gate).toBeVisible();
  await page.screenshot({ path: shot("ads-parental-gate") });
  await gate.getByRole("button", { name: "Not now" }).click();
  await expect(gate).toHaveCount(0);
  await expect(route(page, "/preview")).toHaveCount(0);
  await bannerSettled(page);
  // Shown again, the banner may promote another story: the one tapped is the one to open.
  const promotedTitle = (await bannerButton.getAttribute("data-ad-title")) ?? "";
  await bannerButton.click();
  const hold = page.locator("[data-parental-gate-hold]");
  const box = await hold.boundingBox();
  if (!box) throw new Error("no hold button");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(gate).toHaveAttribute("data-parental-gate", "holding");
  await expect(route(page, "/preview")).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
  await expect(route(page, "/preview").getByText(promotedTitle).first()).toBeVisible();
});
