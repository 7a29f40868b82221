/*
 * Runs the container store against real OPFS files: saved values survive a reopen, a shorter
 * rewrite leaves nothing of the old text, a cut-off file is restored from its backup, and the
 * write client recovers from a worker that failed. The tests share one randomly named folder,
 * which is removed after each of them.
 */
import { afterEach, expect, it } from "vitest";
import { Novel } from "../../model/novel";
import { SearchHistory } from "../../model/search_history";
import { LocalService } from "../../service/local_service";
import { ContainerStore } from "../../platform/store/container_store";
import { corruptedLine } from "../../platform/store/open_container";
import { listContainerFiles, OpfsContainerStorage } from "./opfs_container_storage";
import { OpfsWriteClient } from "./opfs_write_client";

const folder = `store-test-${crypto.randomUUID()}`;

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

// Both writers are named outright, because the default would pick just one of them in a given
// browser.
it.each(["writable", "worker"] as const)(
  "keeps the containers across a reopen of the store (%s)",
  async (writer) => {
    const store = await LocalService.setUp(new OpfsContainerStorage(folder, writer), () => undefined);
    const service = new LocalService({ store, logEvent: () => undefined });
    service.addSearchHistory(SearchHistory.key("Sleepy owl"));
    service.saveEyeCare(true);
    service.saveFavorBook(new Novel({ ...Novel.empty(), id: "n1" }), true);
    service.addOrUpdateRead("n1", 4, 10);
    service.logNovel(Novel.empty());
    // The second store reads from the files, so pending writes have to be finished first.
    await service.flush();

    const names = await listContainerFiles(folder);
    expect(names).toHaveLength(16);
    expect(names).toContain("novelDownload.gs");
    expect(names).toContain("analytic.bak");

    const reopened = new LocalService({ store: await LocalService.setUp(new OpfsContainerStorage(folder)) });
    expect(reopened.getSearchHistory().map((entry) => entry.key)).toEqual(["Sleepy owl"]);
    expect(reopened.getEyeCare()).toBe(true);
    expect(reopened.isBookFavor("n1")).toBe(true);
    expect(reopened.getRead("n1")?.read).toBe(4);
  },
);

it("rewrites a file from the start and truncates it in the worker", async () => {
  const storage = new OpfsContainerStorage(folder, "worker");
  // "é" takes two bytes in UTF-8, so this text fills 6,011 bytes and the next one 7. Without
  // truncation the old tail would follow the new text.
  await storage.write("x.gs", `{"long":"${"é".repeat(3000)}"}`);
  await storage.write("x.gs", '{"a":1}');
  expect(await storage.read("x.gs")).toBe('{"a":1}');
});

it("opens a truncated container file from its backup", async () => {
  const storage = new OpfsContainerStorage(folder);
  const recent = await new ContainerStore(storage, () => undefined).open("recent");
  recent.put("data", "[]");
  await recent.flush();
  // Written past the store, so only the main file is cut off and the backup keeps the good text.
  await storage.write("recent.gs", '{"data":"[');

  const lines: string[] = [];
  const again = await new ContainerStore(new OpfsContainerStorage(folder), (line) => lines.push(line)).open(
    "recent",
  );
  expect(again.get("data")).toBe("[]");
  expect(lines).toEqual([corruptedLine]);
  // The main file itself is repaired too, not just the value in memory.
  expect(await storage.read("recent.gs")).toBe('{"data":"[]"}');
});

it("starts a fresh write worker after one failed to start", async () => {
  const broken = URL.createObjectURL(new Blob(["throw new Error('no start')"], { type: "text/javascript" }));
  let started = 0;
  // The first call gets the worker that throws on start, and later calls get the real one.
  const client = new OpfsWriteClient(() =>
    started++ === 0
      ? new Worker(broken)
      : new Worker(new URL("./opfs_write_worker.ts", import.meta.url), { type: "module" }),
  );
  await expect(client.write(folder, "x.gs", "{}")).rejects.toThrow();
  const second = client.write(folder, "x.gs", '{"a":1}');
  // A client stuck on the broken worker never answers: the test's own time limit reports it.
  await expect(second).resolves.toBeUndefined();
  expect(await new OpfsContainerStorage(folder).read("x.gs")).toBe('{"a":1}');
  URL.revokeObjectURL(broken);
});
