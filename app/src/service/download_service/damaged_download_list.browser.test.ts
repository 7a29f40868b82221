// A downloads list that stopped decoding must not keep the download service (and so the app)
// from starting.
import { afterEach, expect, it } from "vitest";
import { Novel } from "../../model/novel";
import { NovelSave } from "../../model/novel_save";
import { DownloadState } from "../../pim_permission/download_state";
import { OpfsContainerStorage } from "../../web/store/opfs_container_storage";
import { LocalService } from "../local_service";
import { DownloadService } from "./download_service";
import { localDownloadList } from "./local_download_list";

/**
 * The random suffix gives each run a folder of its own, so a list left behind by another run
 * cannot be read here.
 */
const folder = `damaged-list-${crypto.randomUUID()}`;

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `removeEntry` rejects when the folder is not there, as when a test fails before its first
  // write; swallowing that keeps the cleanup from adding a second failure.
  await root.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

/**
 * The outer object parses, but the list inside its `data` string breaks off after `"name":`, so
 * only the second decoding fails.
 */
const damaged = JSON.stringify({ data: '[{"id":"s1","name":' });
const stored = NovelSave.fromNovel(
  new Novel({ ...Novel.empty(), id: "s1", source: "https://x.test/s1.pdf" }),
);
stored.fileNameDownloaded = "1.pdf";
/**
 * The list is JSON text inside JSON, the same nesting as the damaged value, so the two differ only
 * in whether the inner text is complete.
 */
const good = JSON.stringify({ data: JSON.stringify([stored.toJson()]) });

it.each([
  { backup: damaged, tasks: [] },
  { backup: null, tasks: [] },
  { backup: good, tasks: [["https://x.test/s1.pdf", DownloadState.done]] },
])("starts the download service over a damaged list (backup $backup)", async ({ backup, tasks }) => {
  const storage = new OpfsContainerStorage(folder);
  await storage.write("novelDownload.gs", damaged);
  // With a null backup no file is written, which tests an absent backup apart from an unreadable
  // one.
  if (backup) await storage.write("novelDownload.bak", backup);
  const lines: string[] = [];
  const store = await LocalService.setUp(storage, (line) => lines.push(line));
  store.close();
  const local = new LocalService({ store, logEvent: () => undefined });

  const service = new DownloadService({ store: () => localDownloadList(local) });
  service.onInit();
  expect(service.tasks.map((task) => [task.source, task.state])).toEqual(tasks);
  expect(lines).toHaveLength(1);
  // The list works again: a new download is recorded and kept.
  local.updateNovelDownloaded(NovelSave.fromNovel(new Novel({ ...Novel.empty(), id: "s2" })), null);
  // The update is not awaited, so the pending write has to finish before the file is read back.
  await local.flush();
  expect(await storage.read("novelDownload.gs")).toContain("s2");
});
