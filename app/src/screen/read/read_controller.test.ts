/*
 * Runs a ReadController against a real registry, local store and download service, with only the
 * plugin channels and the story catalogue scripted. Before each test the fake clock and a fresh
 * ChannelHost are put in place, and startApp then builds the store and the service on top of them.
 * openReader puts a controller in the registry and marks its owner ready, which starts the
 * controller's timers; tests then move the clock, push native events through `natives` and look at
 * the recorded calls. A test that needs a stored download calls startApp again before openReader,
 * because that replaces the shared `local` and `downloads`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { NovelSave } from "../../model/novel_save";
import { MethodChannelPdfToImage, PdfToImagePlatform } from "../../pdf_to_image/pdf_to_image_platform";
import { MethodChannelPimAudio, PimAudioPlatform } from "../../pim_audio/pim_audio_platform";
import { Song } from "../../pim_audio/song";
import { DownloadState } from "../../pim_permission/download_state";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { ChannelHost, type EventSink, type MethodCall } from "../../platform/channel";
import { Registry } from "../../platform/registry";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { DownloadFileNamer } from "../../service/download_service/download_file_name";
import { DownloadService } from "../../service/download_service/download_service";
import { localDownloadList } from "../../service/download_service/local_download_list";
import { LocalService } from "../../service/local_service";
import { ScriptedCatalogue, settle, storiesJson, storyJson } from "../../test/scripted_catalogue";
import { ReadPreviewNotification } from "../read_preview/read_preview_notification";
import { BookState } from "./book_state";
import { ReadController } from "./read_controller";

const folder = "/opfs/download/";
const topic = new NovelCategory({ id: "t1", name: "Bed Time", thumb: "", color: "#A285CA", index: 0 });

function story(id: string, ratio = "3:4"): Novel {
  return new Novel({
    ...Novel.empty(),
    id,
    name: `Story ${id}`,
    source: `https://cdn.example/${id}.pdf`,
    category: topic,
    ratio,
  });
}

// The native sides of the three plugins the reader speaks to, scripted on one host.
function scriptedNatives() {
  const host = new ChannelHost();
  // One list takes the calls of all three channels, each prefixed with its channel name, so their
  // order across plugins is kept as well.
  const calls: MethodCall[] = [];
  let sink: EventSink | undefined;
  // An object rather than a plain boolean, so a test can change the answer to `isPlaying` after
  // the handlers are registered.
  const audio = { playing: false };
  for (const channel of ["pim_permission", "pdf_to_image", "pim_audio"]) {
    host.registerMethodHandler(channel, (call) => {
      calls.push({ method: `${channel}.${call.method}`, arguments: call.arguments });
      return call.method === "isPlaying" ? audio.playing : null;
    });
  }
  // The sink exists only while the app listens to this event channel; before that and after a
  // cancel, `sendDownload` does nothing.
  host.registerEventHandler("PimPermissionDownload", {
    onListen: (_args, s) => (sink = s),
    onCancel: () => (sink = undefined),
  });
  return {
    host,
    calls,
    audio,
    of: (method: string) => calls.filter((call) => call.method === method),
    // `state` is the raw number that crosses the channel. The tests send 1 for progress, 2 for a
    // finished file and 3 for a failure, and the event is matched to its task by `url`.
    sendDownload: (url: string, state: number, progress = 0) => sink?.success({ url, state, progress }),
    // The renderer answers by calling back into the app with a JSON string, not by returning a
    // value from `render`. Await it so the controller has taken the answer before anything is
    // checked.
    answerRender: (json: unknown) => host.invokeApp("pdf_to_image", "renderResult", JSON.stringify(json)),
  };
}

/**
 * Read while the module loads, before a `beforeEach` replaces the instances. The order must match
 * the destructuring in `afterEach`, or a plugin would get another one's platform back.
 */
const originals = [PimPermissionPlatform.instance, PdfToImagePlatform.instance, PimAudioPlatform.instance];
let natives: ReturnType<typeof scriptedNatives>;
let local: LocalService;
let downloads: DownloadService;
let catalogue: ScriptedCatalogue;
let registry: Registry;
let previewChecks: number;

/**
 * Builds the store and the download service anew, as a fresh start of the app would. Settings such
 * as the song or the melody must be saved after this call, since they live in the `local` it
 * creates.
 */
