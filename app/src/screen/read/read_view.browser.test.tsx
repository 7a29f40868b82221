// The reader through the app's route table, over a scripted platform bridge and rasteriser whose
// page files are drawn canvases. Screenshots go to the repository's ignored .tmp/screenshots/.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { Novel } from "../../model/novel";
import { MethodChannelPdfToImage, PdfToImagePlatform } from "../../pdf_to_image/pdf_to_image_platform";
import { MethodChannelPimAudio, PimAudioPlatform } from "../../pim_audio/pim_audio_platform";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { ChannelHost, type EventSink, type MethodCall } from "../../platform/channel";
import { fileUrls, setFileUrls } from "../../platform/file_urls";
import { AppFrame } from "../../platform/frame";
import { frameOrientation } from "../../platform/frame_orientation";
import { appNavigator } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { registry } from "../../platform/registry";
import { comingSoonRoute, routeTable } from "../../route_table";
import { ConnectivityService } from "../../service/connectivity_service/connectivity_service";
import { DownloadService } from "../../service/download_service/download_service";
import { localDownloadList } from "../../service/download_service/local_download_list";
import type { LocalService } from "../../service/local_service/local_service";
import "../../styles/fonts";
import { cardServices, type CardServices } from "../../test/card_services";
import { drawFlipPages } from "../../test/flip_pages";
import { mount, renderOutsideAct } from "../../test/mount";
import { story } from "../../test/story_fixtures";
import { BookState } from "./book_state";
import { ReadController } from "./read_controller";
import { ReadView } from "./read_view";
import { animationsDone } from "../../test/settled";

renderOutsideAct();

/**
 * Screenshot paths are taken from this test's own folder, so four steps up from
 * app/src/screen/read reach the repository root.
 */
const shots = "../../../../.tmp/screenshots";
const folder = "/opfs/reader-test/";
/**
 * Read while the module loads, before beforeEach swaps the instances, so afterEach can put the
 * real ones back and no scripted platform leaks into later tests.
 */
const originals = {
  bridge: PimPermissionPlatform.instance,
  pdf: PdfToImagePlatform.instance,
  audio: PimAudioPlatform.instance,
  files: fileUrls(),
};

let services: CardServices;
let local: LocalService;
let calls: MethodCall[];
/**
 * What the scripted rasteriser answers. It is read when a render call arrives, so a test must set
 * it before it opens the reader or presses "Try again".
 */
let renderAnswer: { success: boolean; count: number };
let drawn: string[];
/** Page files read and not yet let go. */
let filesHeld: number;
let host: HTMLElement;

/**
 * Plays the native side of the three channels. Calls are noted in `calls` and answered with
 * nothing at once; the outcome of a download or a render follows 50 ms later as a separate
 * message, so the loading view has time to be seen.
 */
function scriptedPlatform() {
  const native = new ChannelHost();
  // Set while the app listens for download events. An event that falls due with no listener is
  // dropped by the `?.` instead of throwing.
  let sink: EventSink | undefined;
  native.registerMethodHandler("pim_permission", (call) => {
    calls.push(call);
    // Every download arrives at once.
    if (call.method === "downloadFile") {
      const { url } = call.arguments as { url: string };
      setTimeout(() => sink?.success({ url, state: 2, progress: 100 }), 50);
    }
    return null;
  });
  native.registerEventHandler("PimPermissionDownload", {
    onListen: (_args, s) => (sink = s),
    onCancel: () => (sink = undefined),
  });
  native.registerMethodHandler("pdf_to_image", (call) => {
    calls.push(call);
    // Other calls, such as cancelRender, are only recorded; a test finds them in `calls`
    // afterwards.
    if (call.method !== "render") return null;
    const { success, count } = renderAnswer;
    // A count of 7 gives page_1.jpg to page_7.jpg. The number counts from 1 and is what `urlFor`
    // in beforeEach reads back out of the path, so the two patterns must stay alike.
    const names = Array.from({ length: count }, (_, i) => `page_${i + 1}.jpg`);
    setTimeout(() => {
      // The result goes back as JSON text, in a call from the native side to the app, not as the
      // answer to "render".
      void native.invokeApp("pdf_to_image", "renderResult", JSON.stringify({ success, result: names }));
    }, 50);
    return null;
  });
  // `void` drops the new array length that push returns, so the app is answered with undefined and
  // not with a number.
  native.registerMethodHandler("pim_audio", (call) => void calls.push(call));
  return native;
}

