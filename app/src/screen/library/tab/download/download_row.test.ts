/*
 * Drives a DownloadRow against a DownloadService whose task list is kept in LocalService, with a
 * scripted bridge in place of the platform. Each test stores a story, then calls start, then row,
 * because row looks the story up in the store and the row's dependencies reach for the service.
 * Progress, completion and failure are played in with bridge.send. The dialogs, the preview and
 * the event recording only write to the shared log, and the dialogs return what the test put in
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Novel } from "../../../../model/novel";
import { DownloadState } from "../../../../pim_permission/download_state";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../../../pim_permission/pim_permission_platform";
import { DownloadService } from "../../../../service/download_service/download_service";
import { localDownloadList } from "../../../../service/download_service/local_download_list";
import type { LocalService } from "../../../../service/local_service/local_service";
import { memoryLocal, savedStory } from "../../../../test/library/library_fixtures";
import { DownloadRow, type DownloadRowDeps } from "./download_row";
import { scriptedBridge } from "../../../../test/scripted_bridge";

/**
 * A timer callback runs after the pending microtasks, so promise chains begun by the service can
 * advance before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const original = PimPermissionPlatform.instance;
let bridge: ReturnType<typeof scriptedBridge>;
let local: LocalService;
let service: DownloadService;
let log: string[];
/**
 * Read when a dialog or the network check is called, not when the row is built, so a test may
 * change an answer after calling row.
 */
let answers: { cancel: boolean; failure: number | undefined; online: boolean };

beforeEach(async () => {
  bridge = scriptedBridge();
  // Has to be in place before start, so that the service created there works over the scripted
  // bridge.
  PimPermissionPlatform.instance = new MethodChannelPimPermission(bridge.host);
  local = await memoryLocal();
  log = [];
  answers = { cancel: true, failure: undefined, online: true };
});
afterEach(() => {
  PimPermissionPlatform.instance = original;
});

function start() {
  // Counts from 0 again at each start, so the first file name handed out is 1.pdf.
  let names = 0;
  service = new DownloadService({
    store: () => localDownloadList(local),
    taskEnv: { workingDir: () => "/opfs/download/", nextFileName: () => `${++names}.pdf` },
  });
  service.onInit();
}

function row(id: string) {
  const deps: DownloadRowDeps = {
    service: () => service,
    networkConnected: () => answers.online,
    confirmCancel: async () => {
      log.push("cancel dialog");
      return answers.cancel;
    },
    askAfterFailure: async () => {
      log.push("failure dialog");
      return answers.failure;
    },
    // The bridge's cancel: it answers later with an error event for the address.
    cancelDownload: (source) => log.push(`cancel ${source}`),
    openPreview: (novel: Novel) => log.push(`preview ${novel.id}`),
    logEvent: (name) => log.push(name),
  };
  const downloads = new DownloadRow(deps);
  // The story must already be in the store; otherwise this is undefined and bind receives nothing
  // usable. It is returned too, so that a test can bind the same story again.
  const save = local.getListNovelDownload().find((s) => s.id === id)!;
  downloads.bind(save);
  return { downloads, save };
}

const url = (id: string) => `https://books.test/${id}.pdf`;