async function startApp(stored: { novel: Novel; fileName: string }[] = []): Promise<void> {
  local = new LocalService({
    store: await LocalService.setUp(new MemoryContainerStorage(), () => undefined),
  });
  // The records go in before `onInit` below, so the service starts with them already in the store.
  for (const { novel, fileName } of stored) local.updateNovelDownloaded(NovelSave.fromNovel(novel), fileName);
  // The clock is fixed and each start gets its own namer, so the first fetched file is named
  // 1700000000000000.pdf in every test.
  const namer = new DownloadFileNamer(() => 1_700_000_000_000_000);
  downloads = new DownloadService({
    store: () => localDownloadList(local),
    taskEnv: { workingDir: () => folder, nextFileName: () => namer.next() },
  });
  downloads.onInit();
}

/** The reader opened on `novel`, past its first frame. */
function openReader(novel: Novel): ReadController {
  const api = catalogue.apiService();
  const controller = registry.put(
    ReadController,
    new ReadController(novel, {
      registry,
      localService: local,
      downloadService: downloads,
      apiService: () => api,
      downloadDir: () => folder,
      // Counts how often the reader asks the preview beneath it to recheck, in place of looking up
      // a real preview.
      previewUnderneath: () => ({ checkDownload: () => previewChecks++ }),
    }),
    { owner: "/read" },
  );
  // Time zero for the delays: `onReady` sets the 1.5 s download timer, or the 1 s render timer for
  // a stored story, and the 5 s recommendation timer. `registry.closeOwner("/read")` is the
  // counterpart that closes the controller.
  registry.readyOwner("/read");
  return controller;
}

/**
 * The async variant also lets pending promises run between timers, which the awaits behind a timer
 * callback need to make progress.
 */
const ms = (n: number) => vi.advanceTimersByTimeAsync(n);
const renderedPaths = () => natives.of("pdf_to_image.render").map((call) => call.arguments);
const downloadedIds = () => local.getListNovelDownload().map((save) => [save.id, save.fileNameDownloaded]);

beforeEach(async () => {
  // Must come before a controller is created, or its `setTimeout` calls would go to the real clock
  // and `ms` could not move them.
  vi.useFakeTimers();
  natives = scriptedNatives();
  PimPermissionPlatform.instance = new MethodChannelPimPermission(natives.host);
  PdfToImagePlatform.instance = new MethodChannelPdfToImage(natives.host);
  PimAudioPlatform.instance = new MethodChannelPimAudio(natives.host);
  catalogue = new ScriptedCatalogue();
  registry = new Registry();
  previewChecks = 0;
  // Last, because the service should start with the platform instances already pointing at this
  // test's host.
  await startApp();
});

afterEach(() => {
  [PimPermissionPlatform.instance, PdfToImagePlatform.instance, PimAudioPlatform.instance] = originals as [
    PimPermissionPlatform,
    PdfToImagePlatform,
    PimAudioPlatform,
  ];
  vi.useRealTimers();
});

