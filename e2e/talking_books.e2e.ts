// A talking book at 360 x 800: a sample story with a recorded reading is read by "Read to me" from
// its first page to the read-complete screen, with the audio playing and, at three moments of it,
// the lit word being the word whose cue spans the audio's current time.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { parseWebVtt, type WordCue } from "../catalogue/src/library/webvtt.ts";
import {
  closeAd,
  collapseBanner,
  openHome,
  openInReader,
  openPreview,
  pressPastAds,
  route,
  shot,
} from "./journeys.ts";

interface NarratedStory {
  id: string;
  name: string;
  ratio: string;
  pages: number;
  narration?: { pages: ({ audio: string; cues: string } | null)[] };
}

async function shortestNarrated(request: APIRequestContext): Promise<NarratedStory> {
  const reply = await request.get("/api/novel/all?limit=60&offset=0");
  const stories = ((await reply.json()) as { data: NarratedStory[] }).data.filter(
    (story) => story.narration && story.ratio !== "16:9",
  );
  const story = stories.sort((a, b) => a.pages - b.pages)[0];
  if (!story) throw new Error("the sample library has no upright story with a recorded reading");
  return story;
}

async function cuesOf(request: APIRequestContext, story: NarratedStory, index: number): Promise<WordCue[]> {
  const page = story.narration?.pages[index];
  if (!page) throw new Error(`page ${index + 1} of ${story.id} has no recording`);
  return parseWebVtt(await (await request.get(page.cues)).text());
}

/** The audio being heard: its page (from its address) and its current time. */
const heard = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>("audio[data-narration-audio]");
    return audio ? { time: audio.currentTime, paused: audio.paused, ended: audio.ended } : undefined;
  });

test("a narrated story reads to the read-complete screen with each word lit from its audio", async ({
  page,
  request,
}) => {
  // The story is heard at its own speed: every page's audio plays through.
  test.setTimeout(150_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const story = await shortestNarrated(request);
  await openHome(page);
  await openInReader(page, story);
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  await expect(label).toHaveText(`Page 1 of ${story.pages}`);

  await pressPastAds(page, reader.getByRole("button", { name: "Read to me" }));
  // Three moments: early on the first page, later on it, and on the second page.
  const moments = [
    { page: 0, after: 0.6 },
    { page: 0, after: 1.8 },
    { page: 1, after: 1.2 },
  ];
  for (const [index, moment] of moments.entries()) {
    await expect
      .poll(
        async () => {
          await closeAd(page);
          return label.textContent();
        },
        { timeout: 20_000 },
      )
      .toBe(`Page ${moment.page + 1} of ${story.pages}`);
    await expect
      .poll(async () => (await heard(page))?.time ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(moment.after);
    await reader.getByRole("button", { name: "Pause reading" }).click();
    const stopped = await heard(page);
    expect(stopped?.paused).toBe(true);
    const cues = await cuesOf(request, story, moment.page);
    const spanning = cues.findIndex((cue) => cue.start <= stopped!.time && stopped!.time < cue.end);
    expect(spanning).toBeGreaterThanOrEqual(0);
    await expect(reader.locator("[data-lit-word]").first()).toHaveAttribute(
      "data-lit-word",
      String(spanning),
    );
    if (index === 0) await page.screenshot({ path: shot("talking-book-lit") });
    await reader.getByRole("button", { name: "Read to me" }).click();
    await expect.poll(async () => (await heard(page))?.paused).toBe(false);
  }

  // From here the pages turn by themselves as each page's audio ends, to the last one.
  await expect
    .poll(
      async () => {
        await closeAd(page);
        return reader.getByText("You completed this comic!").isVisible();
      },
      { timeout: 120_000 },
    )
    .toBe(true);
  await page.screenshot({ path: shot("talking-book-complete") });
  expect(problems).toEqual([]);
});

test("a downloaded narrated story keeps its reading on the device and plays it offline", async ({
  context,
  page,
  request,
}) => {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const story = await shortestNarrated(request);
  await openHome(page);
  const preview = await openPreview(page, story);
  await pressPastAds(page, preview.getByRole("button", { name: "Download", exact: true }));
  await expect(preview.getByRole("img", { name: "Downloaded" })).toBeVisible({ timeout: 30_000 });
  // The reading's list of pages is written last, once every page is on the device.
  await expect
    .poll(() =>
      page.evaluate(async (id) => {
        const root = await navigator.storage.getDirectory();
        try {
          const download = await root.getDirectoryHandle("download");
          const reading = await download.getDirectoryHandle(`reading-${encodeURIComponent(id)}`);
          return JSON.parse(await (await (await reading.getFileHandle("reading.json")).getFile()).text())
            .pages.length;
        } catch {
          return 0;
        }
      }, story.id),
    )
    .toBe(story.pages);

  await context.setOffline(true);
  await pressPastAds(page, preview.locator("[data-read-button]"));
  const reader = route(page, "/read");
  await expect(reader.locator("[data-page-label]")).toHaveText(`Page 1 of ${story.pages}`, {
    timeout: 30_000,
  });
  await pressPastAds(page, reader.getByRole("button", { name: "Read to me" }));
  const audio = page.locator("audio[data-narration-audio]");
  await expect(audio).toHaveAttribute("src", /^blob:/);
  await expect.poll(async () => (await heard(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.8);
  await reader.getByRole("button", { name: "Pause reading" }).click();
  const stopped = await heard(page);
  const cues = await cuesOf(request, story, 0);
  const spanning = cues.findIndex((cue) => cue.start <= stopped!.time && stopped!.time < cue.end);
  await expect(reader.locator("[data-lit-word]").first()).toHaveAttribute("data-lit-word", String(spanning));
  await context.setOffline(false);
  expect(problems).toEqual([]);
});

test("held sideways, the recording reads the spread's left page, then its right, each word lit on its own page", async ({
  page,
  request,
}) => {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const story = await shortestNarrated(request);
  await page.setViewportSize({ width: 800, height: 360 });
  await openHome(page);
  await openInReader(page, story);
  const reader = route(page, "/read");
  await expect(reader.locator("[data-page-label]")).toHaveText(`Page 1 - 2 of ${story.pages}`);
  await pressPastAds(page, reader.getByRole("button", { name: "Read to me" }));
  for (const image of [0, 1]) {
    const audio = page.locator("audio[data-narration-audio]");
    await expect(audio).toHaveAttribute("src", new RegExp(`-${image + 1}-[0-9a-f]{10}\\.mp3$`), {
      timeout: 20_000,
    });
    await expect.poll(async () => (await heard(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(1.2);
    await reader.getByRole("button", { name: "Pause reading" }).click();
    const stopped = await heard(page);
    const cues = await cuesOf(request, story, image);
    const spanning = cues.findIndex((cue) => cue.start <= stopped!.time && stopped!.time < cue.end);
    // The lit word sits on the page image being read, and on no other.
    const lit = reader.locator(`[data-lit-image='${image}']`).first();
    await expect(lit).toHaveAttribute("data-lit-word", String(spanning));
    if (image === 1) {
      // The large banner the reader opens with would hide the page in the picture.
      await collapseBanner(page, true);
      await page.screenshot({ path: shot("talking-book-sideways") });
    }
    await reader.getByRole("button", { name: "Read to me" }).click();
  }
  expect(problems).toEqual([]);
});