describe("a download row", () => {
  it("a finished story opens its preview and is recorded", async () => {
    // A stored file name makes the story count as finished; the tests below pass null for one that
    // has no file yet.
    local.updateNovelDownloaded(savedStory("a"), "a.pdf");
    start();
    const { downloads } = row("a");
    expect(downloads.downloadState.value).toBe(DownloadState.done);
    // The callback would add "removed" to the log, so the exact comparison below also shows that
    // it was not called.
    await downloads.tap(() => log.push("removed"));
    expect(log).toEqual(["Click_Downloaded_Story", "preview a"]);
  });

  it("a running download follows the task, its progress reaching the last row that looked it up", async () => {
    local.updateNovelDownloaded(savedStory("a"), null);
    start();
    const task = service.find({ source: url("a"), novel: savedStory("a").toNovel(), save: true });
    service.download(task, savedStory("a").toNovel(), true);
    await flush();
    const first = row("a").downloads;
    // Both rows share one task through the same address. The state reaches both of them, while
    // progress goes to the later one only, hence 0 and 40 below.
    const last = row("a").downloads;
    expect([first.downloadState.value, last.downloadState.value]).toEqual(["progress", "progress"]);
    bridge.send(url("a"), 1, 40);
    expect([first.downloadProgress.value, last.downloadProgress.value]).toEqual([0, 40]);
    bridge.send(url("a"), 2, 100);
    // Completion also stores the file name, which is read from the store only after the pending
    // work has run.
    await flush();
    expect([first.downloadState.value, local.getListNovelDownload()[0]?.fileNameDownloaded]).toEqual([
      "done",
      "1.pdf",
    ]);
  });

  it("cancelling keeps the row in progress until the bridge reports the failure", async () => {
    local.updateNovelDownloaded(savedStory("a"), null);
    start();
    const { downloads } = row("a");
    service.download(downloads.task!, savedStory("a").toNovel(), true);
    await flush();
    // Confirming only asks the bridge to cancel. The row does not change its state on its own, so
    // it still says "progress" afterwards.
    await downloads.tap(() => {});
    expect([log, downloads.downloadState.value]).toEqual([
      ["cancel dialog", `cancel ${url("a")}`],
      "progress",
    ]);
    // No flush is needed here: the failure reaches the row's state within the call itself.
    bridge.send(url("a"), 3);
    expect(downloads.downloadState.value).toBe("error");
  });

  it("a cancel not confirmed cancels nothing", async () => {
    local.updateNovelDownloaded(savedStory("a"), null);
    start();
    const { downloads } = row("a");
    service.download(downloads.task!, savedStory("a").toNovel(), true);
    await flush();
    answers.cancel = false;
    await downloads.tap(() => {});
    expect([log, downloads.downloadState.value]).toEqual([["cancel dialog"], "progress"]);
  });

  // Answer 1 starts the download again, but only when online; answer 0 removes the story; 3 and
  // undefined change nothing. For answer 0 the check below expects "error", false, true, false:
  // the state stays, while the story and its task are gone.
  it.each([
    { answer: 1, online: true, state: "progress", listed: true, removed: false },
    { answer: 1, online: false, state: "error", listed: true, removed: false },
    { answer: 0, online: true, state: "error", listed: false, removed: true },
    { answer: 3, online: true, state: "error", listed: true, removed: false },
    { answer: undefined, online: true, state: "error", listed: true, removed: false },
  ])(
    "a failed story answered $answer (online $online)",
    async ({ answer, online, state, listed, removed }) => {
      // Interrupted by the end of the last run: listed without a file, so failed.
      local.updateNovelDownloaded(savedStory("a"), null);
      start();
      const { downloads } = row("a");
      expect(downloads.downloadState.value).toBe("error");
      answers.failure = answer;
      answers.online = online;
      let wasRemoved = false;
      await downloads.tap(() => (wasRemoved = true));
      // A task has to exist exactly as long as its story is listed, which is why listed is
      // expected twice.
      expect([
        downloads.downloadState.value,
        local.getListNovelDownload().some((s) => s.id === "a"),
        wasRemoved,
        service.tasks.some((t) => t.source === url("a")),
      ]).toEqual([state, listed, removed, listed]);
    },
  );

  it("a row that goes away stops listening to its task", () => {
    local.updateNovelDownloaded(savedStory("a"), "a.pdf");
    start();
    const { downloads } = row("a");
    const task = downloads.task!;
    // Counted after the row is bound, so its own listener is included and dispose has to lower the
    // number by exactly one.
    const before = task.stateStream.listenerCount;
    downloads.dispose();
    expect(task.stateStream.listenerCount).toBe(before - 1);
  });

  it("a row mounted again (React's development mode mounts every row twice) follows its task again", async () => {
    local.updateNovelDownloaded(savedStory("a"), null);
    start();
    const task = service.find({ source: url("a"), novel: savedStory("a").toNovel(), save: true });
    service.download(task, savedStory("a").toNovel(), true);
    await flush();
    const { downloads, save } = row("a");
    downloads.dispose();
    // Binding after dispose has to subscribe anew, without leaving the first subscription behind;
    // the count of 1 at the end checks both.
    downloads.bind(save);
    bridge.send(url("a"), 1, 40);
    // The 100 sent along with completion does not reach the progress value, which stays at the 40
    // reported before.
    bridge.send(url("a"), 2, 100);
    await flush();
    expect([downloads.downloadProgress.value, downloads.downloadState.value]).toEqual([40, "done"]);
    expect(task.stateStream.listenerCount).toBe(1);
  });
});
