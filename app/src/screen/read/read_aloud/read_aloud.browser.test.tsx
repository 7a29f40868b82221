// Read to me in the reader, through the app's route table, with a scripted voice: the lit word over
// its place on the drawn page, the turn after the last word, a touch that pauses, in portrait,
// sideways in spreads and sideways for a 16:9 story. Screenshots go to .tmp/screenshots/.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Novel } from "../../../model/novel";
import { NarrationPlatform } from "../../../narration/narration_platform";
import { recordedNarrations } from "../../../narration/recorded_narrations";
import { pageWordsFileName, type PageWords } from "../../../narration/page_words";
import { MethodChannelPdfToImage, PdfToImagePlatform } from "../../../pdf_to_image/pdf_to_image_platform";
import { MethodChannelPimAudio, PimAudioPlatform } from "../../../pim_audio/pim_audio_platform";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../../pim_permission/pim_permission_platform";
import { ChannelHost, type EventSink, type MethodCall } from "../../../platform/channel";
import { fileUrls, setFileUrls } from "../../../platform/file_urls";
import { AppFrame } from "../../../platform/frame";
import { frameOrientation } from "../../../platform/frame_orientation";
import { appNavigator } from "../../../platform/navigator";
import { NavigatorView } from "../../../platform/navigator_view";
import { registry } from "../../../platform/registry";
import { comingSoonRoute, routeTable } from "../../../route_table";
import { ConnectivityService } from "../../../service/connectivity_service/connectivity_service";
import { DownloadService } from "../../../service/download_service/download_service";
import { localDownloadList } from "../../../service/download_service/local_download_list";
import "../../../styles/fonts";
import { cardServices } from "../../../test/card_services";
import { mount, renderOutsideAct } from "../../../test/mount";
import { ScriptedNarrationPlatform } from "../../../test/scripted_narration_platform";
import { story } from "../../../test/story_fixtures";
import { drawWordedPages, type WordedPage } from "../../../test/worded_pages";
import { frames } from "../../../test/settled";
import { FLIP_TURN_MS } from "../../../views/book_flip/book_flip_state";
import { ReadView } from "../read_view";
import { pageEndPauseMs } from "./read_aloud_controller";

renderOutsideAct();

const shots = "../../../../../.tmp/screenshots";
const folder = "/opfs/read-aloud-test/";
const sentences = [
  "Once upon a time a little fox looked up at the moon",
  "The moon smiled back and sang a soft song",
  "So the fox curled up and fell asleep",
  "Good night little fox",
];
/**
 * Taken as the module loads, before a test puts its scripted platforms in place, so that afterEach
 * can put these back.
 */
const originals = {
  bridge: PimPermissionPlatform.instance,
  pdf: PdfToImagePlatform.instance,
  audio: PimAudioPlatform.instance,
  narration: NarrationPlatform.instance,
  files: fileUrls(),
};

let narration: ScriptedNarrationPlatform;
let audio: MethodCall[];
let host: HTMLElement;

/** The download, the rasteriser and the melody of the platform, scripted. */
function scriptedPlatform() {
  const native = new ChannelHost();
  // Set while the app listens to the download channel. With no listener the optional call below
  // sends nothing.
  let sink: EventSink | undefined;
  native.registerMethodHandler("pim_permission", (call) => {
    if (call.method === "downloadFile") {
      const { url } = call.arguments as { url: string };
      // The method call is answered with null at once and the finished download follows as an
      // event 20 ms later, so the app has to wait for the event and not for the answer.
      setTimeout(() => sink?.success({ url, state: 2, progress: 100 }), 20);
    }
    return null;
  });
  native.registerEventHandler("PimPermissionDownload", {
    onListen: (_args, s) => (sink = s),
    onCancel: () => (sink = undefined),
  });
  native.registerMethodHandler("pdf_to_image", (call) => {
    if (call.method !== "render") return null;
    const names = sentences.map((_, i) => `page_${i + 1}.jpg`);
    // The page names also come later, as a call from the platform into the app. They run from
    // page_1.jpg to page_4.jpg, and setUp reads the number back out of the name to find the drawn
    // page.
    setTimeout(() => {
      void native.invokeApp("pdf_to_image", "renderResult", JSON.stringify({ success: true, result: names }));
    }, 20);
    return null;
  });
  // The void keeps the list's new length from becoming the answer to the call.
  native.registerMethodHandler("pim_audio", (call) => void audio.push(call));
  return native;
}

