// Lights out at 360 x 800: the reader, the settings and the home screen dark enough for a dark
// room and readable; read to me keeping the screen on and showing the story on the lock screen.
import { expect, test } from "@playwright/test";
import {
  closeAd,
  library,
  openHome,
  openInReader,
  pressBack,
  pressPastAds,
  route,
  shot,
} from "./journeys.ts";
import {
  contrastFindings,
  meanLuminance,
  scriptedVoiceAndLockScreen,
  turnedContrastFindings,
} from "./lights_out_support.ts";

test("with lights out the reader, the settings and the home screen are dark and keep their contrast", async ({
  page,
  request,
}) => {
  // The limit covers the whole journey: three screens, a sheet, two viewport sizes and the ads
  // that may come between them.
  test.setTimeout(150_000);
  const problems: string[] = [];
  // Uncaught page errors are collected from here on and compared with an empty list at the very
  // end, so the listener has to be in place before the first navigation.
  page.on("pageerror", (error) => problems.push(String(error)));
  // Takes the first record whose ratio is not "16:9"; without one the test stops here with a clear
  // message instead of failing later in the reader.
  const story = (await library(request)).find((record) => record.ratio !== "16:9");
  if (!story) throw new Error("the sample library has no upright story");
  await openHome(page);
  await openInReader(page, story);
  const reader = route(page, "/read");
  const bar = reader.locator("[data-tool-bar]");
  await expect(bar).toHaveAttribute("data-tool-bar", "shown");
  await pressPastAds(page, reader.getByRole("button", { name: "Lights out" }));
  await expect(page.locator("html[data-lights-out]")).toBeAttached();
  await expect(reader.getByRole("button", { name: "Lights out" })).toHaveAttribute("aria-pressed", "true");

  // The bar may have gone since the button was pressed. The tap is made only when it is not shown,
  // and the wait after it matters because the contrast check below looks inside the bar.
  if ((await bar.getAttribute("data-tool-bar")) !== "shown") await reader.locator("[data-flip-index]").tap();
  await expect(bar).toHaveAttribute("data-tool-bar", "shown");
  // With animations disabled, Playwright runs finite transitions to their end first, so the
  // luminance is measured on the final colours and not on a half-faded frame.
  const readerShot = await page.screenshot({ path: shot("lights-out-reader"), animations: "disabled" });
  expect(meanLuminance(readerShot)).toBeLessThanOrEqual(0.05);
  expect(await contrastFindings(page, "[data-route='/read'] [data-tool-bar]")).toEqual([]);

  await pressPastAds(page, reader.getByRole("button", { name: "Settings" }));
  const settings = page.getByRole("switch", { name: "Lights out" });
  await expect(settings).toHaveAttribute("aria-checked", "true");
  await page.screenshot({ path: shot("lights-out-settings"), animations: "disabled" });
  expect(await contrastFindings(page, "[data-route]:last-child")).toEqual([]);
  expect(await turnedContrastFindings(page, "[data-route]:last-child")).toEqual([]);
  // The sheets follow: the melody sheet's panel is dark too.
  await page.getByRole("button", { name: /^Choose a melody:/ }).click();
  // The last dialog in document order is taken, in case another one is still attached before it.
  const sheet = page.getByRole("dialog").last();
  await expect(sheet.getByText("Choose a melody")).toBeVisible();
  await page.screenshot({ path: shot("lights-out-melody-sheet"), animations: "disabled" });
  await sheet.getByRole("button", { name: "Cancel" }).click();
  // Cancel may bring an interstitial.
  await closeAd(page);
  // The exact match leaves out longer texts that merely begin with these words, as the name of the
  // button that opened the sheet does.
  await expect(page.getByText("Choose a melody", { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).last().click();
  // The reader stays attached under the settings; losing "inert" is the sign that it can be used
  // again.
  await expect(reader).not.toHaveAttribute("inert");

  await page.setViewportSize({ width: 800, height: 360 });
  // Turned sideways the reader shows a spread, so a book still at its start reads "Page 1 - 2 of"
  // its count instead of a single page number.
  await expect(reader.locator("[data-page-label]")).toHaveText(/^Page 1 - 2 of \d+$/);
  await page.screenshot({ path: shot("lights-out-reader-landscape"), animations: "disabled" });
  // Back to upright before leaving, so the home screen is measured at 360 x 800.
  await page.setViewportSize({ width: 360, height: 800 });

  await closeAd(page);
  await pressBack(page);
  // The reader must be gone before the second back press, which is meant for the screen beneath
  // it.
  await expect(reader).toHaveCount(0);
  await closeAd(page);
  await pressBack(page);
  await expect(route(page, "/home")).not.toHaveAttribute("inert");
  await closeAd(page);
  const homeShot = await page.screenshot({ path: shot("lights-out-home"), animations: "disabled" });
  expect(meanLuminance(homeShot)).toBeLessThanOrEqual(0.08);
  expect(await contrastFindings(page, "[data-route='/home']")).toEqual([]);
  expect(await turnedContrastFindings(page, "[data-route='/home']")).toEqual([]);
  expect(problems).toEqual([]);
});

test("read to me with lights out keeps the screen on, shows the story on the lock screen and turns from it", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // Init scripts run before the page's own scripts, but only on later navigations, so this has to
  // precede openHome.
  await page.addInitScript(scriptedVoiceAndLockScreen);
  // A story without a recorded reading, so that the journey's scripted voice reads it.
  const story = (await library(request)).find(
    (record) => record.ratio !== "16:9" && record.pages >= 4 && !record.narration,
  );
  if (!story) throw new Error("the sample library has no upright, unrecorded story of four pages");
  await openHome(page);
  const count = await openInReader(page, story);
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  await pressPastAds(page, reader.getByRole("button", { name: "Lights out" }));
  await expect(page.locator("html[data-lights-out]")).toBeAttached();
  // The melody off, so that only the voice keeps the screen on.
  await pressPastAds(page, reader.getByRole("button", { name: "Settings" }));
  const melody = page.getByRole("switch", { name: "Melody" });
  // A click toggles the switch, so it is pressed only when on; a melody already off would
  // otherwise be started.
  if ((await melody.getAttribute("aria-checked")) === "true") await melody.click();
  await expect(melody).toHaveAttribute("aria-checked", "false");
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(reader).not.toHaveAttribute("inert");
  // Passes for a missing attribute as well as for any value but "held". This is the baseline that
  // ties the later "held" to the reading voice.
  await expect(page.locator("html")).not.toHaveAttribute("data-screen-awake", "held");
  const bar = reader.locator("[data-tool-bar]");
  if ((await bar.getAttribute("data-tool-bar")) !== "shown") await reader.locator("[data-flip-index]").tap();

  await pressPastAds(page, reader.getByRole("button", { name: "Read to me" }));
  await expect(page.locator("html")).toHaveAttribute("data-screen-awake", "held");
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(story.name);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");

  // Two pages read to their end (each utterance ended by the journey), each turning the book by itself.
  for (const next of [2, 3]) {
    // Every attempt closes an ad if there is one, ends the current utterance and reads the label
    // afresh. With a count of 8 the rounds wait for "Page 2 of 8", then "Page 3 of 8"; the lock
    // screen's turn below then needs a fourth page, hence the minimum of four when the story is
    // chosen.
    await expect
      .poll(async () => {
        await closeAd(page);
        await page.evaluate(() =>
          (window as unknown as { __speech: { finish(): boolean } }).__speech.finish(),
        );
        return label.textContent();
      })
      .toBe(`Page ${next} of ${count}`);
  }
  await expect(page.locator("html")).toHaveAttribute("data-screen-awake", "held");

  // The lock screen's next-page control turns the page.
  await page.evaluate(() =>
    (window as unknown as { __mediaActions: Record<string, () => void> }).__mediaActions["nexttrack"]?.(),
  );
  // The control was fired once, outside the poll: retries only close ads and read the label, so
  // they cannot turn a further page.
  await expect
    .poll(async () => {
      await closeAd(page);
      return label.textContent();
    })
    .toBe(`Page 4 of ${count}`);

  // Paused from the lock screen: the lock is let go and the lock screen says paused.
  await page.evaluate(() =>
    (window as unknown as { __mediaActions: Record<string, () => void> }).__mediaActions["pause"]?.(),
  );
  // Unlike the baseline, this asks for "released" itself. The wait also gives the pause time to
  // take effect before the playback state, which is read just once, is compared.
  await expect(page.locator("html")).toHaveAttribute("data-screen-awake", "released");
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
  await page.screenshot({ path: shot("lights-out-read-aloud"), animations: "disabled" });
});
