import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { ChannelHost, channelHost } from "../../platform/channel";
import { AppFrame } from "../../platform/frame";
import { appNavigator } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { registry } from "../../platform/registry";
import { setShareSheet, shareSheet, type ShareSheet } from "../../platform/share_sheet";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { comingSoonRoute, routeTable } from "../../route_table";
import { AdsService } from "../../service/ads_service/ads_service";
import { ApiService } from "../../service/api_service/api_service";
import { ConnectivityService } from "../../service/connectivity_service/connectivity_service";
import type { ConnectionKind } from "../../service/connectivity_service/connectivity_source";
import { DownloadService } from "../../service/download_service/download_service";
import { localDownloadList } from "../../service/download_service/local_download_list";
import { LocalService } from "../../service/local_service/local_service";
import { mount, renderOutsideAct } from "../../test/mount";
import { opfsFolderPath, readOpfsFile } from "../../web/opfs_paths";
import { registerWebPimPermission } from "../../web/pim_permission/web_pim_permission";
import type { ReadArgs } from "../read/read_view";
import { ReadPreviewController } from "./read_preview_controller";
import { ReadPreviewView } from "./read_preview_view";
import { scriptedBridge } from "../../test/scripted_bridge";
import { routeSettled } from "../../test/settled";

renderOutsideAct();

/**
 * The space in the name matters: opening a story logs "Story_" plus this name, and the first test
 * expects it to arrive as "Story_Bed_Time".
 */
const topic = new NovelCategory({ id: "c1", name: "Bed Time", thumb: "", color: "#A285CA", index: 0 });

function story(id: string, name = `The Sleepy Owl ${id}`): Novel {
  return new Novel({
    ...Novel.empty(),
    id,
    name,
    source: `https://books.test/${id}.pdf`,
    image: "/assets/icons/intro2.png",
    category: topic,
    description: "An owl who cannot sleep counts the stars until the moon sings her a lullaby.",
    shareLink: `https://share.test/${id}`,
    views: 12_400,
    favorites: 860,
  });
}

/**
 * Both globals are captured while the module loads, before a setup hook replaces them, so that
 * each teardown can put the real ones back.
 */
const originalBridge = PimPermissionPlatform.instance;
const originalShare = shareSheet();
let bridge: ReturnType<typeof scriptedBridge>;
let local: LocalService;
let gate: ReturnType<typeof vi.fn<(action?: () => void, disable?: boolean) => Promise<void>>>;
let shared: string[];
let host: HTMLElement;
// The read button shares the app's one throttler, which outlives each test: the clock is faked
// (moving on by itself) so a test steps past the last accepted press rather than waiting it out.
let events: unknown[];
/**
 * The download service reads this through a closure at the time of use, so a nested setup can
 * change the folder after the service has been built.
 */
let folder = "/download/";

// One faked clock for the whole file, so the throttler's last press stays in its past.
beforeAll(() => void vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true }));
afterAll(() => void vi.useRealTimers());

