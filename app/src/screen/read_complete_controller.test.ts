/*
 * Drives ReadCompleteController without a view, under fake timers, with a scripted catalogue and a
 * connection the test can switch. `openComplete` registers the controller in a fresh registry and
 * readies its owner, after which a test calls the action behind a button. Calls to the ads, the
 * navigator, the preview and the melody land in one `log`, so the assertions check their order as
 * well as their presence. The local store and the reader are the real classes, which lets the
 * tests read back the progress a button leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../model/novel";
import { NovelCategory } from "../model/novel_category";
import { MethodChannelPimAudio, PimAudioPlatform } from "../pim_audio/pim_audio_platform";
import { ChannelHost } from "../platform/channel";
import { Observable } from "../platform/observable";
import { Registry } from "../platform/registry";
import { MemoryContainerStorage } from "../test/store/memory_container_storage";
import { DownloadService } from "../service/download_service/download_service";
import { localDownloadList } from "../service/download_service/local_download_list";
import { LocalService } from "../service/local_service";
import { ScriptedCatalogue, settle, storiesJson, storyJson } from "../test/scripted_catalogue";
import { ReadController } from "./read/read_controller";
import { ReadCompleteController } from "./read_complete_controller";

const topic = new NovelCategory({ id: "t1", name: "Bed Time", thumb: "", color: "#A285CA", index: 0 });
const story = (id: string) => new Novel({ ...Novel.empty(), id, name: `Story ${id}`, category: topic });
const finished = story("done");
/**
 * Ends in the id of `topic`, which the controller takes from the finished story's category; the
 * two have to change together.
 */
const byTopic = "novel/recommend-by-topic/t1";

/**
 * Taken when the module loads, before `beforeEach` first replaces the static instance, so
 * `afterEach` has the real one to put back.
 */
const originalAudio = PimAudioPlatform.instance;
let local: LocalService;
let catalogue: ScriptedCatalogue;
let connected: Observable<boolean>;
let registry: Registry;
/** Everything the screen asked of the navigator, the ads gate, the preview and the melody, in order. */
let log: string[];
let reader: ReadController;

beforeEach(async () => {
  // Comes before the services and the controller are built, so the timers they set run on the
  // test's clock.
  vi.useFakeTimers();
  local = new LocalService({
    store: await LocalService.setUp(new MemoryContainerStorage(), () => undefined),
  });
  catalogue = new ScriptedCatalogue();
  connected = new Observable(true);
  registry = new Registry();
  log = [];
  const host = new ChannelHost();
  // Melody calls pass through the method channel into the shared log, so "audio resume" can be
  // placed after "back".
  host.registerMethodHandler("pim_audio", (call) => void log.push(`audio ${call.method}`));
  PimAudioPlatform.instance = new MethodChannelPimAudio(host);
  reader = new ReadController(finished, {
    registry,
    localService: local,
    downloadService: new DownloadService({ store: () => localDownloadList(local) }),
  });
});

afterEach(() => {
  PimAudioPlatform.instance = originalAudio;
  vi.useRealTimers();
});

/** The screen opened with the reader's `recommend`, past its first frame. */
function openComplete(recommend: Novel[] = []): ReadCompleteController {
  const controller = registry.put(
    ReadCompleteController,
    new ReadCompleteController(
      { novel: finished, recommend },
      {
        apiService: catalogue.apiService(),
        connectivity: () => ({ connected }),
        localService: () => local,
        // Logs "gate" when the second argument is true and "interstitial" otherwise, then runs the
        // action at once. Whatever the action does therefore follows its ad entry in the log.
        ads: () => ({
          showMaxInter: async (action, disable = false) => {
            log.push(disable ? "gate" : "interstitial");
            action?.();
          },
        }),
        navigator: {
          back: () => void log.push("back"),
          until: (name) => void log.push(`until ${String(name)}`),
        },
        reader: () => reader,
        preview: () => ({ renew: (novel) => void log.push(`renew ${novel.id}`) }),
      },
    ),
    { owner: "/complete" },
  );
  // Brings on `onReady`, which makes the first `getData` call and subscribes to the connection.
  registry.readyOwner("/complete");
  return controller;
}

