/*
 * Runs the favourite and download controllers without a view, on a LocalService obtained anew
 * before each test. The tests store stories there, call onInit and then getData, and read the
 * order and the marks from the controller's value. Marks are set directly on the listed stories,
 * since deleteSelected goes by isSelected alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalService } from "../../service/local_service/local_service";
import type { DownloadService } from "../../service/download_service/download_service";
import type { TempRemove } from "../../service/download_service/temp_remove";
import { memoryLocal, savedStory, unusedApi } from "../../test/library/library_fixtures";
import { DownloadController } from "./tab/download/download_controller";
import { FavoriteController } from "./tab/favorite/favorite_controller";

let local: LocalService;

beforeEach(async () => {
  local = await memoryLocal();
});

const ids = (controller: { value: { id: string; isSelected: boolean }[] }, marked = false) =>
  controller.value.filter((s) => !marked || s.isSelected).map((s) => s.id);

describe("FavoriteController", () => {
  it("lists the favourites newest first, a new one first at the next load, and keeps marks", () => {
    for (const id of ["a", "b"]) local.saveFavorBook(savedStory(id).toNovel(), true);
    const controller = new FavoriteController({ local, apiService: unusedApi() });
    controller.onInit();
    controller.getData();
    expect(ids(controller)).toEqual(["b", "a"]);
    // Index 1 holds "a", and the reload below moves it to index 2; its mark goes along because
    // carryMarks matches ids, not positions.
    controller.value[1]!.isSelected = true;

    local.saveFavorBook(savedStory("c").toNovel(), true);
    controller.getData();
    expect([ids(controller), ids(controller, true)]).toEqual([["c", "b", "a"], ["a"]]);
  });

  it("removing the marked favourites announces each, so their hearts turn off", async () => {
    for (const id of ["a", "b", "c"]) local.saveFavorBook(savedStory(id).toNovel(), true);
    const controller = new FavoriteController({ local, apiService: unusedApi() });
    controller.onInit();
    controller.getData();
    await Promise.resolve();
    const events: string[] = [];
    local.favorStream.listen((event) => events.push(`${event.favorKey}:${event.addFavor}`));
    // Marks "c" and "a" of the list c, b, a, so the events are expected in list order, not in the
    // order of saving.
    for (const story of controller.value) story.isSelected = story.id !== "b";
    controller.deleteSelected();
    // Gives queued deliveries a turn before the events are read.
    await Promise.resolve();
    expect(events).toEqual(["c:false", "a:false"]);
    expect([ids(controller), local.isBookFavor("a"), controller.countSelected()]).toEqual([["b"], false, 0]);
  });

  it("an empty list shows the empty view; an unreadable one the failure view", () => {
    const controller = new FavoriteController({ local, apiService: unusedApi() });
    controller.onInit();
    controller.getData();
    expect(controller.status.isEmpty).toBe(true);
    // getData catches what the read throws and sets the error status, so the call below must
    // return normally.
    vi.spyOn(local, "getFavoriteBook").mockImplementation(() => {
      throw new SyntaxError("not JSON");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    controller.getData();
    expect(controller.status.isError).toBe(true);
  });
});

describe("DownloadController", () => {
  it("removes the marked stories through the download service in list order, then reloads", () => {
    for (const id of ["a", "b", "c"]) local.updateNovelDownloaded(savedStory(id), `${id}.pdf`);
    const removed: TempRemove[][] = [];
    const service = {
      // deleteSelected reads the list again right after remove, so this fake has to take the
      // stories off the store itself; otherwise the reload would still show "c" and "a".
      removeDownload: (list: readonly TempRemove[]) => {
        removed.push([...list]);
        for (const item of list) local.removeNovelDownload(item.id);
      },
    } as unknown as DownloadService;
    const controller = new DownloadController({ local, apiService: unusedApi(), downloads: () => service });
    controller.onInit();
    controller.getData();
    expect([ids(controller), controller.length]).toEqual([["c", "b", "a"], 3]);
    controller.value[0]!.isSelected = true;
    controller.value[2]!.isSelected = true;
    controller.deleteSelected();
    // One inner list means a single call for both stories, not one call for each.
    expect(removed.map((list) => list.map((r) => `${r.id} ${r.source}`))).toEqual([
      ["c https://books.test/c.pdf", "a https://books.test/a.pdf"],
    ]);
    expect(ids(controller)).toEqual(["b"]);
  });
});
