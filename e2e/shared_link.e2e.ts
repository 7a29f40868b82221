// A story shared as a link: the app starts as usual, then opens that story's preview above home;
// an unknown id leaves home with a message.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { openHome, passSplash, pressBack, route, settle, shot } from "./journeys.ts";

/**
 * The fields these tests read from a story. The service's answer is cast to this type, not checked
 * against it.
 */
interface SharedStory {
  id: string;
  name: string;
  share_link: string;
}

/**
 * Asks the running service for its first two stories, so the tests depend on no fixed id. The list
 * may hold fewer than two, so callers check what they take from it.
 */
async function stories(request: APIRequestContext): Promise<SharedStory[]> {
  const reply = await request.get("/api/novel/all?limit=2&offset=0");
  return ((await reply.json()) as { data: SharedStory[] }).data;
}

/**
 * Passes once the preview shows this story's own title and its reading button, so a preview of
 * another story fails. Home is counted, not tested for visibility, because the preview covers it.
 */
async function expectPreviewOf(page: Page, story: SharedStory): Promise<void> {
  const preview = route(page, "/preview");
  await expect(preview).toBeVisible();
  await expect(preview.getByText(story.name, { exact: true })).toBeVisible();
  await expect(preview.getByRole("button", { name: "Let's Read" })).toBeVisible();
  // Home lies beneath, and the link is gone from the address.
  await expect(route(page, "/home")).toHaveCount(1);
  // If the parameter stayed, a reload would read it again and reopen the story.
  expect(new URL(page.url()).searchParams.has("story")).toBe(false);
}

/** The stored settings, as the "setting" container's file holds them. */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    let text = "";
    try {
      text = await (await (await documents.getFileHandle("setting.gs")).getFile()).text();
    } catch {
      // Read while the app replaced the file: the next poll reads it again.
    }
    return text.trim() === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
  });
}

test("a shared link opens its story's preview after the onboarding, and on a later start", async ({
  page,
  request,
}) => {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const [first, second] = await stories(request);
  if (!first || !second) throw new Error("the sample library has fewer than two stories");
  expect(new URL(first.share_link).searchParams.get("story")).toBe(first.id);

  // First start: splash, intro, age, home; then the preview.
  await page.goto(new URL(first.share_link).pathname + new URL(first.share_link).search);
  await passSplash(page);
  await expect(route(page, "/intro")).toBeVisible();
  await expect(route(page, "/preview")).toHaveCount(0);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 5-7" }).click();
  await page.getByRole("button", { name: "Start" }).click();
  await expectPreviewOf(page, first);
  await expect.poll(() => storedSettings(page)).toMatchObject({ intro: true, age: 112 });
  await settle(page);
  await page.screenshot({ path: shot("shared-link-preview") });

  // Back leads home; a reload does not open the story again.
  await pressBack(page);
  await expect(route(page, "/preview")).toHaveCount(0);
  await expect(route(page, "/home")).toBeVisible();
  await page.reload();
  await passSplash(page);
  await expect(route(page, "/home")).toBeVisible();
  // Checked once the home screen has looked for a kept link.
  await expect(route(page, "/home").locator("[data-shared-link]")).toHaveAttribute(
    "data-shared-link",
    "settled",
  );
  await expect(route(page, "/preview")).toHaveCount(0);

  // A later start: splash, home, then the preview.
  await page.goto(new URL(second.share_link).pathname + new URL(second.share_link).search);
  await passSplash(page);
  await expectPreviewOf(page, second);
  expect(problems).toEqual([]);
});

test("a link to an unknown story shows home and a message, never a broken preview", async ({ page }) => {
  await openHome(page);
  // The age choice is on disk before the next start.
  await expect.poll(() => storedSettings(page)).toMatchObject({ intro: true, age: 112 });
  await page.goto("/?story=no-such-story");
  await passSplash(page);
  await expect(route(page, "/home")).toBeVisible();
  const message = page.getByText("Sorry, we couldn't find that story");
  await expect(message).toBeVisible();
  await page.screenshot({ path: shot("shared-link-unknown") });
  // Checked after the message is visible, when the lookup has already ended without a story.
  await expect(route(page, "/preview")).toHaveCount(0);
  expect(new URL(page.url()).searchParams.has("story")).toBe(false);
});

test("a shared link opened with no network shows home and the offline message", async ({
  context,
  page,
  request,
}) => {
  // A real id, fetched while there is still a network, so that the lost connection is what stops
  // the preview and not an unknown story.
  const [story] = await stories(request);
  if (!story) throw new Error("the sample library is empty");
  await openHome(page);
  await expect.poll(() => storedSettings(page)).toMatchObject({ intro: true, age: 112 });
  // The worker must control the page before the network goes, or the next `goto` could not load
  // the app at all.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state === "activated"), {
      timeout: 20_000,
    })
    .toBe(true);
  await context.setOffline(true);
  await page.goto(`/?story=${encodeURIComponent(story.id)}`);
  await passSplash(page);
  await expect(route(page, "/home")).toBeVisible();
  await expect(page.getByText("Aww, no internet connected, sweetie!!")).toBeVisible();
  await expect(route(page, "/preview")).toHaveCount(0);
});