const shown = (controller: ReadCompleteController) => controller.value.map((novel) => novel.id);

describe("recommendations", () => {
  it("shows the reader's stories in its order and asks for nothing", async () => {
    const mine = ["r1", "r2", "r3", "r4", "r5"].map(story);
    const controller = openComplete(mine);
    expect(shown(controller)).toEqual(["r1", "r2", "r3", "r4", "r5"]);
    // Four times the 500 ms delay, so a request waiting on the timer would have gone out by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(catalogue.requests).toEqual([]);
  });

  it("asks for the topic's stories 500 ms after opening when the reader had none, and shows the first five as they come", async () => {
    // Six stories answer and five are kept: the finished story is not filtered out, so it takes
    // the first place and the last of the six is cut.
    catalogue.answer(byTopic, () => [storyJson({ id: "done" }), ...storiesJson(5)]);
    const controller = openComplete();
    // One millisecond short of the delay: nothing has been asked and the list still counts as
    // loading. The next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(499);
    expect([catalogue.requestsTo(byTopic), controller.status.isLoading]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(shown(controller)).toEqual(["done", "s1", "s2", "s3", "s4"]);
  });

  it("after a failed request shows nothing until the connection returns, then asks again", async () => {
    catalogue.fail(byTopic);
    const controller = openComplete();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // `getData` passes no failure handler, so a failed request leaves the list loading rather than
    // empty.
    expect([controller.status.isLoading, controller.value]).toEqual([true, []]);

    catalogue.answer(byTopic, () => []);
    // The subscriber ignores false and calls `getData` on true, which waits out the same 500 ms
    // before asking again.
    connected.set(false);
    connected.set(true);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // The failed request and the one after reconnecting. An empty answer then moves the status
    // from loading to empty.
    expect(catalogue.requestsTo(byTopic)).toHaveLength(2);
    expect(controller.status.isEmpty).toBe(true);

    // Closing the owner runs `onClose`, which must let go of the connection; a listener left
    // behind would keep calling a closed controller.
    registry.closeOwner("/complete");
    expect(connected.listenerCount).toBe(0);
  });
});

describe("leaving", () => {
  // Both ways leave by the same route. The interstitial comes after the navigation, and only for
  // the close button.
  it.each([
    ["the close button", true, ["until /home", "interstitial"]],
    ["the system back", false, ["until /home"]],
  ])("by %s returns home and the next reading starts at the first page", (_way, closeButton, expected) => {
    local.addOrUpdateRead("done", 12, 12);
    openComplete().back(closeButton);
    expect(log).toEqual(expected);
    expect(local.getRead("done")).toMatchObject({ markTrueAfterRead: false, completed: true });
  });

  // Going back and resuming the melody happen inside the action handed to the ads, hence "gate"
  // first. The resume depends on the stored melody setting.
  it.each([
    [true, ["gate", "back", "audio resume"]],
    [false, ["gate", "back"]],
  ])("by Repeat returns to the reader's first page (melody %s)", async (melody, expected) => {
    local.saveMelody(melody);
    local.addOrUpdateRead("done", 12, 12);
    // The last of twelve pages, counted from zero. `readAgain` has to bring it to 0, which the
    // store holds as `read: 1` because it counts pages from one.
    reader.currentPage.set(11);
    openComplete().repeat();
    await settle();
    expect(log).toEqual(expected);
    expect(reader.currentPage.value).toBe(0);
    expect(local.getRead("done")).toMatchObject({ read: 1, count: 12, completed: true });
  });

  // The return to the preview has to precede `renew`, since the story is shown by the preview
  // already lying beneath.
  it("by a recommended story shows it in the preview beneath, without an ad", () => {
    openComplete([story("r1"), story("r2")]).openRecommended(story("r2"));
    expect(log).toEqual(["gate", "until /preview", "renew r2"]);
  });
});

// The exact match also shows that opening the screen does not pause by itself; the pause comes
// with focus.
it("pauses the melody when the screen is seen", async () => {
  openComplete().focusGained();
  await settle();
  expect(log).toEqual(["audio pause"]);
});
