/*
 * Drives a ReadPreviewController, with the download and local services over an in-memory store,
 * through reading, downloading, sharing and its life on screen. Before each test the fixtures are
 * rebuilt on a faked clock, with a scripted bridge for the native download side and mocks for
 * opening the reader, the offline dialog and sharing. Stored records have to be seeded before
 * preview is called, because it runs onInit, which reads them. Tests then press buttons, move the
 * clock or send bridge events, and look at the observables, the mocks and the banner messages
 * collected by heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { DownloadState } from "../../pim_permission/download_state";
import { PimPermission } from "../../pim_permission/pim_permission";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { Observable } from "../../platform/observable";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { DownloadFileNamer } from "../../service/download_service/download_file_name";
import { DownloadService } from "../../service/download_service/download_service";
import { localDownloadList } from "../../service/download_service/local_download_list";
import { NovelSave } from "../../model/novel_save";
import { LocalService } from "../../service/local_service/local_service";
import { Throttler } from "../../throttler";
import { ReadPreviewController, readButtonLabel } from "./read_preview_controller";
import { ReadPreviewNotification as N } from "./read_preview_notification";
import { scriptedBridge } from "../../test/scripted_bridge";

const topic = new NovelCategory({ id: "c1", name: "Bed Time", thumb: "", color: "#A285CA", index: 0 });

function story(id: string): Novel {
  return new Novel({
    ...Novel.empty(),
    id,
    name: `Story ${id}`,
    source: `https://books.test/${id}.pdf`,
    category: topic,
    shareLink: `https://share.test/${id}`,
  });
}

/**
 * The platform instance is a static shared by whatever uses it, so the one found here is put back
 * after each test.
 */
const original = PimPermissionPlatform.instance;
let bridge: ReturnType<typeof scriptedBridge>;
let local: LocalService;
let downloads: DownloadService;
/**
 * Can run again within a test: it replaces `downloads` with a new service over the same local
 * store, as a restart of the app would.
 */
let startDownloads: () => void;
let connected: Observable<boolean>;
let openReader: ReturnType<typeof vi.fn<(novel: Novel, page: number) => void>>;
let showNoInternet: ReturnType<typeof vi.fn<(retry: () => void) => void>>;
let shareText: ReturnType<typeof vi.fn<(text: string) => Promise<"shared" | "copied" | "unavailable">>>;
let analytics: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  // A present-day clock matters to sharing: lastShareTime starts at 0, so a clock within 1000 ms
  // of zero would have the first press ignored.
  vi.setSystemTime(new Date("2026-12-01T10:00:00Z"));
  bridge = scriptedBridge();
  PimPermissionPlatform.instance = new MethodChannelPimPermission(bridge.host);
  analytics = [];
  const store = await LocalService.setUp(new MemoryContainerStorage(), () => undefined);
  local = new LocalService({ store, logEvent: (name) => analytics.push(name) });
  const namer = new DownloadFileNamer(() => Date.now() * 1000);
  startDownloads = () => {
    downloads = new DownloadService({
      store: () => localDownloadList(local),
      taskEnv: { workingDir: () => "/opfs/download/", nextFileName: () => namer.next() },
    });
    downloads.onInit();
  };
  startDownloads();
  connected = new Observable(true);
  openReader = vi.fn();
  showNoInternet = vi.fn();
  shareText = vi.fn(() => Promise.resolve("shared" as const));
});
afterEach(() => {
  PimPermissionPlatform.instance = original;
  vi.useRealTimers();
});

/**
 * Runs onInit only. Tests that need the connectivity listener and the offline hint call onReady
 * themselves, and those that follow a running download call registerSub.
 */