async function setUp(pages: WordedPage[], voices = true) {
  const services = await cardServices();
  // Emptied for each test. The handler looks the variable up when a call comes, so it writes to
  // the list of the running test.
  audio = [];
  const native = scriptedPlatform();
  PimPermissionPlatform.instance = new MethodChannelPimPermission(native);
  PdfToImagePlatform.instance = new MethodChannelPdfToImage(native);
  PimAudioPlatform.instance = new MethodChannelPimAudio(native);
  // An empty list of voices stands for a device that cannot speak the story, while undefined
  // leaves the scripted platform its own default.
  narration = new ScriptedNarrationPlatform(voices ? undefined : []);
  NarrationPlatform.instance = narration;
  // Turns a file name into a place in the pages: page_3.jpg gives 3 - 1 = 2. A path without such a
  // number gives -1, where no page is found, so the readers below reject it.
  const index = (path: string) => Number(/page_(\d+)\./.exec(path)?.[1] ?? 0) - 1;
  setFileUrls({
    urlFor: (path) => {
      const url = pages[index(path)]?.url;
      return url ? Promise.resolve(url) : Promise.reject(new Error(path));
    },
    release: () => {},
    // Answers only for the words file that belongs to a page image. Any other path is rejected,
    // just as a missing file would be, and so is a page without words data.
    readText: (path) => {
      const words = pages[index(path)]?.words;
      const named = words && path.endsWith(pageWordsFileName(`page_${index(path) + 1}.jpg`));
      return named ? Promise.resolve(JSON.stringify(words)) : Promise.reject(new Error(path));
    },
  });
  const connectivity = new ConnectivityService({ check: async () => "wifi", onChange: () => {} });
  await connectivity.setup();
  registry.put(ConnectivityService, connectivity);
  registry.put(
    DownloadService,
    new DownloadService({
      store: () => localDownloadList(services.local),
      taskEnv: { workingDir: () => folder, nextFileName: () => `${Date.now()}.pdf` },
    }),
  );
  // The real route table is used, so the reader opens as it does in the app; only /home is
  // replaced, by an empty page that afterEach can go to.
  appNavigator.setRoutes({ ...routeTable, "/home": { build: () => <div /> } }, comingSoonRoute);
  // Gives the reader a page to lie on. The first test presses Back and expects to land here.
  appNavigator.start("/preview-under");
  host = mount(
    <AppFrame>
      <NavigatorView navigator={appNavigator} />
    </AppFrame>,
    "position:fixed;inset:0",
  );
}

beforeEach(async () => {
  await page.viewport(360, 800);
});

afterEach(() => {
  frameOrientation.set("portrait");
  // Leaves the reader's route before the registry is emptied and the scripted platforms are taken
  // away, since the reader depends on both.
  appNavigator.start("/home");
  registry.reset();
  PimPermissionPlatform.instance = originals.bridge;
  PdfToImagePlatform.instance = originals.pdf;
  PimAudioPlatform.instance = originals.audio;
  NarrationPlatform.instance = originals.narration;
  setFileUrls(originals.files);
});

const reader = () => host.querySelector<HTMLElement>("[data-route='/read']");
const label = () => reader()?.querySelector("[data-page-label]")?.textContent ?? "";
const button = (name: string) => reader()?.querySelector<HTMLButtonElement>(`button[aria-label='${name}']`);

