// A parent's own voice at 360 x 800: in Record mode, past the parental gate, the second page of a
// story is read into a fake microphone (the page's own text spoken by espeak-ng into a WAV), kept
// on the device, still there after a reload and offline, and read back by "Read to me" in that
// voice with its words lit from the on-device alignment.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from "@playwright/test";
import { ensureEspeak } from "../catalogue/src/generator/narration/espeak.ts";
import { sampleStories } from "../catalogue/src/generator/sampleLibrary.ts";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { closeAd, openHome, passSplash, pressPastAds, route, shot } from "./journeys.ts";

interface Story {
  id: string;
  name: string;
  ratio: string;
  pages: number;
  narration?: unknown;
}

// An upright story without a publisher's reading, so what is heard can only be the parent's.
const sample = sampleStories.find((story) => story.ratio === "3:4")!;
const pageText = sample.pages[0]!;
const wav = join(mkdtempSync(join(tmpdir(), "nimbaloo-voice-")), "parent.wav");
if (!ensureEspeak()) throw new Error("espeak-ng cannot be installed here");
// Another voice and rate than the aligner's own, as a parent's would be; silence after it so the
// take ends in quiet whenever Stop is pressed.
execFileSync("espeak-ng", ["-v", "en-gb-x-rp+f2", "-s", "135", "-w", wav, `${pageText} ... ... ... ...`]);

test.use({
  permissions: ["microphone"],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${wav}`],
  },
});

async function storyOf(request: APIRequestContext): Promise<Story> {
  const reply = await request.get("/api/novel/all?limit=100&offset=0");
  const story = ((await reply.json()) as { data: Story[] }).data.find(
    (record) => record.name === sample.title,
  );
  if (!story) throw new Error(`the sample library has no ${sample.title}`);
  return story;
}

async function openOnSecondPage(page: Page, story: Story, offline?: BrowserContext) {
  if (offline) {
    // After a reload the app starts at home: its first start was done before.
    await passSplash(page);
    await expect(route(page, "/home")).toBeVisible();
  } else {
    await openHome(page);
  }
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
  if (offline) {
    // The story itself is downloaded, then the network goes.
    const preview = route(page, "/preview");
    await pressPastAds(page, preview.getByRole("button", { name: "Download", exact: true }));
    await expect(preview.getByRole("img", { name: "Downloaded" })).toBeVisible({ timeout: 30_000 });
    await offline.setOffline(true);
  }
  await pressPastAds(page, route(page, "/preview").locator("[data-read-button]"));
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  // The reader opens where the story was left: the first time at its start, then on page 2.
  await expect(label).toHaveText(new RegExp(`^Page [12] of ${story.pages}$`), { timeout: 30_000 });
  if ((await label.textContent()) === `Page 1 of ${story.pages}`)
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
  await expect
    .poll(async () => {
      await closeAd(page);
      return label.textContent();
    })
    .toBe(`Page 2 of ${story.pages}`);
  return reader;
}

/** The audio being heard: its current time and whether it is paused. */
const heard = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>("audio[data-narration-audio]");
    return audio ? { time: audio.currentTime, paused: audio.paused } : undefined;
  });

/** The word cues kept with the parent's take of the second page, read from the device's files. */
async function keptCues(page: Page, id: string): Promise<{ start: number; end: number }[]> {
  const vtt = await page.evaluate(async (id) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle("download")
    ).getDirectoryHandle(`voice-${encodeURIComponent(id)}`);
    const list = JSON.parse(await (await (await folder.getFileHandle("voice.json")).getFile()).text()) as {
      pages: ({ cues?: string } | null)[];
    };
    const name = list.pages[1]?.cues;
    return name ? (await (await folder.getFileHandle(name)).getFile()).text() : "";
  }, id);
  return [...vtt.matchAll(/(\d+):(\d+):(\d+\.\d+) --> (\d+):(\d+):(\d+\.\d+)/g)].map((m) => ({
    start: Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]),
    end: Number(m[4]) * 3600 + Number(m[5]) * 60 + Number(m[6]),
  }));
}

async function openToolBar(page: Page) {
  const bar = page.locator("[data-tool-bar]");
  if ((await bar.getAttribute("data-tool-bar")) !== "shown") {
    await page.mouse.click(180, 400);
    await expect(bar).toHaveAttribute("data-tool-bar", "shown");
  }
}

test("a parent records a page, kept across a reload and offline, and read-to-me reads it in that voice", async ({
  page,
  context,
  request,
}) => {
  // The take is recorded in real time from the fake microphone, then the page is heard again.
  test.setTimeout(120_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const story = await storyOf(request);
  let reader = await openOnSecondPage(page, story);

  await openToolBar(page);
  await reader.getByRole("button", { name: "Record your voice" }).click();
  const gate = page.locator("[data-parental-gate]");
  await expect(gate).toBeVisible();
  const hold = page.locator("[data-parental-gate-hold]");
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const panel = page.locator("[data-record-voice]");
  await expect(panel).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
  await expect(panel).toHaveAttribute("data-record-page", "1");

  await panel.getByRole("button", { name: "Record", exact: true }).click();
  await expect(panel).toHaveAttribute("data-record-voice", "recording");
  await page.screenshot({ path: shot("parent-voice-recording") });
  // The fake microphone plays its file from the start of the take: Stop once it has been heard.
  const seconds = Math.ceil(Number(execFileSync("soxi", ["-D", wav], { encoding: "utf8" })));
  await expect
    .poll(async () => Number(await panel.getAttribute("data-record-seconds")), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(seconds);
  await panel.getByRole("button", { name: "Stop" }).click();
  await expect(panel).toHaveAttribute("data-page-recorded", "", { timeout: 60_000 });
  await expect(panel).toHaveAttribute("data-record-voice", "idle");
  await page.screenshot({ path: shot("parent-voice-recorded") });
  await panel.getByRole("button", { name: "Done" }).click();
  await expect(panel).toHaveCount(0);

  // Kept on the device: after a reload and with the network gone, read-to-me reads it.
  await page.reload();
  reader = await openOnSecondPage(page, story, context);
  await openToolBar(page);
  await pressPastAds(page, reader.getByRole("button", { name: "Read to me" }));
  await expect(page.locator("audio[data-narration-audio]")).toHaveAttribute("src", /^blob:/, {
    timeout: 20_000,
  });
  await expect.poll(async () => (await heard(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(1.5);
  await reader.getByRole("button", { name: "Pause reading" }).click();
  const stopped = (await heard(page))!;
  const cues = await keptCues(page, story.id);
  expect(cues.length).toBe(pageText.split(/\s+/).length);
  const spanning = cues.findIndex((cue) => cue.start <= stopped.time && stopped.time < cue.end);
  expect(spanning).toBeGreaterThanOrEqual(0);
  await expect(reader.locator("[data-lit-word]").first()).toHaveAttribute("data-lit-word", String(spanning));
  await page.screenshot({ path: shot("parent-voice-read-to-me") });
  await context.setOffline(false);
  expect(problems).toEqual([]);
});