function preview(novel = story("s1")): ReadPreviewController {
  const controller = new ReadPreviewController(novel, {
    downloadService: () => downloads,
    localService: () => local,
    connectivity: () => ({
      // A getter, so that a test can change `connected` after the controller was built and the
      // next press sees the new value.
      get networkConnected() {
        return connected.value;
      },
      connected,
    }),
    throttler: new Throttler(800, () => Date.now()),
    openReader,
    showNoInternet,
    cancelNativeDownload: (source) => PimPermission.cancelDownload(source),
    shareText,
    now: () => Date.now(),
  });
  controller.onInit();
  return controller;
}

/** What the banner is told, forced repeats included. */
function heard(controller: ReadPreviewController): N[] {
  // Stays empty at first: subscribing does not deliver the value already held, so only messages
  // sent after this call are recorded, and the place of the call in a test matters.
  const seen: N[] = [];
  controller.notification.subscribe((n) => seen.push(n));
  return seen;
}

/** A story whose file was downloaded in an earlier run. */
function alreadyDownloaded(novel: Novel): void {
  // The record goes into the store before the service is rebuilt, and both must happen before
  // preview, whose checkDownload asks the service for the story's task.
  local.updateNovelDownloaded(NovelSave.fromNovel(novel), "1.pdf");
  startDownloads();
}

/**
 * State codes passed to bridge.send as its second argument; the controller sees them as the
 * DownloadState of the same name.
 */
const progress = 1;
const done = 2;
const error = 3;

describe("the read button", () => {
  it.each([
    [undefined, true, "Let's Read"],
    [7, true, "Continue page 7"],
    [7, false, "Let's Read"],
  ])("with page %s and the continue mark %s reads %s", (page, mark, label) => {
    expect(readButtonLabel(page, mark)).toBe(label);
  });

  it("opens a story never read at the first page, and reports its first opening once", () => {
    const controller = preview();
    expect(controller.readPage.value).toBeUndefined();
    expect(readButtonLabel(controller.readPage.value, controller.markTrueAfterRead)).toBe("Let's Read");
    controller.read();
    vi.advanceTimersByTime(801);
    controller.read();
    expect(openReader.mock.calls.map(([novel, page]) => [novel.id, page])).toEqual([
      ["s1", 0],
      ["s1", 0],
    ]);
    // Both presses reach logNovel through open, so the single entry comes from the local service
    // dropping the repeat, not from the controller.
    expect(analytics).toEqual(["Story s1"]);
  });

  it.each([
    ["downloaded", true],
    ["online, not downloaded", false],
  ])("continues at index 6 after reading to page 7 (%s)", (_name, isDownloaded) => {
    // Takes readNow through its two opening branches. Both use continuePage, which turns the
    // stored page 7, counted from 1, into index 6; the online branch keeps it because a story at 7
    // of 12 is not completed.
    if (isDownloaded) alreadyDownloaded(story("s1"));
    local.addOrUpdateRead("s1", 7, 12);
    const controller = preview();
    expect(readButtonLabel(controller.readPage.value, controller.markTrueAfterRead)).toBe("Continue page 7");
    controller.read();
    expect(openReader).toHaveBeenCalledOnce();
    expect(openReader.mock.calls[0]?.[1]).toBe(6);
  });

  it("starts at the first page once the read-complete screen cleared the continue mark", () => {
    alreadyDownloaded(story("s1"));
    local.addOrUpdateRead("s1", 12, 12);
    // Page 12 stays stored. Only the cleared mark makes continuePage return 0; with the mark still
    // set the reader would open at index 11.
    local.markReadFalse("s1");
    const controller = preview();
    expect(readButtonLabel(controller.readPage.value, controller.markTrueAfterRead)).toBe("Let's Read");
    controller.read();
    expect(openReader.mock.calls[0]?.[1]).toBe(0);
  });

  it("opens the reader once for presses within 800 ms, and again after", () => {
    const controller = preview();
    controller.read();
    vi.advanceTimersByTime(500);
    controller.read();
    expect(openReader).toHaveBeenCalledOnce();
    // Now 900 ms after the first press but only 400 ms after the second, so the press that was
    // dropped did not start a new window.
    vi.advanceTimersByTime(400);
    controller.read();
    expect(openReader).toHaveBeenCalledTimes(2);
  });

  it('says "Please waiting" at every press while the story downloads, and opens nothing', () => {
    const controller = preview();
    // Has to come before addDownload: the subscription is what carries the task's move to
    // `progress` into downloadState, which readNow checks first.
    controller.registerSub();
    controller.addDownload();
    expect(controller.downloadState.value).toBe(DownloadState.progress);
    const seen = heard(controller);
    controller.read();
    vi.advanceTimersByTime(900);
    controller.read();
    // The same message twice in a row is heard only because readNow uses forceSet, which notifies
    // even when the value is unchanged.
    expect(seen).toEqual([N.waitDownloading, N.waitDownloading]);
    expect(openReader).not.toHaveBeenCalled();
  });

  it("offers the no-internet dialog offline, whose retry reads again", () => {
    connected.value = false;
    const controller = preview();
    controller.read();
    expect(openReader).not.toHaveBeenCalled();
    expect(showNoInternet).toHaveBeenCalledOnce();
    connected.value = true;
    // The retry calls read, which passes through the same throttler as the button, so it would be
    // swallowed within 800 ms of the first press.
    vi.advanceTimersByTime(801);
    showNoInternet.mock.calls[0]?.[0]();
    expect(openReader.mock.calls.map(([, page]) => page)).toEqual([0]);
  });

  it("reads a completed story that is not downloaded from the start and resets its record", () => {
    local.addOrUpdateRead("s1", 12, 12);
    const controller = preview();
    expect(controller.completed.value).toBe(true);
    controller.read();
    expect(controller.completed.value).toBe(false);
    expect(local.getRead("s1")?.read).toBe(1);
    // readPage still holds 12 at this point, which would give index 11; readNow replaces it with 0
    // after resetting the record.
    expect(openReader.mock.calls[0]?.[1]).toBe(0);
  });
});

