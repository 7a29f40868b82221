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
        throw new JourneyFailed(`${driver.engine}: ${what} did not happen`);
      }
      await driver.run(scripts.putAwayAds);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  /** Presses the element's centre with the engine's own pointer, once no ad covers it. */
  async function press(what: string, centre: string, ...args: unknown[]): Promise<void> {
    await until("the ad went away", scripts.noAdShown);
    const at = await until<{ x: number; y: number }>(what, centre, ...args);
    await driver.pressAt(at.x, at.y);
  }
  const pressNamed = (name: string) => press(`"${name}" shown`, scripts.centreOfNamed, name);
  const pressSelector = (selector: string) => press(`${selector} shown`, scripts.centreOfSelector, selector);
  const untilRoute = (name: string) => until(`${name} shown`, scripts.routeShown, name);

  log("boot");
  await driver.goto(`${options.baseUrl}/`);
  await untilRoute("/intro");
  const layer = await until<string>("a file layer chosen", scripts.fileLayer);
  log(`file layer: ${layer}`);
  await pressNamed("Skip");
  await untilRoute("/age");
  await pressNamed("Age 5-7");
  await pressNamed("Start");
  await untilRoute("/home");

  const cards = "[data-tab='all'] [data-all-layout] [data-card-tap]";
  await until("covers drawn", scripts.drawnPictures, `${cards} img`);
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
  await pressNamed("Close");
  await untilRoute("/home");
  await pressSelector(cards);
  await untilRoute("/preview");
  await pressNamed("Download");
  await until("the story downloaded", scripts.present, "[data-download-area='done']");
  await options.stopService();
  await driver.goto(`${options.baseUrl}/`);
  await untilRoute("/home");
  await pressNamed("Library");
  await pressNamed("Downloaded");
  await pressSelector("[data-library-list='download'] [data-story-row] button");
  await untilRoute("/preview");
  await until("the preview knows the file", scripts.present, "[data-download-area='done']");
  await pressSelector("[data-route='/preview'] [data-read-button]");
  await until(
    "a page drawn offline",
    scripts.drawnPictures,
    "[data-route='/read'] [data-book] img[alt^='Page']",
  );
  await shot("offline-reader");
  return { layer };

  async function readFirstCardToTheEnd(): Promise<void> {
    await pressSelector(cards);
    await untilRoute("/preview");
    await until("the preview's cover", scripts.drawnPictures, "[data-route='/preview'] img");
    await shot("preview");
    await pressSelector("[data-route='/preview'] [data-read-button]");
    await untilRoute("/read");
    const label = "[data-route='/read'] [data-page-label]";
    const first = await until<string>("the first page", scripts.textMatching, label, "^Page 1 of \\d+$");
    const count = Number(/of (\d+)/.exec(first)?.[1]);
    for (let page = 2; page <= count; page++) {
      await pressNamed("Next page");
      await until(`page ${page}`, scripts.textMatching, label, `^Page ${page} of ${count}$`);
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