// The scripted bridge, the page files and the services must all be in place before the reader
// opens, since it reaches for them as it loads. The navigator starts and the frame is mounted
// last.
beforeEach(async () => {
  await page.viewport(360, 800);
  services = await cardServices();
  local = services.local;
  calls = [];
  renderAnswer = { success: true, count: 7 };
  const native = scriptedPlatform();
  PimPermissionPlatform.instance = new MethodChannelPimPermission(native);
  PdfToImagePlatform.instance = new MethodChannelPdfToImage(native);
  PimAudioPlatform.instance = new MethodChannelPimAudio(native);
  // Drawn before the file addresses are replaced below, as `urlFor` looks its answer up in this
  // array.
  drawn = await drawFlipPages(7, 360, 640);
  filesHeld = 0;
  setFileUrls({
    urlFor: (path) => {
      // "page_3.jpg" gives 3 - 1 = 2, the third drawing. A path without such a number gives 0 - 1
      // = -1, which finds no drawing and is rejected, as is a page beyond the seventh.
      const index = Number(/page_(\d+)\.jpg$/.exec(path)?.[1] ?? 0) - 1;
      const url = drawn[index];
      // Counted only when there is a drawing to hand out; a rejected read adds nothing to the
      // count.
      if (url) filesHeld++;
      return url ? Promise.resolve(url) : Promise.reject(new Error(path));
    },
    release: () => void filesHeld--,
  });
  // Answers "wifi" and never reports a change, so the connection stays the same through a test.
  const connectivity = new ConnectivityService({ check: async () => "wifi", onChange: () => {} });
  await connectivity.setup();
  registry.put(ConnectivityService, connectivity);
  registry.put(
    DownloadService,
    new DownloadService({
      store: () => localDownloadList(local),
      taskEnv: { workingDir: () => folder, nextFileName: () => `${Date.now()}.pdf` },
    }),
  );
  // The reader opens above a plain page named as the home screen, so these tests do not depend on
  // what the home screen loads.
  appNavigator.setRoutes({ ...routeTable, "/home": { build: () => <div /> } }, comingSoonRoute);
  // The reader opens above this entry, and the tests that leave it by going back expect to land
  // here by name.
  appNavigator.start("/preview-under");
  // Fixed to all four edges, so the frame fills the viewport and `page.viewport` decides the size
  // the reader sees.
  host = mount(
    <AppFrame>
      <NavigatorView navigator={appNavigator} />
    </AppFrame>,
    "position:fixed;inset:0",
  );
});

// Goes back to portrait and away from the reader while its services are still registered and the
// scripted channels still in place; only then are they taken away.
afterEach(() => {
  frameOrientation.set("portrait");
  appNavigator.start("/home");
  registry.reset();
  PimPermissionPlatform.instance = originals.bridge;
  PdfToImagePlatform.instance = originals.pdf;
  PimAudioPlatform.instance = originals.audio;
  setFileUrls(originals.files);
});

/**
 * Looks the reader up afresh on each call, so a poll sees the element of that moment, or null or
 * undefined once the route has gone.
 */
const reader = () => host.querySelector<HTMLElement>("[data-route='/read']");
/**
 * An empty string stands for no label, so a poll can go on matching before the book is there.
 */
const label = () => reader()?.querySelector("[data-page-label]")?.textContent ?? "";
const flipIndex = () => reader()?.querySelector<HTMLElement>("[data-flip-index]")?.dataset.flipIndex;
/**
 * The orientations asked of the platform, in order. The last one tells how the screen was left.
 */
const orientations = () =>
  calls.filter((c) => c.method === "setOrientation").map((c) => c.arguments as string);
/**
 * The alt texts of the page images inside the book. A page drawn in several places of the flip is
 * listed as often, so compare the result as a set or with `toContain`.
 */
const shownPages = () =>
  [...(reader()?.querySelectorAll<HTMLImageElement>("[data-book] img[alt^='Page']") ?? [])].map(
    (img) => img.alt,
  );

/**
 * The id is part of the source address, so a test can find its own story among the requests. The
 * ratio decides the landscape layout: "16:9" shows single pages, "3:4" spreads.
 */
function bookOf(id: string, ratio = "3:4"): Novel {
  return new Novel({ ...story(id), source: `https://books.test/${id}.pdf`, ratio });
}

