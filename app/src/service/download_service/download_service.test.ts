import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { DownloadState } from "../../pim_permission/download_state";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { DownloadFileNamer } from "./download_file_name";
import type { DownloadListStore, DownloadRecord } from "./download_list_store";
import { DownloadService } from "./download_service";
import { TempRemove } from "./temp_remove";
import { scriptedBridge } from "../../test/scripted_bridge";
import { bindKeepStoredFiles } from "../../platform/stored_files";

const A = "https://books.test/a.pdf";
const B = "https://books.test/b.pdf";

function novel(id: string, source: string): Novel {
  return new Novel({ ...Novel.empty(), id, source });
}

/**
 * Writes are kept as text in call order, so one comparison checks both content and sequence. Only
 * removals change `records`; an update is logged but does not show up in a later
 * `getListNovelDownload`.
 */
class FakeStore implements DownloadListStore {
  readonly writes: string[] = [];
  constructor(public records: DownloadRecord[] = []) {}
  getListNovelDownload(): readonly DownloadRecord[] {
    return this.records;
  }
  updateNovelDownloaded(story: Novel, fileName: string | undefined): void {
    this.writes.push(`update ${story.id} ${fileName ?? "-"}`);
  }
  removeNovelDownload(id: string): void {
    this.writes.push(`remove ${id}`);
    this.records = this.records.filter((r) => r.id !== id);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so bridge calls made through
 * promises have been recorded by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const original = PimPermissionPlatform.instance;
let bridge: ReturnType<typeof scriptedBridge>;
let store: FakeStore;
let service: DownloadService;
let kept: string[];

/**
 * Replaces the shared store, service and `kept`, so a test that calls it again leaves the service
 * from `beforeEach` behind, along with any task it got from it. The default clock stands still, so
 * names differ only because the namer counts up: 1700000000000000.pdf, then 1700000000000001.pdf.
 */
function startService(records: DownloadRecord[] = [], clock: () => number = () => 1_700_000_000_000_000) {
  store = new FakeStore(records);
  kept = [];
  const namer = new DownloadFileNamer(clock);
  service = new DownloadService({
    store: () => store,
    keepNarration: (story) => kept.push(story.id),
    taskEnv: { workingDir: () => "/opfs/download/", nextFileName: () => namer.next() },
  });
  service.onInit();
}

/**
 * Finding the same address again returns the same task but clears the callbacks of the earlier
 * finder. Each call adds its own listener, so `states` holds just what is emitted after that call.
 */
function watch(source: string) {
  const task = service.find({ source, novel: novel("n1", source), save: false });
  const states: DownloadState[] = [];
  task.stateStream.listen((s) => states.push(s));
  return { task, states };
}

const callsOf = (method: string) => bridge.calls.filter((c) => c.method === method);

beforeEach(() => {
  // A new bridge per test keeps the call counts from including downloads of the test before.
  bridge = scriptedBridge();
  PimPermissionPlatform.instance = new MethodChannelPimPermission(bridge.host);
  startService();
});
afterEach(() => {
  // The instance is static and shared, so it is put back for whatever runs next.
  PimPermissionPlatform.instance = original;
});

describe("DownloadService tasks", () => {
  it.each([
    [
      "a record with its file is done",
      { id: "1", source: A, fileNameDownloaded: "1.pdf" },
      DownloadState.done,
    ],
    ["an interrupted record failed", { id: "1", source: A, fileNameDownloaded: null }, DownloadState.error],
  ])("at start %s", (_name, record, state) => {
    startService([record]);
    // A stored null becomes undefined in the task, hence the `?? undefined` in the expected row.
    expect(service.tasks.map((t) => [t.source, t.state, t.fileNameDownloaded])).toEqual([
      [A, state, record.fileNameDownloaded ?? undefined],
    ]);
  });

  it("keeps one task per address and gives callbacks only to the last finder", async () => {
    const before = service.tasks.length;
    const firstProgress = vi.fn();
    const first = service.find({ source: A, novel: novel("n1", A), save: false, onProgress: firstProgress });
    const lastProgress = vi.fn();
    const lastResult = vi.fn();
    const last = service.find({
      source: A,
      novel: novel("n1", A),
      save: true,
      onProgress: lastProgress,
      onResult: lastResult,
    });
    expect(last).toBe(first);
    expect(service.tasks.length).toBe(before + 1);

    const states: DownloadState[] = [];
    first.stateStream.listen((s) => states.push(s));
    // `download` emits progress itself before any message arrives. Together with message 1 that
    // makes two progress states, and message 2 adds done. The 100 sent with message 2 never
    // reaches the progress callback, since a done message calls only the result callback.
    service.download(last, novel("n1", A), true);
    await flush();
    bridge.send(A, 1, 40);
    bridge.send(A, 2, 100);
    expect(firstProgress).not.toHaveBeenCalled();
    expect(lastProgress).toHaveBeenCalledWith(40);
    const fileName = (callsOf("downloadFile")[0]?.arguments as { fileName: string }).fileName;
    expect(lastResult).toHaveBeenCalledWith(fileName);
    expect(states).toEqual([DownloadState.progress, DownloadState.progress, DownloadState.done]);
    // Saved without a file when it starts, with it when it ends.
    expect(store.writes).toEqual(["update n1 -", `update n1 ${fileName}`]);
    // The story's recorded reading comes along once the story is saved with its file.
    expect(kept).toEqual(["n1"]);
    // Reaching done cancels the task's subscription, which was the last one on the bridge.
    expect(bridge.listening).toBe(false);
  });

  it("ignores messages of other addresses and of an attempt that ended", async () => {
    const error = vi.fn();
    const task = service.find({ source: A, novel: novel("n1", A), save: false, onError: error });
    task.download();
    await flush();
    // A done message for B must not finish A: the task compares the message's address with its own
    // before doing anything.
    bridge.send(B, 2, 100);
    expect(task.state).toBe(DownloadState.progress);
    bridge.send(A, 3);
    // The error before this ended the subscription, so the late done message finds no running
    // attempt and cannot turn the failure into a success.
    bridge.send(A, 2, 100);
    expect([task.state, error.mock.calls.length]).toEqual([DownloadState.error, 1]);
  });

  // Each row gives the step that brings the task into its state, the states `stop` should emit and
  // the state it ends in. A done task keeps its state because its file is already complete, yet
  // the native cancel is still sent.
  it.each([
    ["notInit", () => {}, [DownloadState.error], DownloadState.error],
    ["progress", (t: { download(): void }) => t.download(), [DownloadState.error], DownloadState.error],
    [
      "done",
      () => startService([{ id: "1", source: A, fileNameDownloaded: "1.pdf" }]),
      [],
      DownloadState.done,
    ],
  ])("stop on a %s task cancels natively and emits %j", async (_name, prepare, emitted, finalState) => {
    const { task: first } = watch(A);
    prepare(first);
    // Watching again after `prepare` leaves the progress state of the started download out of
    // `states`. In the done row it also fetches the task of the newly started service, as `first`
    // belongs to the old one.
    const { task, states } = watch(A);
    task.stop();
    await flush();
    expect(callsOf("cancelDownload")).toEqual([{ method: "cancelDownload", arguments: A }]);
    expect(states).toEqual(emitted);
    expect(task.state).toBe(finalState);
    expect(bridge.listening).toBe(false);
  });

  it("joins a running attempt instead of starting a second native download", async () => {
    const { task } = watch(A);
    task.download();
    // The first call already holds a subscription, so this one returns before it takes a file name
    // or reaches the bridge.
    task.download();
    await flush();
    expect(callsOf("downloadFile")).toHaveLength(1);
  });

  it("never names two files alike, even within one microsecond or with the clock stepping back", async () => {
    // Traced through the namer: 5 is above 0 and is used; the second 5 is not above 5, so 6; 4 is
    // below 6, so 7; 9 is above 7 and is used as it is.
    const ticks = [5, 5, 4, 9];
    startService([], () => ticks.shift() ?? 0);
    // Four different addresses are needed, because repeated downloads of one address would join
    // the running attempt and take no new name.
    for (const source of [A, B, `${A}?c`, `${B}?d`]) watch(source).task.download();
    await flush();
    expect(callsOf("downloadFile").map((c) => (c.arguments as { fileName: string }).fileName)).toEqual([
      "5.pdf",
      "6.pdf",
      "7.pdf",
      "9.pdf",
    ]);
  });

  it.each([
    "",
    "books/a.pdf",
    "/files/a.pdf",
    "//books.test/a.pdf",
    "ftp://books.test/a.pdf",
    "file:///a.pdf",
  ])(
    "a story whose address is %j, not absolute http(s), fails at once without asking the bridge",
    async (source) => {
      const error = vi.fn();
      const task = service.find({ source, novel: novel("n1", source), save: true, onError: error });
      const states: DownloadState[] = [];
      task.stateStream.listen((s) => states.push(s));
      // With `save` set, the service records the story before the task rejects the address, so the
      // story is listed without a file. The task goes straight to error, with no progress state
      // first.
      service.download(task, novel("n1", source), true);
      await flush();
      expect([states, task.state, error.mock.calls.length]).toEqual([
        [DownloadState.error],
        DownloadState.error,
        1,
      ]);
      expect(callsOf("downloadFile")).toEqual([]);
    },
  );

  it("a retry after a failure writes a new file and can finish", async () => {
    const result = vi.fn();
    const task = service.find({ source: A, novel: novel("n1", A), save: false, onResult: result });
    task.download();
    await flush();
    bridge.send(A, 3);
    // The error cleared the subscription, so this starts a real second attempt instead of joining
    // the first.
    task.download();
    await flush();
    bridge.send(A, 2, 100);
    const names = callsOf("downloadFile").map((c) => (c.arguments as { fileName: string }).fileName);
    expect(new Set(names).size).toBe(2);
    // Each attempt's listener holds its own file name, so the result must be the second name, not
    // that of the failed attempt.
    expect(result).toHaveBeenCalledWith(names[1]);
    expect(task.state).toBe(DownloadState.done);
  });
});

describe("DownloadService records", () => {
  it.each([
    ["a saved download that finishes", true, 1],
    ["a download the reader made for itself", false, 0],
  ])("asks to keep the stored files after %s", async (_case, save, asks) => {
    const ask = vi.fn();
    // The binding outlives the test, so the `finally` block resets it even when an expectation
    // fails; otherwise later tests would call this mock.
    bindKeepStoredFiles(ask);
    try {
      const task = service.find({ source: A, novel: novel("n1", A), save });
      service.download(task, novel("n1", A), save);
      await flush();
      bridge.send(A, 2, 100);
      expect(ask).toHaveBeenCalledTimes(asks);
      // The reader handing its file over records the story, so it asks then.
      if (!save) {
        service.addDownTaskAndSaveDB(novel("n1", A), task, "x.pdf");
        expect(ask).toHaveBeenCalledTimes(1);
      }
    } finally {
      bindKeepStoredFiles(() => {});
    }
  });

  it("hands a finished file to the service's own task and records it", () => {
    const { task, states } = watch(A);
    service.addDownTaskAndSaveDB(novel("n1", A), task, "7.pdf");
    // The service's own task is the very object passed in, so its state already matches and
    // nothing is emitted. Only the file name and the record change.
    expect([task.fileNameDownloaded, states, store.writes]).toEqual(["7.pdf", [], ["update n1 7.pdf"]]);
    expect(kept).toEqual(["n1"]);
  });

  it("adopts a task it does not hold yet", () => {
    const { task } = watch(A);
    // Removing the task first takes it out of `tasks`, so the next call finds none for the address
    // and has to add the given object itself.
    service.remove(task, "n1");
    service.addDownTaskAndSaveDB(novel("n1", A), task, "7.pdf");
    expect(service.tasks).toEqual([task]);
  });

  // Each row gives the pairs to remove, the expected store writes and the addresses whose tasks
  // remain.
  it.each([
    ["an empty list changes nothing", [], [], [A, B]],
    ["a pair without a task still loses its record", [new TempRemove("x", "nowhere")], ["remove x"], [A, B]],
    [
      "pairs in order stop their tasks",
      [new TempRemove("1", A), new TempRemove("2", B)],
      ["remove 1", "remove 2"],
      [],
    ],
  ])("removeDownload: %s", async (_name, list, writes, left) => {
    startService([
      { id: "1", source: A, fileNameDownloaded: "1.pdf" },
      { id: "2", source: B, fileNameDownloaded: null },
    ]);
    service.removeDownload(list);
    await flush();
    expect(store.writes).toEqual(writes);
    expect(service.tasks.map((t) => t.source)).toEqual(left);
    // Both tasks remaining means no pair matched a task, so nothing is cancelled; otherwise both
    // are stopped, including the finished one.
    expect(callsOf("cancelDownload")).toHaveLength(left.length === 2 ? 0 : 2);
  });

  it("remove stops a running download and takes the story off the list, as a failure", async () => {
    const { task, states } = watch(A);
    service.download(task, novel("n1", A), true);
    // No `flush` comes before this, so the removal happens in the same turn as the start and
    // `stop` must cope with an attempt that has only just begun.
    service.remove(task, "n1");
    await flush();
    // A done message after the removal must not record the story again, so the writes end with the
    // removal.
    bridge.send(A, 2, 100);
    expect(states).toEqual([DownloadState.progress, DownloadState.error]);
    expect(store.writes).toEqual(["update n1 -", "remove n1"]);
    expect(service.tasks).toEqual([]);
  });
});
