/*
 * Joins the download service to a real `LocalService` over in-memory storage, to check that the
 * list alone carries a download across restarts. One story is started, left unfinished, completed,
 * reloaded and removed, with the stored list compared along the way. The platform host does no
 * work of its own; it captures the event sink through which the test reports completion.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { Novel } from "../../model/novel";
import { DownloadState } from "../../pim_permission/download_state";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { ChannelHost, type EventSink } from "../../platform/channel";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { LocalService } from "../local_service/local_service";
import { DownloadFileNamer } from "./download_file_name";
import { DownloadService } from "./download_service";
import { localDownloadList } from "./local_download_list";

const source = "https://books.test/a.pdf";
const original = PimPermissionPlatform.instance;
let sink: EventSink | undefined;

beforeEach(() => {
  const host = new ChannelHost();
  host.registerMethodHandler("pim_permission", () => null);
  // `sink` stays undefined until something listens to the channel, which a task does when its
  // download starts.
  host.registerEventHandler("PimPermissionDownload", { onListen: (_a, s) => (sink = s) });
  PimPermissionPlatform.instance = new MethodChannelPimPermission(host);
});
afterEach(() => {
  PimPermissionPlatform.instance = original;
});

it("keeps the stored downloads list in step and rebuilds the tasks from it at the next start", async () => {
  const storage = new MemoryContainerStorage();
  const local = new LocalService({
    store: await LocalService.setUp(storage, () => undefined),
    logEvent: () => {},
  });
  // The namer sits outside `start`, so simulated restarts share it; with the clock fixed at 42 the
  // first file is 42.pdf.
  const namer = new DownloadFileNamer(() => 42);
  // A restart is a new service with no tasks over the same `LocalService`, so whatever it knows
  // comes from the list.
  const start = () => {
    const service = new DownloadService({
      store: () => localDownloadList(local),
      taskEnv: { workingDir: () => "/opfs/download/", nextFileName: () => namer.next() },
    });
    service.onInit();
    return service;
  };
  const story = new Novel({ ...Novel.empty(), id: "n1", name: "The Moon Boat", source });

  const first = start();
  const task = first.find({ source, novel: story, save: true });
  first.download(task, story, true);
  expect(local.getListNovelDownload().map((s) => [s.id, s.fileNameDownloaded])).toEqual([["n1", null]]);
  // A run that ends here leaves the story listed as failed.
  expect(start().tasks.map((t) => t.state)).toEqual([DownloadState.error]);

  // The listener needs a turn to reach the host. Until then `sink?.success` would silently do
  // nothing and the download would never finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  sink?.success({ url: source, state: 2, progress: 100 });
  expect(local.getListNovelDownload().map((s) => [s.id, s.name, s.fileNameDownloaded])).toEqual([
    ["n1", "The Moon Boat", "42.pdf"],
  ]);
  const next = start();
  expect(next.tasks.map((t) => [t.source, t.state, t.fileNameDownloaded])).toEqual([
    [source, DownloadState.done, "42.pdf"],
  ]);

  next.removeDownload([{ id: "n1", source }]);
  expect(local.getListNovelDownload()).toEqual([]);
});