beforeEach(async () => {
  // The preview opens above plain pages named as the home and topic screens, so these tests do not
  // depend on what those screens load.
  const plainPage = { build: () => <div /> };
  // The plain pages come after the spread because later keys win; the other way round the real
  // home and topic screens would be built.
  appNavigator.setRoutes({ ...routeTable, "/home": plainPage, "/topic/detail": plainPage }, comingSoonRoute);
  appNavigator.start("/home");
  // Clearing has to come before the registrations below, otherwise it would throw them away again.
  registry.reset();
  events = [];
  bridge = scriptedBridge();
  // The app's download calls now end in the scripted bridge: tests read what was asked from its
  // calls and play the platform's replies with send.
  PimPermissionPlatform.instance = new MethodChannelPimPermission(bridge.host);
  const store = await LocalService.setUp(new MemoryContainerStorage(), () => undefined);
  // Names logged by the local service and arguments sent over the tool channel go into the same
  // array, which lets a test check their order across both sources.
  local = registry.put(LocalService, new LocalService({ store, logEvent: (name) => events.push(name) }));
  const connectivity = new ConnectivityService({
    // The connection is wifi throughout, and the listener is ignored, so no test sees it change.
    check: () => Promise.resolve<ConnectionKind>("wifi"),
    onChange: () => {},
  });
  await connectivity.setup();
  registry.put(ConnectivityService, connectivity);
  registry.put(
    DownloadService,
    new DownloadService({
      // The list is built over the same local service the tests hold, so a download made through
      // the screen can be read back from it.
      store: () => localDownloadList(local),
      taskEnv: { workingDir: () => folder, nextFileName: () => `${Date.now()}.pdf` },
    }),
  );
  // The ads gate runs its action at once, as it does with ads disabled.
  gate = vi.fn((action?: () => void) => Promise.resolve(action?.()));
  // Just the one method exists behind the cast; calling another method of the ads service from the
  // screen would throw a TypeError.
  registry.put(AdsService, { showMaxInter: gate } as unknown as AdsService);
  shared = [];
  registry.put(ApiService, { addFavorite: vi.fn() } as unknown as ApiService);
  channelHost.registerMethodHandler("pim_firebase_tool", (call) => void events.push(call.arguments));
  // The comma expression records the text first and then answers "shared", the outcome that stands
  // for a working share sheet.
  const sheet: ShareSheet = { share: (text) => (shared.push(text), Promise.resolve("shared")) };
  setShareSheet(sheet);
  // Mounting comes last because the view looks up its services in the registry while it renders
  // and reacts.
  host = mount(
    <AppFrame>
      <NavigatorView navigator={appNavigator} />
    </AppFrame>,
    "position:fixed;inset:0;width:360px;height:800px",
  );
});

afterEach(() => {
  // The stack returns to home first, while the test's own bridge and share sheet are still in
  // place, and the globals are restored afterwards.
  appNavigator.start("/home");
  PimPermissionPlatform.instance = originalBridge;
  setShareSheet(originalShare);
  channelHost.registerMethodHandler("pim_firebase_tool", undefined);
});

/**
 * Every lookup below starts here, so elements of the page beneath or above are not matched. With
 * no preview mounted the lookups give nothing and a click on them does nothing, which a test
 * notices at its next expectation.
 */
const screen = () => host.querySelector<HTMLElement>("[data-route='/preview']");
const readButton = () => screen()?.querySelector<HTMLButtonElement>("[data-read-button]");
const downloadArea = () => screen()?.querySelector<HTMLElement>("[data-download-area]");
/**
 * The whole trimmed label has to match, so "Download" does not pick up a button whose text merely
 * contains that word.
 */
