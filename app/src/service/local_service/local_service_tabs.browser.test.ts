// Two tabs of the app: two stores over one OPFS folder, each with its own lock and channel client,
// as two pages of the origin have.
import { afterEach, expect, it } from "vitest";
import { Novel } from "../../model/novel";
import { NovelSave } from "../../model/novel_save";
import type { ContainerStore } from "../../platform/store/container_store";
import { WebContainerSync } from "../../platform/store/container_sync";
import { OpfsContainerStorage } from "../../web/store/opfs_container_storage";
import { LocalService } from "./local_service";

const folder = `tabs-test-${crypto.randomUUID()}`;
const opened: ContainerStore[] = [];

afterEach(async () => {
  for (const store of opened.splice(0)) store.close();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

async function openTab(): Promise<LocalService> {
  const store = await LocalService.setUp(
    new OpfsContainerStorage(folder),
    () => undefined,
    new WebContainerSync(folder),
  );
  opened.push(store);
  return new LocalService({ store, logEvent: () => undefined });
}

const story = (id: string) => new Novel({ ...Novel.empty(), id, name: `Story ${id}` });

/** Resolves once the tab's copy of the container satisfies `ready`. */
function until(tab: LocalService, name: "favorite" | "novelDownload", ready: () => boolean) {
  return new Promise<void>((resolve) => {
    if (ready()) return resolve();
    const stop = tab.changesOf(name).subscribe(() => {
      if (!ready()) return;
      stop();
      resolve();
    });
  });
}

it("keeps the changes both tabs make to one list, and shows each tab the other's", async () => {
  const first = await openTab();
  const second = await openTab();
  const heardInFirst: string[] = [];
  first.favorStream.listen((event) => heardInFirst.push(`${event.addFavor ? "+" : "-"}${event.favorKey}`));
  // Both change the list before either has heard of the other's change.
  first.saveFavorBook(story("A"), true);
  second.saveFavorBook(story("B"), true);
  first.updateNovelDownloaded(NovelSave.fromNovel(story("A")), "1.pdf");
  second.updateNovelDownloaded(NovelSave.fromNovel(story("B")));
  second.addOrUpdateRead("B", 2, 7);
  first.addOrUpdateRead("A", 5, 7);
  await Promise.all([first.flush(), second.flush()]);

  const bothFavourites = (tab: LocalService) => () => tab.isBookFavor("A") && tab.isBookFavor("B");
  await until(first, "favorite", bothFavourites(first));
  await until(second, "favorite", bothFavourites(second));
  await until(first, "novelDownload", () => first.getListNovelDownload().length === 2);

  const reopened = await openTab();
  expect(
    reopened
      .getFavoriteBook()
      .map((entry) => entry.id)
      .sort(),
  ).toEqual(["A", "B"]);
  expect(
    reopened
      .getListNovelDownload()
      .map((entry) => [entry.id, entry.fileNameDownloaded])
      .sort(),
  ).toEqual([
    ["A", "1.pdf"],
    ["B", null],
  ]);
  expect(reopened.getReadList().map((record) => [record.id, record.read])).toEqual(
    expect.arrayContaining([
      ["A", 5],
      ["B", 2],
    ]),
  );
  // A removal in one tab is not undone by the other tab's later write of the same list.
  second.deleteFavorite(["A"]);
  await second.flush();
  await until(first, "favorite", () => !first.isBookFavor("A"));
  first.saveFavorBook(story("C"), true);
  await first.flush();
  expect((await openTab()).getFavoriteBook().map((entry) => entry.id)).toEqual(["C", "B"]);
  // The first tab's hearts heard of the second tab's changes as well as of its own.
  expect(heardInFirst).toEqual(["+A", "+B", "-A", "+C"]);
});