/**
 * Returns as soon as the loading view is up, with the download and the render still to come. Wait
 * with `untilOpened` before touching the book.
 */
async function openReader(novel: Novel, index = 0) {
  void ReadView.show(novel, index);
  await expect.poll(() => reader()?.querySelector("[data-read-loading]")).toBeTruthy();
}

/**
 * The page label is the sign that the opening animation is over. The long timeout covers the
 * download, the render and that animation together.
 */
async function untilOpened() {
  await expect.poll(() => label(), { timeout: 6000 }).toMatch(/^Page /);
}

/**
 * Clicks by exact label and does nothing when there is no such button, so a missing button shows
 * up in the expectation that follows.
 */
const press = (name: string) =>
  reader()?.querySelector<HTMLButtonElement>(`button[aria-label='${name}']`)?.click();

/** A pointer-down and click at a fraction of the book's width, half way down. */
function touchBook(fraction: number) {
  const area = reader()?.querySelector<HTMLElement>("[data-flip-index]");
  if (!area) throw new Error("no book");
  const box = area.getBoundingClientRect();
  // On a book 360 px wide starting at the left edge, 0.9 lands at 324, well inside the right
  // quarter, which begins at 270.
  const at = { clientX: box.left + box.width * fraction, clientY: box.top + box.height / 2, bubbles: true };
  // Down and up share one point and one pointer id, so they read as a touch without movement.
  // Scripted pointer events make the browser send no click; a test that needs the click sends it
  // itself.
  area.dispatchEvent(new PointerEvent("pointerdown", { ...at, pointerId: 1, isPrimary: true }));
  area.dispatchEvent(new PointerEvent("pointerup", { ...at, pointerId: 1, isPrimary: true }));
}