const button = (name: string) =>
  [...(screen()?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === name);
const controller = () => registry.find(ReadPreviewController);
const top = () => appNavigator.current;

/** Opens the preview and waits until it has focus (it then follows its download). */
async function open(novel = story("s1")) {
  // The promise of show is left alone; readiness is judged by the subscription instead. Gaining
  // focus checks the download, subscribes and fetches the reading record in one synchronous run,
  // so once the subscription is visible the record has been asked for too.
  void ReadPreviewView.show(novel);
  await expect.poll(() => registry.maybeFind(ReadPreviewController)?.stateSubscription).toBeDefined();
}

/** Presses read once the throttler's window since any earlier press has passed. */
function pressRead() {
  // 850 is just over the throttler's 800 ms, and only the Date moves: real timers, polling and
  // animations carry on as usual.
  vi.advanceTimersByTime(850);
  readButton()?.click();
}

describe("the story preview's read button", () => {
  it('shows "Let\'s Read" for a story never read and opens it at the first page', async () => {
    await open();
    expect(readButton()?.textContent).toBe("Let's Read");
    expect(screen()?.querySelector("[data-completed-badge]")).toBeNull();
    pressRead();
    await expect.poll(() => top()?.name).toBe("/read");
    // Pages are passed as an index from zero, so the first page is 0 while labels count from 1.
    expect((top()?.args as ReadArgs).page).toBe(0);
    // The second argument is the gate's disable flag: reading passes through the gate but asks for
    // no ad.
    expect(gate).toHaveBeenCalledWith(expect.any(Function), true);
    expect(bridge.calls).toContainEqual({ method: "setOrientation", arguments: "portrait" });
    // The topic on opening, the story's name on its first reading.
    await expect.poll(() => events).toEqual(["Story_Bed_Time", "The Sleepy Owl s1"]);
  });

  it("continues at page 7 (index 6) after reading to page 7", async () => {
    // Stored before opening, since the record is read on focus. Page 7 of 14 gives the label
    // "Continue page 7" and the argument 7 - 1 = 6.
    local.addOrUpdateRead("s1", 7, 14);
    await open();
    expect(readButton()?.textContent).toBe("Continue page 7");
    pressRead();
    await expect.poll(() => top()?.name).toBe("/read");
    expect((top()?.args as ReadArgs).page).toBe(6);
  });

  it("offers to continue at page 7 on coming back from reading up to page 7", async () => {
    await open();
    pressRead();
    // Waiting for the transition as well as the name means the reader has fully covered the
    // preview before going back, so the return is a real change of focus.
    await expect.poll(() => top()?.name === "/read" && top()?.transitionDone.value).toBe(true);
    // The reader stores the page reached; the preview beneath sees it once it has focus again.
    local.addOrUpdateRead("s1", 7, 14);
    appNavigator.back();
    await expect.poll(() => readButton()?.textContent).toBe("Continue page 7");
    pressRead();
    // While the preview is still on top its argument is the story, not reader arguments, so the
    // optional read yields no 6 until the reader has been pushed.
    await expect.poll(() => (top()?.args as ReadArgs | undefined)?.page).toBe(6);
  });

  it("starts afresh once the read-complete screen was closed, with the completed stamp", async () => {
    local.addOrUpdateRead("s1", 14, 14);
    // This sends the reader back to the start yet keeps the completed stamp. Without it a record
    // of 14 out of 14 would show "Continue page 14", as the renewal test below relies on.
    local.markReadFalse("s1");
    await open();
    expect(readButton()?.textContent).toBe("Let's Read");
    expect(screen()?.querySelector("[data-completed-badge]")).not.toBeNull();
    pressRead();
    await expect.poll(() => (top()?.args as ReadArgs | undefined)?.page).toBe(0);
  });

  it("opens the reader once for two presses within 800 ms", async () => {
    await open();
    pressRead();
    // The second press comes at about 0 ms and the third at about 300 ms after the accepted one,
    // both inside the 800 ms window.
    readButton()?.click();
    vi.advanceTimersByTime(300);
    readButton()?.click();
    await expect.poll(() => top()?.name).toBe("/read");
    // The stack is counted rather than the top looked at, because a second reader on the first
    // would also show "/read" on top.
    expect(appNavigator.stack.value.filter((route) => route.name === "/read")).toHaveLength(1);
  });

  it('says "Please waiting" while the story downloads and opens nothing; the ring cancels on tap', async () => {
    await open();
    expect(downloadArea()?.dataset.downloadArea).toBe("button");
    // The button adds the download and then calls the gate with no action, which the stub
    // tolerates.
    button("Download")?.click();
    await expect.poll(() => downloadArea()?.dataset.downloadArea).toBe("progress");
    pressRead();
    await expect.poll(() => screen()?.querySelector("[role=status]")?.textContent).toBe("Please waiting");
    // Checked after the message has appeared, so the press has certainly been handled by then and
    // was not merely still on its way.
    expect(top()?.name).toBe("/preview");

    // In the progress state the area itself is the ring. The tap asks the bridge to cancel and
    // shows a message, but the button returns only when the bridge reports back, hence the wait
    // for the call before the reply is sent.
    downloadArea()?.click();
    await expect.poll(() => bridge.calls.some((c) => c.method === "cancelDownload")).toBe(true);
    await expect.poll(() => screen()?.querySelector("[role=status]")?.textContent).toBe("Download Canceled");
    bridge.send("https://books.test/s1.pdf", 3);
    await expect.poll(() => downloadArea()?.dataset.downloadArea).toBe("button");
  });

  it("shows the tick once a download started here has its file", async () => {
    await open();
    button("Download")?.click();
    // In these scripts status 1 with 60 leads to the ring and status 2 with 100 to the tick; the
    // ring is awaited in between so that both states are really seen.
    bridge.send("https://books.test/s1.pdf", 1, 60);
    await expect.poll(() => downloadArea()?.dataset.downloadArea).toBe("progress");
    bridge.send("https://books.test/s1.pdf", 2, 100);
    await expect.poll(() => downloadArea()?.dataset.downloadArea).toBe("done");
    await expect
      .poll(() => screen()?.querySelector("[role=status]")?.textContent)
      .toBe("Successful Download");
  });
});

describe("the story preview", () => {
  it("shares once for two presses within a second", async () => {
    await open();
    button("Share")?.click();
    button("Share")?.click();
    // A press shares at once, so after the second press a second share would already be here.
    expect(shared).toEqual(["https://share.test/s1"]);
  });

  it("tells where the link went when the browser has no share sheet", async () => {
    // Replaces the sheet from the common setup before the press; the answer "copied" is what makes
    // the screen show its clipboard message.
    setShareSheet({ share: () => Promise.resolve("copied") });
    await open();
    button("Share")?.click();
    await expect.poll(() => screen()?.textContent).toContain("Link copied to the clipboard");
  });

  it("says when the heart adds the story to the favourites and when it takes it out", async () => {
    await open();
    // Looked up anew on each use, so a heart replaced by a redraw is not pressed or read in its
    // old state.
    const heart = () => screen()?.querySelector<HTMLButtonElement>("[data-like]");
    const banner = () => screen()?.querySelector("[data-notification]");
    heart()?.click();
    await expect.poll(() => banner()?.textContent).toBe("Added to Favorites");
    // The heart has to be on before it is pressed again, because the second press is meant to
    // reverse the stored choice.
    await expect.poll(() => heart()?.dataset.like).toBe("on");
    heart()?.click();
    await expect.poll(() => banner()?.textContent).toBe("Remove From Favorites");
    expect(local.isBookFavor("s1")).toBe(false);
  });

  it("renewed with a story without a record, drops the completed stamp and the page", async () => {
    local.addOrUpdateRead("s1", 14, 14);
    await open();
    expect(screen()?.querySelector("[data-completed-badge]")).not.toBeNull();
    expect(readButton()?.textContent).toBe("Continue page 14");
    // The story is exchanged inside the live controller, with no navigation. "s2" has no reading
    // record, so the label must fall back from page 14 to the start.
    controller().renew(story("s2", "Moon Boat"));
    await expect.poll(() => screen()?.querySelector("[data-completed-badge]")).toBeNull();
    expect(readButton()?.textContent).toBe("Let's Read");
    expect(screen()?.textContent).toContain("Moon Boat");
  });

  it("goes back through the ads gate with ads disabled, and refuses the system's own pop", async () => {
    await open();
    // False means the pop was refused, yet the back handler has already begun its own way out
    // through the gate, which is why home still appears a moment later.
    expect(await appNavigator.maybePop()).toBe(false);
    expect(gate).toHaveBeenLastCalledWith(expect.any(Function), true);
    await expect.poll(() => top()?.name).toBe("/home");
    // A third page is put under the preview so that one pop and two pops end differently: on the
    // topic page or on home.
    void appNavigator.toNamed("/topic/detail");
    await open();
    const back = screen()?.querySelector<HTMLButtonElement>("button[aria-label='Back']");
    back?.click();
    back?.click();
    await expect.poll(() => top()?.name).toBe("/topic/detail");
    // The second press did not take the screen beneath with it.
    await routeSettled("/topic/detail");
    expect(appNavigator.stack.value.map((r) => r.name)).toEqual(["/home", "/topic/detail"]);
    // One call from the system's pop and one from the two presses together, as the second press is
    // dropped while the first is still leaving.
    expect(gate).toHaveBeenCalledTimes(2);
  });

  it("leaves on back also when the ads gate fails", async () => {
    void appNavigator.toNamed("/topic/detail");
    await open();
    // Only the next call fails. Opening the preview does not use the gate, so the failure is kept
    // for the back press.
    gate.mockImplementationOnce(() => Promise.reject(new Error("the ad network is gone")));
    screen()?.querySelector<HTMLButtonElement>("button[aria-label='Back']")?.click();
    await expect.poll(() => top()?.name).toBe("/topic/detail");
  });
});

describe("the story preview with the browser's own downloads", () => {
  const fixture = new URL("../../test/fixtures/download.pdf", import.meta.url).href;

  // Both ends meet on a private channel host: the browser implementation answers there and the app
  // calls there. Call it before opening the preview, which subscribes on focus, and unregister the
  // returned handle afterwards.
  function realDownloads(fetchFn?: typeof fetch) {
    const channels = new ChannelHost();
    const web = registerWebPimPermission(fetchFn ? { host: channels, fetch: fetchFn } : { host: channels });
    PimPermissionPlatform.instance = new MethodChannelPimPermission(channels);
    return web;
  }

  beforeEach(() => {
    // A random folder per test keeps files left by another run from being mistaken for this test's
    // download.
    folder = opfsFolderPath(`preview-${crypto.randomUUID()}`);
  });
  afterEach(async () => {
    const root = await navigator.storage.getDirectory();
    // Splitting a path with a leading slash gives an empty first part, so index 2 is the second
    // folder name. The catch covers a test that ended before the folder was created.
    await root.removeEntry(folder.split("/")[2] ?? "", { recursive: true }).catch(() => {});
    folder = "/download/";
  });

  it("downloads a real story file into the working folder and ends with the tick", async () => {
    const web = realDownloads();
    try {
      // The source has to follow the spread to replace the invented address with the fixture's.
      await open(new Novel({ ...story("s1"), source: fixture }));
      button("Download")?.click();
      // A real fetch and file write take longer than the scripted replies, so this poll gets ten
      // seconds.
      await expect.poll(() => downloadArea()?.dataset.downloadArea, { timeout: 10_000 }).toBe("done");
      const file = local.getListNovelDownload()[0]?.fileNameDownloaded ?? "";
      const bytes = new Uint8Array(await (await readOpfsFile(`${folder}${file}`)).arrayBuffer());
      // The five bytes compared are the signature a PDF file starts with, which shows that the
      // file's content arrived and not just its name.
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
    } finally {
      web.unregister();
    }
  });

  it("cancels a real download on the ring: the Download button comes back with the failure banner", async () => {
    // A body that never ends until the request is aborted.
    const slow: typeof fetch = async (_input, request) => {
      let feed!: ReadableStreamDefaultController<Uint8Array>;
      // The stream runs start while it is being constructed, so feed is already set when the lines
      // below use it.
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
      // Failing the stream makes a pending read reject with an AbortError, as an aborted fetch
      // does; without it the reader would wait for ever.
      request?.signal?.addEventListener("abort", () => feed.error(new DOMException("aborted", "AbortError")));
      // Nine bytes out of a declared 100000 start the download but can never finish it, so the
      // ring stays until the tap.
      feed.enqueue(new TextEncoder().encode("%PDF-1.7\n"));
      return new Response(body, { headers: { "Content-Length": "100000" } });
    };
    const web = realDownloads(slow);
    try {
      await open(new Novel({ ...story("s1"), source: "https://books.test/slow.pdf" }));
      button("Download")?.click();
      await expect.poll(() => downloadArea()?.dataset.downloadArea).toBe("progress");
      downloadArea()?.click();
      await expect.poll(() => downloadArea()?.dataset.downloadArea).toBe("button");
      await expect
        .poll(() => screen()?.querySelector("[data-notification]")?.textContent)
        .toBe("Oh no! The download didn't work");
      // A missing record and a record without a file name both count as null here: either way no
      // file may be listed after the cancel.
      expect(local.getListNovelDownload()[0]?.fileNameDownloaded ?? null).toBeNull();
    } finally {
      web.unregister();
    }
  });
});
