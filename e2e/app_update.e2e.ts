// A new version of the app published while a story is open: its service worker installs in the
// background and waits, the story reads on under the version it started with, and the next start
// runs the new version with the store as it was (onboarding done, reading mark kept).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { addStory, addTopic, openTestCatalogue } from "../catalogue/src/test/testCatalogue.ts";
import { closeAd, openHome, passSplash, pressPastAds, route, shot } from "./journeys.ts";
import { watchPolicy } from "./policy_watch.ts";
import { builtApp, controlledByWorker } from "./service_worker_support.ts";

const versionMark = (page: Page) =>
  page.evaluate(
    () => document.querySelector("meta[name='nimbaloo-test-version']")?.getAttribute("content") ?? null,
  );

/**
 * Publishes a second version over the first in `appDir`: a changed index.html, and a service
 * worker whose precache lists it under a new revision, as a new build would.
 */
function publishSecondVersion(appDir: string): void {
  const index = join(appDir, "index.html");
  const html = readFileSync(index, "utf8");
  writeFileSync(index, html.replace("<head>", '<head><meta name="nimbaloo-test-version" content="2">'));
  const worker = join(appDir, "sw.js");
  const source = readFileSync(worker, "utf8");
  const entry = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(source);
  if (!entry?.[1]) throw new Error("the service worker does not precache index.html");
  writeFileSync(worker, source.replace(entry[1], "2".repeat(entry[1].length)));
}

test("a new version waits while a story is read and takes over at the next start, keeping the store", async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const appDir = mkdtempSync(join(tmpdir(), "nimbaloo-app-"));
  cpSync(builtApp, appDir, { recursive: true });
  const catalogue = await openTestCatalogue({ appDir });
  try {
    await addTopic(catalogue, "bed", 0, "Bed Time");
    for (let i = 1; i <= 3; i++)
      await addStory(catalogue, { id: `story${i}`, topicId: "bed", name: `Story ${i}` });
    await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
    const origin = `http://127.0.0.1:${(catalogue.server.server.address() as AddressInfo).port}`;
    const watch = await watchPolicy(page);

    await openHome(page, origin);
    await controlledByWorker(page);
    expect(await versionMark(page)).toBeNull();

    // A story open in the reader when the new version is published.
    const story = (await (await page.request.get(`${origin}/api/novel/all?limit=10&offset=0`)).json()) as {
      data: { id: string }[];
    };
    await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story.data[0]);
    await pressPastAds(page, route(page, "/preview").locator("[data-read-button]"));
    const reader = route(page, "/read");
    const label = reader.locator("[data-page-label]");
    await expect(label).toHaveText("Page 1 of 2", { timeout: 30_000 });
    await page.evaluate(() => {
      (window as unknown as { firstRun: boolean }).firstRun = true;
      navigator.serviceWorker.addEventListener("controllerchange", () => {
        (window as unknown as { controllerChanged: boolean }).controllerChanged = true;
      });
    });

    publishSecondVersion(appDir);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => found?.update()));
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            navigator.serviceWorker.getRegistration().then((found) => found?.waiting?.state),
          ),
        {
          message: "the new version's service worker did not install",
          timeout: 20_000,
        },
      )
      .toBe("installed");

    // The story reads on under the version it started with; nothing reloads or swaps underneath.
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
    await expect
      .poll(async () => {
        await closeAd(page);
        return label.textContent();
      })
      .toBe("Page 2 of 2");
    expect(
      await page.evaluate(() => {
        const marks = window as unknown as { firstRun?: boolean; controllerChanged?: boolean };
        return { firstRun: marks.firstRun, controllerChanged: marks.controllerChanged ?? false };
      }),
    ).toEqual({ firstRun: true, controllerChanged: false });
    expect(await versionMark(page)).toBeNull();
    expect(watch.problems()).toEqual([]);

    // The next start: every page of the old version closed, the app opened again.
    await page.close();
    const next = await context.newPage();
    const nextWatch = await watchPolicy(next);
    await next.goto(`${origin}/`);
    await expect.poll(() => versionMark(next)).toBe("2");
    await passSplash(next);
    // The store came through: no onboarding again, and the story continues where it was left.
    await expect(route(next, "/home")).toBeVisible();
    await next.evaluate((record) => window.__nimbalooOpenPreview?.(record), story.data[0]);
    await expect(route(next, "/preview").locator("[data-read-button]")).toHaveText("Continue page 2");
    await next.screenshot({ path: shot("update-next-start") });
    expect(nextWatch.problems()).toEqual([]);
  } finally {
    await catalogue.close();
    rmSync(appDir, { recursive: true, force: true });
  }
});