describe("the reader", () => {
  it("loads a story not downloaded, opens with the cover, and turns to page 2", async () => {
    await openReader(bookOf("p1"));
    expect(reader()?.querySelector("[role=progressbar]")).not.toBeNull();
    await page.screenshot({ path: `${shots}/reader-loading.png` });
    await expect.poll(() => reader()?.querySelector("[data-opening-cover]"), { timeout: 4000 }).toBeTruthy();
    await animationsDone();
    await page.screenshot({ path: `${shots}/reader-opening.png` });
    await untilOpened();
    expect(label()).toBe("Page 1 of 7");
    expect(reader()?.querySelector("[data-opening-cover]")).toBeNull();
    // Opening the book lets the phone be turned; the screens left later ask for "portrait" again.
    expect(orientations()).toContain("both");
    expect(services.requests.some((url) => url.includes("p1"))).toBe(true);
    // Opening the story alone puts it among the recent ones and marks it read, before a page has
    // been turned.
    expect(local.getListRecent().map((saved) => saved.id)).toEqual(["p1"]);
    expect(local.getRead("p1")).toBeTruthy();
    await expect
      .poll(() => reader()?.querySelector("[data-tool-bar]")?.getAttribute("data-tool-bar"))
      .toBe("shown");
    await page.screenshot({ path: `${shots}/reader-portrait.png` });

    press("Next page");
    await expect.poll(() => label()).toBe("Page 2 of 7");
    // Only the pages built are read: the page shown and the two after it.
    await expect.poll(() => new Set(shownPages())).toEqual(new Set(["Page 2", "Page 3", "Page 4"]));
    // Each of them is read once, however many places of the flip draw it.
    await expect.poll(() => filesHeld).toBe(3);

    // The keys turn as the arrow buttons do; a second press during the turn does nothing. Both
    // presses come in one task, so the second surely falls inside the first one's turn.
    for (let press = 0; press < 2; press++) {
      document.dispatchEvent(
        new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }),
      );
    }
    // Page 3 may show while a wrongly accepted second press is still turning, so the label is
    // checked again once the animations have ended; such a press would have led to page 4.
    await expect.poll(() => label()).toBe("Page 3 of 7");
    await animationsDone();
    expect(label()).toBe("Page 3 of 7");
    await page.screenshot({ path: `${shots}/reader-key-turned.png` });
    await userEvent.keyboard("{PageUp}");
    await expect.poll(() => label()).toBe("Page 2 of 7");
  });

  it("says legibly that the story could not be drawn, tries again on request, and back leaves in portrait", async () => {
    renderAnswer = { success: false, count: 0 };
    await openReader(bookOf("e1"));
    const error = () => reader()?.querySelector<HTMLElement>("[data-read-error]");
    await expect.poll(() => error(), { timeout: 4000 }).toBeTruthy();
    expect(error()?.textContent).toContain("Some error happened, please try again");
    expect(reader()?.querySelector("[role=progressbar]")).toBeNull();
    // Dark on the reader's white page, not white on white.
    const line = error()?.querySelector<HTMLElement>("span") ?? error()!;
    expect(getComputedStyle(line).color).toBe("rgb(66, 66, 66)");
    await page.screenshot({ path: `${shots}/reader-draw-failed.png` });
    await page.viewport(800, 360);
    // At 360 px high the message with its buttons must still end inside the screen, or "Try again"
    // could not be reached when held sideways.
    await expect.poll(() => error()?.getBoundingClientRect().bottom ?? 0).toBeLessThanOrEqual(360);
    await page.screenshot({ path: `${shots}/reader-draw-failed-landscape.png` });
    await page.viewport(360, 800);

    // Changed before the press, because the retry sends a new render call and that call reads this
    // answer.
    renderAnswer = { success: true, count: 7 };
    // Counted before the retry, so that the sum afterwards shows exactly one more render.
    const renders = calls.filter((c) => c.method === "render").length;
    await userEvent.click(page.getByRole("button", { name: "Try again" }));
    await untilOpened();
    expect(calls.filter((c) => c.method === "render").length).toBe(renders + 1);
  });

  it("says so legibly when a page's file cannot be read, and shows it on Try again", async () => {
    // One refusal for page 1. The path is tested first, so other pages do not use it up: the first
    // read of page_1.jpg sees 1 > 0 and fails, the next sees 0 > 0 and gets the real drawing.
    let refusals = 1;
    // Kept to wrap: pages not refused, and every release, still go through the counting version
    // from beforeEach.
    const files = fileUrls();
    setFileUrls({
      ...files,
      urlFor: (path) =>
        path.endsWith("page_1.jpg") && refusals-- > 0
          ? Promise.reject(new Error("unreadable"))
          : files.urlFor(path),
    });
    await openReader(bookOf("f1"));
    const failed = () => reader()?.querySelector<HTMLElement>("[data-book] [data-page-failed]");
    await expect.poll(() => failed(), { timeout: 6000 }).toBeTruthy();
    expect(failed()?.textContent).toContain("This page could not be shown");
    expect(getComputedStyle(failed()!).color).toBe("rgb(66, 66, 66)");
    // One unreadable page does not keep the book from opening; the message stands in the place of
    // that page.
    await untilOpened();
    await page.screenshot({ path: `${shots}/reader-page-unreadable.png` });
    failed()!.querySelector("button")!.click();
    await expect.poll(() => shownPages()).toContain("Page 1");
    expect(failed()).toBeFalsy();
    // The book is still on its first page, so pressing the button inside it did not turn it.
    expect(flipIndex()).toBe("0");
  });

  it("offers back from a failed drawing, leaving in portrait and cancelling the render", async () => {
    renderAnswer = { success: false, count: 0 };
    await openReader(bookOf("e2"));
    await expect.poll(() => reader()?.querySelector("[data-read-error]"), { timeout: 4000 }).toBeTruthy();
    await userEvent.click(page.getByRole("button", { name: "Go back" }));
    await expect.poll(() => appNavigator.current?.name).toBe("/preview-under");
    // The opened book may turn freely, but the screens under the reader are left in portrait.
    expect(orientations().at(-1)).toBe("portrait");
    expect(calls.some((c) => c.method === "cancelRender")).toBe(true);
  });

  it("at the last page a touch in the right quarter brings the overlay, then the read-complete screen", async () => {
    // Index 6 is the last of the seven pages, where going forward has no page left to turn to.
    await openReader(bookOf("c1"), 6);
    await untilOpened();
    expect(label()).toBe("Page 7 of 7");
    touchBook(0.9);
    await expect.poll(() => reader()?.textContent).toContain("You completed this comic!");
    await animationsDone();
    await page.screenshot({ path: `${shots}/reader-overlay.png` });
    // Under the overlay the keys turn nothing.
    await userEvent.keyboard("{ArrowLeft}");
    // Gives a turn wrongly started by the key time to finish, so the index below would show it.
    await animationsDone();
    expect(flipIndex()).toBe("6");
    // Nothing touches the overlay here: it moves on by itself, hence the longer timeout.
    await expect.poll(() => appNavigator.current?.name, { timeout: 5000 }).toBe("/complete");
    expect(orientations().at(-1)).toBe("portrait");
    // The reader's controller is still registered under the read-complete screen and its book
    // still open, so going back there needs no new loading.
    expect(registry.find(ReadController).bookState.value).toBe(BookState.opened);
  });

  it("the touch that brings the overlay does not close it; a tap on it goes on at once", async () => {
    await openReader(bookOf("c3"), 6);
    await untilOpened();
    touchBook(0.9);
    // The click of that same touch lands on the overlay just drawn over the book.
    await expect.poll(() => reader()?.querySelector("[data-complete-overlay]")).toBeTruthy();
    // A click with no pointer-down of its own on the overlay, as the tail of the touch that raised
    // it would send. The route must still be "/read" after it.
    reader()?.querySelector<HTMLElement>("[data-complete-overlay]")?.click();
    await animationsDone();
    expect(appNavigator.current?.name).toBe("/read");
    const overlay = reader()?.querySelector<HTMLElement>("[data-complete-overlay]");
    // A fresh press that begins on the overlay itself, with another pointer id. This is what makes
    // the click after it count.
    overlay?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 2, isPrimary: true }));
    overlay?.click();
    // The short timeout separates the tap from the overlay's own, slower way on to the same
    // screen.
    await expect.poll(() => appNavigator.current?.name, { timeout: 1000 }).toBe("/complete");
  });

  it("system back while the overlay is up goes to the read-complete screen", async () => {
    await openReader(bookOf("c2"), 6);
    await untilOpened();
    touchBook(0.9);
    await expect.poll(() => reader()?.querySelector("[data-complete-overlay]")).toBeTruthy();
    // Back does not close the overlay or leave for the page underneath; it finishes the story just
    // as waiting or tapping does.
    await appNavigator.maybePop();
    await expect.poll(() => appNavigator.current?.name).toBe("/complete");
  });
});