describe("opening a story", () => {
  it("renders a downloaded story after 1 s, starts no download, and plays the chosen melody", async () => {
    const a = story("a");
    await startApp([{ novel: a, fileName: "1600.pdf" }]);
    local.saveSong(Song.s6);
    const reader = openReader(a);
    expect([reader.downloaded.value, reader.melody.value, reader.eyeCare.value]).toEqual([true, true, false]);

    // One millisecond short of `renderDelayMs`; the single step further down then pins the delay
    // at exactly 1000 ms.
    await ms(999);
    expect(renderedPaths()).toEqual([]);
    // The renderer is told at once what it will be asked, so it may draw during the wait.
    expect(natives.of("pdf_to_image.prepare").map((call) => call.arguments)).toEqual([
      "null",
      JSON.stringify([`${folder}1600.pdf`, folder]),
    ]);
    await ms(1);
    expect(renderedPaths()).toEqual([JSON.stringify([`${folder}1600.pdf`, folder])]);
    await natives.answerRender({ success: true, result: ["1600-1.jpg", "1600-2.jpg"] });

    expect(reader.pages).toEqual([`${folder}1600-1.jpg`, `${folder}1600-2.jpg`]);
    expect(reader.bookState.value).toBe(BookState.opening);
    await settle();
    expect(natives.of("pim_audio.play").map((call) => call.arguments)).toEqual([
      { id: "assets/audio/ocean_serenade.mp3", loop: true },
    ]);
    // Well past the 1.5 s download delay, so the empty list shows that the download timer was
    // never set for a stored story.
    await ms(10_000);
    expect(natives.of("pim_permission.downloadFile")).toEqual([]);
  });

  it("downloads any other story after 1.5 s and renders it 1 s after the file arrives, outside the downloads list", async () => {
    local.saveMelody(false);
    const reader = openReader(story("b"));
    expect(reader.downloaded.value).toBe(false);
    await ms(1499);
    expect(natives.of("pim_permission.downloadFile")).toEqual([]);
    await ms(1);
    expect(natives.of("pim_permission.downloadFile")).toHaveLength(1);

    natives.sendDownload("https://cdn.example/b.pdf", 1, 50);
    natives.sendDownload("https://cdn.example/b.pdf", 2, 100);
    expect(reader.fileName).toBe("1700000000000000.pdf");
    // The render delay counts from the arrival of the file, not from the opening: 1500 ms to the
    // download, then another 1000 ms to the render.
    await ms(999);
    expect(renderedPaths()).toEqual([]);
    await ms(1);
    expect(renderedPaths()).toEqual([JSON.stringify([`${folder}1700000000000000.pdf`, folder])]);
    await natives.answerRender({ success: true, result: ["p1.jpg"] });

    expect([reader.bookState.value, reader.pages]).toEqual([BookState.opening, [`${folder}p1.jpg`]]);
    // The reader asks for its task with `save: false`, so the file is on disk and rendered while
    // the downloads list stays empty.
    expect(downloadedIds()).toEqual([]);
    expect(natives.of("pim_audio.play")).toEqual([]);
  });

  // Columns: case, final download state, renderer answer, expected number of renders. A failed
  // download sets the error at once and never reaches `renderPdfToImage`, so its row expects 0
  // renders and its answer goes unused.
  it.each([
    ["the download fails", 3, { success: true, result: ["p1.jpg"] }, 0],
    ["the renderer fails", 2, { success: false, result: [] }, 1],
  ])("ends in error when %s, with no pages and no melody", async (_case, downloadEnd, answer, renders) => {
    const reader = openReader(story("c"));
    await ms(1500);
    natives.sendDownload("https://cdn.example/c.pdf", downloadEnd);
    await ms(1000);
    if (renders) await natives.answerRender(answer);
    expect([reader.bookState.value, reader.pages, renderedPaths().length]).toEqual([
      BookState.error,
      [],
      renders,
    ]);
    await settle();
    expect(natives.of("pim_audio.play")).toEqual([]);
  });

  it("starts no rendering for a file that arrives once the book is open or left", async () => {
    const reader = openReader(story("d"));
    await ms(1500);
    // Set before the file arrives: `onResult` still records the file name, but skips rendering
    // when the state is `opened` or `cancel`.
    reader.bookState.set(BookState.opened);
    natives.sendDownload("https://cdn.example/d.pdf", 2);
    await ms(5000);
    expect([reader.fileName, renderedPaths()]).toEqual(["1700000000000000.pdf", []]);
  });
});