describe("downloads", () => {
  it("downloads for offline reading: in the list at once, progress, then the file and the success banner (sound behaviour: downloaded once the file name arrives after done)", () => {
    const controller = preview();
    controller.registerSub();
    const seen = heard(controller);
    controller.addDownload();
    expect(local.getListNovelDownload().map((s) => [s.id, s.fileNameDownloaded ?? null])).toEqual([
      ["s1", null],
    ]);
    bridge.send("https://books.test/s1.pdf", progress, 40);
    expect(controller.progress.value).toBe(40);
    bridge.send("https://books.test/s1.pdf", done, 100);
    expect(controller.downloadState.value).toBe(DownloadState.done);
    // The task's `done` comes before its file name; the story still ends up downloaded.
    expect(controller.downloaded.value).toBe(true);
    expect(controller.progress.value).toBe(100);
    // One message only: the state listener announces `done`, while the later file name just
    // updates progress and `downloaded`.
    expect(seen).toEqual([N.downloadSuccess]);
    expect(local.getListNovelDownload()[0]?.fileNameDownloaded).toMatch(/^\d+\.pdf$/);
  });

  it("starts nothing offline and says so", () => {
    connected.value = false;
    const controller = preview();
    const seen = heard(controller);
    controller.addDownload();
    controller.addDownload();
    expect(seen).toEqual([N.readNoInternet, N.readNoInternet]);
    expect(bridge.calls.filter((c) => c.method === "downloadFile")).toEqual([]);
    expect(local.getListNovelDownload()).toEqual([]);
  });

  it("cancels through the bridge: the cancel banner, then the failure brings the button back", async () => {
    const controller = preview();
    controller.registerSub();
    controller.addDownload();
    const seen = heard(controller);
    controller.cancelDownload();
    // Lets pending promises settle before the bridge's calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.calls.filter((c) => c.method === "cancelDownload").map((c) => c.arguments)).toEqual([
      "https://books.test/s1.pdf",
    ]);
    bridge.send("https://books.test/s1.pdf", error);
    expect(controller.downloadState.value).toBe(DownloadState.error);
    // The second message comes from the onError callback handed over in checkDownload, while
    // downloadState above follows the subscription made by registerSub.
    expect(seen).toEqual([N.downloadCancel, N.downloadError]);
  });

  it("joins a download started elsewhere and follows it after regaining focus", () => {
    const other = downloads.find({ source: "https://books.test/s1.pdf", novel: story("s1"), save: true });
    downloads.download(other, story("s1"), true);
    const controller = preview();
    // Known without any subscription: the service finds the running task by its source, and
    // checkDownload copies that task's state during onInit.
    expect(controller.downloadState.value).toBe(DownloadState.progress);
    controller.registerSub();
    bridge.send("https://books.test/s1.pdf", done, 100);
    expect(controller.downloaded.value).toBe(true);
  });
});