describe("the reader held sideways (800 x 360)", () => {
  // Both rows open the same image, index 5 of 7. In spreads it lies in spread 2, labelled 5 - 6,
  // and the next is image 7 alone; at 16:9 it is page 6 by itself, and the next is page 7.
  it.each([
    [
      "a story in spreads opened at index 5",
      "3:4",
      5,
      "Page 5 - 6 of 7",
      ["Page 5", "Page 6"],
      "Page 7 of 7",
    ],
    ["a 16:9 story opened at index 5", "16:9", 5, "Page 6 of 7", ["Page 6"], "Page 7 of 7"],
  ])("%s", async (_name, ratio, index, first, images, last) => {
    await page.viewport(800, 360);
    // The phone turned: on a desktop window the frame turns by itself.
    frameOrientation.set("landscape");
    await openReader(bookOf(`l${ratio}`, ratio), index);
    await page.screenshot({ path: `${shots}/reader-loading-landscape.png` });
    await untilOpened();
    expect(label()).toBe(first);
    const top = reader()?.querySelector("[data-flip-index] [data-spread], [data-flip-index] img");
    expect(top).toBeTruthy();
    // Keeps the last images in document order, four for a spread and two for a single page, so
    // pages built further back cannot satisfy the check by themselves.
    const onTop = [
      ...(reader()?.querySelectorAll<HTMLImageElement>("[data-flip-index] img[alt^='Page']") ?? []),
    ]
      .map((img) => img.alt)
      .slice(-images.length * 2);
    for (const alt of images) expect(onTop).toContain(alt);
    await page.screenshot({ path: `${shots}/reader-landscape-${ratio.replace(":", "x")}.png` });
    press("Next page");
    await expect.poll(() => label()).toBe(last);
    // The flip counts what it turns, not images: the seventh image is index 6 as a single page,
    // but stands in spread 3, after the pairs 0-1, 2-3 and 4-5.
    expect(flipIndex()).toBe(ratio === "16:9" ? "6" : "3");
    touchBook(0.9);
    await expect.poll(() => reader()?.querySelector("[data-complete-overlay]")).toBeTruthy();
    await animationsDone();
    await page.screenshot({ path: `${shots}/reader-overlay-landscape-${ratio.replace(":", "x")}.png` });
  });
});