describe("leaving the reader", () => {
  it("before the download starts: nothing is fetched, the renderer and the bridge are told to cancel, and a file fetched later is not rendered (sound behaviour: the task outlives the reader)", async () => {
    const reader = openReader(story("e"));
    await ms(1000);
    // At 1000 ms the download timer still has 500 ms to go and the recommendation timer 4000 ms.
    // `onClose` clears both, so the 10 s that follow trigger neither.
    registry.closeOwner("/read");
    await ms(10_000);
    expect(natives.of("pim_permission.downloadFile")).toEqual([]);
    expect(natives.of("pdf_to_image.cancelRender")).toHaveLength(1);
    expect(natives.of("pim_permission.cancelDownload").map((call) => call.arguments)).toContain(
      "https://cdn.example/e.pdf",
    );
    // The recommendations were never asked for.
    expect(catalogue.requests).toEqual([]);
    // Stopping a task that has not finished leaves it in `error`, although nothing was ever
    // fetched.
    expect(reader.downloadTask.state).toBe(DownloadState.error);

    // The task lives on; a file it fetches later for someone else is not rendered for this reader.
    reader.downloadTask.download();
    await settle();
    natives.sendDownload("https://cdn.example/e.pdf", 2);
    await ms(5000);
    // The file name stays empty because `onResult` returns on a closed reader before it stores
    // anything.
    expect([reader.fileName, renderedPaths()]).toEqual(["", []]);
  });

  // The last column lists the expected deletions as folder and file name. Keeping the file sets
  // `downloaded`, and that makes `discardUnkeptFile` return early on close.
  it.each([
    ["a file it fetched and nobody kept is deleted", false, [[folder, "1700000000000000.pdf"]]],
    ["a file kept with the download button stays", true, []],
  ])("%s", async (_case, keep, deleted) => {
    const reader = openReader(story("k"));
    await ms(1500);
    natives.sendDownload("https://cdn.example/k.pdf", 2);
    if (keep) reader.checkTaskDownload();
    registry.closeOwner("/read");
    await settle();
    const deletes = natives
      .of("pim_permission.deleteFile")
      .map((call) => call.arguments as Record<string, string>);
    expect(deletes.map((args) => [args.folder, args.fileName])).toEqual(deleted);
  });

  it("while rendering: the late answer is dropped", async () => {
    const a = story("a");
    await startApp([{ novel: a, fileName: "1600.pdf" }]);
    const reader = openReader(a);
    await ms(1000);
    registry.closeOwner("/read");
    await natives.answerRender({ success: true, result: ["late.jpg"] });
    await settle();
    // The state is still `downloading` because `render` checks for closing before it touches pages
    // or state, whether the answer is a success or not.
    expect([reader.pages, reader.bookState.value]).toEqual([[], BookState.downloading]);
    expect(natives.of("pim_audio.play")).toEqual([]);
    // A downloaded story stays downloaded, its file too.
    expect(reader.downloadTask.state).toBe(DownloadState.done);
    expect(natives.of("pim_permission.deleteFile")).toEqual([]);
  });

  it("drops a render answer that arrives after the user chose to leave, before the route is gone (sound behaviour: no melody starts behind the user)", async () => {
    const a = story("a");
    await startApp([{ novel: a, fileName: "1600.pdf" }]);
    const reader = openReader(a);
    await ms(1000);
    // The controller is not closed yet here, so only the check for the `cancel` state keeps the
    // answer out.
    reader.bookState.set(BookState.cancel);
    await natives.answerRender({ success: true, result: ["late.jpg"] });
    await settle();
    expect([reader.pages, reader.bookState.value]).toEqual([[], BookState.cancel]);
    expect(natives.of("pim_audio.play")).toEqual([]);
  });
});

describe("the download button", () => {
  it("does nothing while the reader's own download runs; once the file is there it keeps the story and the preview rechecks", async () => {
    const reader = openReader(story("f"));
    await ms(1500);
    natives.sendDownload("https://cdn.example/f.pdf", 1, 30);
    reader.checkTaskDownload();
    expect([reader.downloaded.value, reader.notification.value, downloadedIds(), previewChecks]).toEqual([
      false,
      ReadPreviewNotification.readNoInternet,
      [],
      0,
    ]);

    natives.sendDownload("https://cdn.example/f.pdf", 2, 100);
    reader.checkTaskDownload();
    // A second press must change nothing: `downloaded` is already true, so the method returns
    // early and the preview is rechecked once, not twice.
    reader.checkTaskDownload();
    expect([reader.downloaded.value, reader.notification.value, previewChecks]).toEqual([
      true,
      ReadPreviewNotification.downloadSuccess,
      1,
    ]);
    expect(downloadedIds()).toEqual([["f", "1700000000000000.pdf"]]);
    expect(reader.downloadTask.fileNameDownloaded).toBe("1700000000000000.pdf");
  });

  it("records nothing for a task an earlier reading left done without a file (sound behaviour: no download without its file)", async () => {
    const g = story("g");
    openReader(g);
    await ms(1500);
    natives.sendDownload("https://cdn.example/g.pdf", 2);
    registry.closeOwner("/read");

    // The service hands the new controller the same finished task, but the controller's own
    // `fileName` starts empty. That empty name is what stops `checkTaskDownload` from recording a
    // file the first reading deleted when it closed.
    const again = openReader(g);
    expect(again.downloadTask.state).toBe(DownloadState.done);
    again.checkTaskDownload();
    expect([again.downloaded.value, downloadedIds(), previewChecks]).toEqual([false, [], 0]);
  });
});

