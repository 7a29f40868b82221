// The main journeys in one engine, through a driver: boot past the splash, onboarding, home with
// covers, a preview, a story read to the read-complete screen and, where the engine keeps files,
// a download read back with the service stopped. Every wait is on state the page shows.
import type { EngineDriver } from "./engine_driver.ts";
import * as scripts from "./page_scripts.ts";

export interface JourneyOptions {
  baseUrl: string;
  /** Where pictures go: `${shots}-<step>.png`. */
  shots: string;
  /** Stops the catalogue service, for the offline part. */
  stopService: () => Promise<void>;
  log?: (line: string) => void;
}

const stateLimitMs = 30_000;

export class JourneyFailed extends Error {
  override readonly name = "JourneyFailed";
}

export async function runJourneys(driver: EngineDriver, options: JourneyOptions): Promise<{ layer: string }> {
  const log = options.log ?? ((line: string) => console.log(`[${driver.engine}] ${line}`));
  const shot = (step: string) => driver.screenshot(`${options.shots}-${step}.png`);

  /** Polls the page until `body` gives a truthy value, putting ads away meanwhile. */
  async function until<T>(what: string, body: string, ...args: unknown[]): Promise<T> {
    const started = Date.now();
    for (;;) {
      const value = await driver.run<T>(body, ...args);
      if (value) return value;
      if (Date.now() - started > stateLimitMs) {
        await shot(`failed`).catch(() => undefined);
        const seen = await driver.run<string>(scripts.whatIsShown).catch(() => "");
        throw new JourneyFailed(`${driver.engine}: ${what} did not happen (${seen})`);
      }
      await driver.run(scripts.putAwayAds);
      // The poll's pace only: what ends the wait is the page's own state (WebDriver has no poll).
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  /** Presses the element's centre with the engine's own pointer, once no ad lies over it. */
  async function press(what: string, centre: string, ...args: unknown[]): Promise<void> {
    for (;;) {
      await until("the ad went away", scripts.noAdShown);
      const at = await until<{ x: number; y: number; covered: boolean }>(what, centre, ...args);
      if (!at.covered) return driver.pressAt(at.x, at.y);
      await driver.run(scripts.foldBanner);
      // The poll's pace: the loop ends once nothing lies over the element.
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  /**
   * Presses until `then` holds: a press the app let pass (taps within 800 ms of the last one are
   * thrown away, and a screen still flying in may not take it yet) is pressed again.
   */
  async function pressUntil(what: string, centre: string, arg: string, then: [string, ...unknown[]]) {
    for (let attempt = 1; ; attempt++) {
      await press(what, centre, arg);
      const started = Date.now();
      while (Date.now() - started < 2500) {
        if (await driver.run(...then)) return;
        // The press may have brought a full-screen ad first; the app goes on once it is closed.
        await driver.run(scripts.putAwayAds);
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      if (await driver.run(...then)) return;
      if (attempt === 5) {
        await shot("failed").catch(() => undefined);
        const seen = await driver.run<string>(scripts.whatIsShown).catch(() => "");
        throw new JourneyFailed(`${driver.engine}: pressing ${what} changed nothing (${seen})`);
      }
      await driver.run(scripts.putAwayAds);
    }
  }
  const pressNamed = (name: string) => press(`"${name}" shown`, scripts.centreOfNamed, name);
  const openBy = (selector: string, route: string) =>
    pressUntil(selector, scripts.centreOfSelector, selector, [scripts.routeShown, route]);
  const openByName = (name: string, route: string) =>
    pressUntil(`"${name}"`, scripts.centreOfNamed, name, [scripts.routeShown, route]);
  const untilRoute = (name: string) => until(`${name} shown`, scripts.routeShown, name);

  log("boot");
  await driver.goto(`${options.baseUrl}/`);
  await untilRoute("/intro");
  const layer = await until<string>("a file layer chosen", scripts.fileLayer);
  log(`file layer: ${layer}; the engine offers ${await driver.run<string>(scripts.storageFacts)}`);
  await openByName("Skip", "/age");
  await pressNamed("Age 5-7");
  await openByName("Start", "/home");

  const cards = "[data-tab='all'] [data-all-layout] [data-card-tap]";
  await until(
    "covers drawn",
    scripts.coversDrawn,
    "[data-tab='all'] [data-all-layout] [data-story-card]:has([data-card-tap]) img:not([src^='/assets/'])",
    2,
  );
  await driver.run(scripts.putAwayAds);
  await shot("home");

  log("preview and reading");
  await readFirstCardToTheEnd();
  await shot("complete");

  if (!layer.startsWith("opfs")) {
    log("no persistent file system here: the offline part is skipped");
    return { layer };
  }
  log("download and read offline");
  await openByName("Close", "/home");
  await openBy(cards, "/preview");
  await pressUntil('"Download"', scripts.centreOfNamed, "Download", [
    scripts.present,
    "[data-download-area='progress'], [data-download-area='done']",
  ]);
  await until("the story downloaded", scripts.present, "[data-download-area='done']");
  await options.stopService();
  await driver.goto(`${options.baseUrl}/`);
  await untilRoute("/home");
  await pressUntil('"Library"', scripts.centreOfNamed, "Library", [scripts.present, "[data-library-list]"]);
  await pressUntil('"Downloaded"', scripts.centreOfNamed, "Downloaded", [
    scripts.present,
    "[data-library-list='download'] [data-story-row]",
  ]);
  await openBy("[data-library-list='download'] [data-story-row] button", "/preview");
  await until("the preview knows the file", scripts.present, "[data-download-area='done']");
  await openBy("[data-route='/preview'] [data-read-button]", "/read");
  await until(
    "the book open offline",
    scripts.textMatching,
    "[data-route='/read'] [data-page-label]",
    "^Page ",
  );
  await until(
    "a page drawn offline",
    scripts.drawnPictures,
    "[data-route='/read'] [data-book] img[alt^='Page']",
  );
  await shot("offline-reader");
  return { layer };

  async function readFirstCardToTheEnd(): Promise<void> {
    await openBy(cards, "/preview");
    await until("the preview's cover", scripts.drawnPictures, "[data-route='/preview'] img");
    await shot("preview");
    await openBy("[data-route='/preview'] [data-read-button]", "/read");
    const label = "[data-route='/read'] [data-page-label]";
    const first = await until<string>("the first page", scripts.textMatching, label, "^Page 1 of \\d+$");
    const count = Number(/of (\d+)/.exec(first)?.[1]);
    for (let page = 2; page <= count; page++) {
      await pressUntil('"Next page"', scripts.centreOfNamed, "Next page", [
        scripts.textMatching,
        label,
        `^Page ${page} of ${count}$`,
      ]);
      await until(
        `page ${page} drawn`,
        scripts.drawnPictures,
        `[data-route='/read'] [data-book] img[alt='Page ${page}']`,
      );
      if (page === 2) await shot("reader");
    }
    const book = await until<{ x: number; y: number; width: number; height: number }>(
      "the book",
      scripts.boxOf,
      "[data-route='/read'] [data-flip-index]",
    );
    await driver.pressAt(book.x + book.width * 0.9, book.y + book.height / 2);
    await until("the completion overlay", scripts.showsText, "You completed this comic!");
    await untilRoute("/complete");
    await until("Repeat offered", scripts.centreOfNamed, "Repeat");
  }
}