describe("life on screen", () => {
  it("says a downloaded story can be read offline 500 ms after it is ready, and warns when the network goes", () => {
    alreadyDownloaded(story("s1"));
    const controller = preview();
    const seen = heard(controller);
    controller.onReady();
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([N.canRead]);
    connected.value = false;
    connected.value = true;
    connected.value = false;
    // Coming back online says nothing, and the second loss is announced although the value is
    // already readNoInternet, again through forceSet.
    expect(seen).toEqual([N.canRead, N.readNoInternet, N.readNoInternet]);
  });

  it("lets go of the network and the task on close", () => {
    const controller = preview();
    controller.onReady();
    controller.registerSub();
    controller.onClose();
    expect(connected.listenerCount).toBe(0);
    expect(controller.downloadTask.stateStream.listenerCount).toBe(0);
    const seen = heard(controller);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });

  it("renews with a story without a record: no badge, no page, its own task", () => {
    local.addOrUpdateRead("s1", 12, 12);
    const controller = preview();
    expect(controller.completed.value).toBe(true);
    const reloads = vi.fn();
    controller.reloadSignal.subscribe(reloads);
    controller.renew(story("s2"));
    expect(controller.completed.value).toBe(false);
    expect(controller.readPage.value).toBeUndefined();
    expect(controller.novelChange.value.id).toBe("s2");
    expect(controller.downloadTask.source).toBe("https://books.test/s2.pdf");
    // The number of calls is left open: renew refreshes at its end, and getRead refreshes too when
    // the new story's continue mark differs from the old one.
    expect(reloads).toHaveBeenCalled();
  });

  it("announces favourites only when they change", () => {
    const controller = preview();
    const seen = heard(controller);
    controller.favorChanged(true);
    controller.favorChanged(true);
    controller.favorChanged(false);
    // Favourites go through set rather than forceSet, so the repeated `true` is silent.
    expect(seen).toEqual([N.addFavor, N.removeFavor]);
  });
});

describe("share", () => {
  it("shares once for two presses within a second, and again after", async () => {
    const controller = preview();
    controller.share();
    // Exactly 1000 ms still counts as inside the window, since share compares with <=. The ignored
    // press leaves lastShareTime alone, so 1 ms more is enough for the next one.
    vi.advanceTimersByTime(1000);
    controller.share();
    expect(shareText.mock.calls).toEqual([["https://share.test/s1"]]);
    vi.advanceTimersByTime(1);
    controller.share();
    expect(shareText).toHaveBeenCalledTimes(2);
    // The outcome is handled in a promise callback; without this flush the toast count would be
    // read before a toast could have been raised.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.toastCount.value).toBe(0);
  });

  it("tells the user when the link went to the clipboard instead", async () => {
    // Replaces the "shared" outcome set up for every test, the one that raises no toast.
    shareText.mockResolvedValue("copied");
    const controller = preview();
    controller.share();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.toastCount.value).toBe(1);
    expect(controller.toastText.value).toBe("Link copied to the clipboard");
  });
});