async function openStory(ratio: string) {
  const novel = new Novel({ ...story(`ra-${ratio}`), source: `https://books.test/ra.pdf`, ratio });
  // The promise is not awaited. The page label is what shows that the scripted download, the
  // rendering and the opening are over, hence the long timeout.
  void ReadView.show(novel, 0);
  await expect.poll(() => label(), { timeout: 6000 }).toMatch(/^Page /);
}

/** The charIndex at which word `n` of `sentence` starts. */
const startOf = (sentence: string, n: number) =>
  sentence
    .split(" ")
    .slice(0, n)
    .reduce((at, word) => at + word.length + 1, 0);

/**
 * Where word `n` of page `image` is drawn on screen: its box scaled as the image is fitted, and
 * placed across the page as the image is (centred, or against the spine in a spread).
 */
function drawnBox(image: HTMLImageElement, words: PageWords, n: number) {
  const frame = image.getBoundingClientRect();
  // The smaller ratio fits the whole page into the image's box. A 720 by 1280 page in a box of 360
  // by 800 gets min(0.5, 0.625) = 0.5 and is drawn 360 by 640, which leaves 80 pixels above and
  // below.
  const scale = Math.min(frame.width / words.width, frame.height / words.height);
  // The first number of the computed position says how the spare width is shared: 0 puts the page
  // at the left edge, 100 at the right, 50 in the middle. A value that does not parse counts as
  // the middle.
  const across = Number.parseFloat(getComputedStyle(image).objectPosition) / 100;
  const left = frame.left + (frame.width - words.width * scale) * (Number.isFinite(across) ? across : 0.5);
  const top = frame.top + (frame.height - words.height * scale) / 2;
  const word = words.words[n]!;
  return {
    x: left + (word.x + word.width / 2) * scale,
    y: top + (word.y + word.height / 2) * scale,
    width: word.width * scale,
  };
}

/** The lit box on top of the book, and the page image it is drawn over. */
function litOnTop() {
  const lit = [...(reader()?.querySelectorAll<SVGSVGElement>("[data-lit-word]") ?? [])]
    .map((svg) => svg.querySelector("rect")!)
    .find((rect) => {
      const box = rect.getBoundingClientRect();
      const hit = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit.some((element) => element.contains(rect) || element === rect.ownerSVGElement);
    });
  // Undefined while no lit box is found, which lets the sideways test poll until one is drawn.
  return lit?.getBoundingClientRect();
}

/**
 * Compares centres, because the lit box is drawn larger than its word. The centres may differ by
 * less than 2 pixels each way, and the width must lie between the word's own and 1.6 times that
 * plus 10: for a word 50 pixels wide, between 50 and 90.
 */
function expectLitOver(image: HTMLImageElement, words: PageWords, n: number) {
  const box = litOnTop();
  const expected = drawnBox(image, words, n);
  expect(box).toBeDefined();
  expect(Math.abs(box!.x + box!.width / 2 - expected.x)).toBeLessThan(2);
  expect(Math.abs(box!.y + box!.height / 2 - expected.y)).toBeLessThan(2);
  expect(box!.width).toBeGreaterThan(expected.width);
  expect(box!.width).toBeLessThan(expected.width * 1.6 + 10);
}

/**
 * The same page can be drawn in several places of the flip book, each with the same alt text. The
 * first copy that has a width and is not on the back of a leaf is the one to measure against.
 */
const imageOf = (alt: string) =>
  [...(reader()?.querySelectorAll<HTMLImageElement>(`[data-book] img[alt='${alt}']`) ?? [])].find((img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && !img.closest("[data-flip-face='back']");
  })!;