describe("pages and the reading mark", () => {
  // Opens a stored story, so no download is involved, and answers the render with `count` images.
  // The reader returned has its pages filled and no reading mark written yet.
  async function openWithPages(ratio: string, count: number): Promise<ReadController> {
    const h = story("h", ratio);
    await startApp([{ novel: h, fileName: "h.pdf" }]);
    const reader = openReader(h);
    await ms(1000);
    await natives.answerRender({
      success: true,
      result: Array.from({ length: count }, (_, i) => `h-${i + 1}.jpg`),
    });
    return reader;
  }

  // A 3:4 story in landscape shows two images per flip page, so 7 images make 4. The mark is the
  // right-hand page of the spread: index 4 gives 6, while index 6 would give 8 and is held at 7,
  // which completes the story. The 16:9 and portrait rows show one image at a time, so index 3
  // gives 4.
  it.each([
    // orientation, ratio, images, current page -> flip pages, stored mark
    ["landscape", "3:4", 7, 6, 4, 7],
    ["landscape", "3:4", 7, 4, 4, 6],
    ["landscape", "3:4", 8, 0, 4, 2],
    ["landscape", "16:9", 7, 3, 7, 4],
    ["portrait", "3:4", 7, 2, 7, 3],
  ] as const)(
    "%s, a %s story of %i images at index %i: %i flip pages, mark %i",
    async (orientation, ratio, images, index, flipPages, mark) => {
      const reader = await openWithPages(ratio, images);
      expect(reader.pageCount(orientation)).toBe(flipPages);
      reader.currentPage.set(index);
      reader.updateRead(orientation);
      expect(local.getRead("h")).toMatchObject({ read: mark, count: images, completed: mark === images });
    },
  );

  it("puts the opened story in the recent list with the page shown", async () => {
    const reader = await openWithPages("3:4", 5);
    reader.currentPage.set(2);
    reader.saveRecent();
    expect(local.getListRecent().map((save) => save.id)).toEqual(["h"]);
    // `saveRecent` writes the index plus one, here 2 + 1, without the spread rule that
    // `updateRead` applies.
    expect(local.getRead("h")).toMatchObject({ read: 3, count: 5, markTrueAfterRead: true });
  });

  it("reads again from the first page; without a reading record nothing is stored", async () => {
    const reader = await openWithPages("3:4", 5);
    const reloads = reader.reloadSignal.version;
    reader.currentPage.set(3);
    reader.readAgain();
    expect([reader.currentPage.value, local.getReadList(), reader.reloadSignal.version]).toEqual([
      0,
      [],
      reloads + 1,
    ]);

    // With a finished record in place, reading again moves the mark back to 1 but leaves
    // `completed` true.
    local.addOrUpdateRead("h", 5, 5);
    reader.readAgain();
    expect(local.getRead("h")).toMatchObject({ read: 1, completed: true });
  });
});

describe("recommendations", () => {
  // The story itself is filtered out before the list is cut to five. Cut first, s1, a, s2, s3 and
  // s4 would remain, and dropping a would leave only four.
  it("keeps at most five stories of the topic, in order, never the story itself, 5 s after opening", async () => {
    catalogue.answer("novel/recommend-by-topic/t1", () => [
      storyJson({ id: "s1" }),
      storyJson({ id: "a" }),
      ...storiesJson(5, 2),
    ]);
    const reader = openReader(story("a"));
    await ms(4999);
    expect(catalogue.requestsTo("novel/recommend-by-topic/t1")).toEqual([]);
    await ms(1);
    await settle();
    expect(reader.recommendations.map((novel) => novel.id)).toEqual(["s1", "s2", "s3", "s4", "s5"]);
  });

  it("stays empty when the request fails", async () => {
    catalogue.fail("novel/recommend-by-topic/t1");
    const reader = openReader(story("a"));
    await ms(5000);
    await settle();
    // The request count of 1 shows that the list is empty because the request failed, not because
    // it was never sent.
    expect([catalogue.requestsTo("novel/recommend-by-topic/t1").length, reader.recommendations]).toEqual([
      1,
      [],
    ]);
  });
});

describe("the melody", () => {
  it.each([
    ["continues a melody that plays", true, true, ["resume", "isPlaying"]],
    ["starts the chosen melody when nothing plays", true, false, ["resume", "isPlaying", "play"]],
    ["stays silent with the melody off", false, false, []],
  ])("%s", async (_case, melodyOn, playing, methods) => {
    // Must precede `openReader`: the controller copies the melody setting once, in `onInit`.
    local.saveMelody(melodyOn);
    natives.audio.playing = playing;
    const reader = openReader(story("a"));
    // Empties the shared array in place, since `of` and the handlers hold on to that same array.
    // Calls made while opening are dropped, so only those of `playSound` are compared.
    natives.calls.length = 0;
    await reader.playSound();
    await settle();
    expect(natives.calls.filter((c) => c.method.startsWith("pim_audio.")).map((c) => c.method)).toEqual(
      methods.map((m) => `pim_audio.${m}`),
    );
  });
});