describe("read to me", () => {
  it("lights each spoken word over its place on the page, turns the page after it, and a touch pauses", async () => {
    const pages = await drawWordedPages(sentences, 720, 1280);
    await setUp(pages);
    await openStory("3:4");
    await expect.poll(() => button("Read to me")).toBeTruthy();
    button("Read to me")!.click();
    await expect.poll(() => narration.spoken.length).toBe(1);
    expect(narration.spoken[0]).toMatchObject({ text: sentences[0], rate: 1 });
    expect(button("Pause reading")).toBeTruthy();
    // The melody is turned down while the voice reads. The pause near the end of this test expects
    // it back at 1.
    expect(audio.at(-1)).toMatchObject({ method: "setVolume", arguments: { volume: 0.3 } });
    // Word 5 is "little", which starts at 5 + 5 + 2 + 5 + 2 = 19. Each report is waited for on its
    // own, because the lit word reaches the page only with a later drawing.
    for (const n of [0, 1, 5]) {
      narration.word(startOf(sentences[0]!, n));
      await expect
        .poll(() => reader()?.querySelector("[data-lit-word]")?.getAttribute("data-lit-word"))
        .toBe(`${n}`);
    }
    expectLitOver(imageOf("Page 1"), pages[0]!.words, 5);
    await page.screenshot({ path: `${shots}/read-aloud-portrait.png` });

    // The pause after the last word and the turn's own timer run on a faked clock, stepped here.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      narration.speakAll();
      // Stops 150 ms short of the pause's end to show that the page has not turned yet; the next
      // step of 150 ms completes the pause exactly.
      vi.advanceTimersByTime(pageEndPauseMs - 150);
      await frames();
      expect(label()).toBe("Page 1 of 4");
      vi.advanceTimersByTime(150);
      // The last word stays lit, drawn inside the page that turns.
      const litWhileTurning = await new Promise<boolean>((resolve) => {
        // The turning leaf appears once the view has been drawn again, so this looks on each frame
        // until it is there. The faked clock does not move meanwhile, so the turn cannot end
        // before it is seen.
        const look = () => {
          const turning = reader()?.querySelector("[data-flip-turning='next']");
          if (turning) resolve(turning.querySelector("[data-lit-word]") !== null);
          else requestAnimationFrame(look);
        };
        look();
      });
      expect(litWhileTurning).toBe(true);
      vi.advanceTimersByTime(FLIP_TURN_MS);
    } finally {
      // Done even when an expectation above fails, so that faked timeouts do not leak into the
      // tests that follow.
      vi.useRealTimers();
    }
    await expect.poll(() => label(), { timeout: 2000 }).toBe("Page 2 of 4");
    await expect.poll(() => narration.spoken.length).toBe(2);
    expect(narration.spoken[1]?.text).toBe(sentences[1]);

    const book = reader()!.querySelector<HTMLElement>("[data-flip-index]")!.getBoundingClientRect();
    // The middle of the book. The event bubbles, so handlers on elements around the book receive
    // it too.
    const at = { clientX: book.left + book.width / 2, clientY: book.top + book.height / 2, bubbles: true };
    reader()!
      .querySelector("[data-flip-index]")!
      .dispatchEvent(new PointerEvent("pointerdown", { ...at, pointerId: 1, isPrimary: true }));
    // Read straight after the event, without polling: the touch has to pause the voice before the
    // dispatch returns.
    expect(narration.methods().at(-1)).toBe("pause");
    await expect.poll(() => button("Read to me")).toBeTruthy();
    expect(audio.at(-1)).toMatchObject({ method: "setVolume", arguments: { volume: 1 } });

    // Leaving the reader stops the voice.
    button("Back")!.click();
    await expect.poll(() => appNavigator.current?.name).toBe("/preview-under");
    expect(narration.methods().at(-1)).toBe("stop");
  });

  // The label tells the two layouts apart: sideways, a 3:4 story shows two pages at once and a
  // 16:9 story shows one.
  it.each([
    ["in spreads", "3:4", "Page 1 - 2 of 4"],
    ["a 16:9 story", "16:9", "Page 1 of 4"],
  ])(
    "sideways, %s: the lit word sits over its word on the page it belongs to",
    async (_name, ratio, first) => {
      await page.viewport(800, 360);
      frameOrientation.set("landscape");
      // The drawn pages have the story's own shape, 1280 by 720 or 720 by 960, so the fitted page
      // and its spare margins are those the layout is meant for.
      const pages = await drawWordedPages(
        sentences,
        ratio === "16:9" ? 1280 : 720,
        ratio === "16:9" ? 720 : 960,
      );
      await setUp(pages);
      await openStory(ratio);
      expect(label()).toBe(first);
      await expect.poll(() => button("Read to me")).toBeTruthy();
      button("Read to me")!.click();
      await expect.poll(() => narration.spoken.length).toBe(1);
      if (ratio !== "16:9") {
        // The left page is read first, then the right one.
        narration.speakAll();
        // The second utterance belongs to the right page of the same spread, so the book does not
        // have to turn for it.
        await expect.poll(() => narration.spoken.length).toBe(2);
        expect(narration.spoken[1]?.text).toBe(sentences[1]);
      }
      // The page being read now: the right one of the spread, or the only one of the 16:9 story.
      // In the spread, word 4 is "and", which starts at 4 + 5 + 7 + 5 = 21.
      const image = ratio === "16:9" ? 0 : 1;
      const sentence = sentences[image]!;
      narration.word(startOf(sentence, 4));
      await expect.poll(() => litOnTop()).toBeDefined();
      expectLitOver(imageOf(`Page ${image + 1}`), pages[image]!.words, 4);
      await page.screenshot({ path: `${shots}/read-aloud-landscape-${ratio.replace(":", "x")}.png` });
    },
  );

  it("on a book whose pages have no words, says Read to me is off and turns nothing by itself", async () => {
    // Empty sentences give pages that are drawn but carry no words, as in a scanned book. Voices
    // are available here, so the missing words alone turn the feature off.
    await setUp(
      await drawWordedPages(
        sentences.map(() => ""),
        360,
        640,
      ),
    );
    await openStory("3:4");
    const off = () => reader()?.querySelector<HTMLButtonElement>("button[data-read-aloud='off']");
    // Polled, because whether the book has words is known only after the words of its pages have
    // been asked for.
    await expect.poll(off).toBeTruthy();
    expect(off()?.getAttribute("aria-label")).toBe(
      "Read to me is off: this book's pages have no words to read aloud",
    );
    // The button is marked as disabled for assistive technology but not with the disabled
    // attribute, which would swallow the click that brings up the explanation.
    expect(off()?.getAttribute("aria-disabled")).toBe("true");
    off()!.click();
    await expect
      .poll(() => [...(reader()?.querySelectorAll("[role=status]") ?? [])].map((toast) => toast.textContent))
      .toContain("Read to me is off: this book's pages have no words to read aloud");
    expect(narration.spoken).toHaveLength(0);
    expect(label()).toMatch(/^Page 1/);
  });

  it("shows no Read to me where no voice speaks the story's language", async () => {
    await setUp(await drawWordedPages(sentences, 360, 640), false);
    // The spies go in after setUp, which makes the narration, and before the story opens, so that
    // they catch the reader's own questions.
    const voices = vi.spyOn(narration, "voices");
    const recorded = vi.spyOn(recordedNarrations, "has");
    await openStory("3:4");
    // The button would follow the answers about voices and a recording: look once both are in.
    await expect.poll(() => voices.mock.results.length && recorded.mock.results.length).toBeGreaterThan(0);
    // Each recorded result holds the promise that was returned. Waiting for them to settle,
    // whether they succeed or fail, and then for some frames gives a wrongly offered button time
    // to appear.
    await Promise.allSettled([...voices.mock.results, ...recorded.mock.results].map((r) => r.value));
    await frames();
    expect(button("Read to me")).toBeFalsy();
    // Shows that the tool bar is there, so the missing button is not merely a bar that has not
    // been drawn.
    expect(button("Settings")).toBeTruthy();
  });
});
