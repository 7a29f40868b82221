/*
 * Drives LocalService through its public operations against in-memory storage, then checks what
 * reads back, which text reached the container files and which events went out. The storage, the
 * service and the two event lists are shared variables that are rebuilt before each test, so no
 * test depends on another. Tests about stored data put file text into the storage first and then
 * open a second store over it, because a store already open does not serve that purpose. Writes
 * are counted only after a flush, and favourite events are looked at only after a turn of the
 * microtask queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FavorEvent } from "../../model/favor_event";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { NovelSave } from "../../model/novel_save";
import { SearchHistory } from "../../model/search_history";
import { Song } from "../../pim_audio/song";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { LocalService } from "./local_service";

let storage: MemoryContainerStorage;
let service: LocalService;
let analyticsEvents: string[];
let favorEvents: FavorEvent[];

const topic = new NovelCategory({ id: "c1", name: "Bed Time", thumb: "t.png", color: "#A285CA", index: 3 });

function novel(id: string): Novel {
  return new Novel({
    id,
    name: `Story ${id}`,
    source: `https://cdn.example/${id}.pdf`,
    image: `https://cdn.example/${id}.jpg`,
    category: topic,
    createdAt: new Date(2026, 0, 1),
    description: "A gentle tale",
    shareLink: "https://share/a",
    shareLinkIos: "https://share/i",
    views: 7,
    favorites: 2,
    ratio: "16:9",
  });
}

const save = (id: string) => NovelSave.fromNovel(novel(id));
const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

/** The writes of the main file of `container` since the last call. */
async function mainWrites(container: string): Promise<string[]> {
  // Changes reach the storage by the time flush resolves; reading the writes earlier could miss
  // some.
  await service.flush();
  // Only the ".gs" name counts, so a write of the ".bak" file does not raise the number.
  const written = storage.writes.filter(([name]) => name === `${container}.gs`).map(([, text]) => text);
  // Empties the storage's own array in place, which also drops the writes of other containers made
  // up to now.
  storage.writes.length = 0;
  return written;
}

beforeEach(async () => {
  // Only Date is faked. Promises, microtasks and timers stay real, so the awaits in the tests
  // still resolve.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-01T10:00:00Z"));
  storage = new MemoryContainerStorage();
  // Besides returning the store, this binds it for instances made without options; the log lines
  // are swallowed.
  const store = await LocalService.setUp(storage, () => undefined);
  analyticsEvents = [];
  favorEvents = [];
  // A logEvent of its own keeps the names in the array instead of sending them to PimFirebaseTool.
  service = new LocalService({ store, logEvent: (name) => analyticsEvents.push(name) });
  service.favorStream.listen((event) => favorEvents.push(event));
  // Opening empty storage already writes the container files, so those writes are dropped before a
  // test counts its own.
  storage.writes.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("setUp", () => {
  it("opens the eight containers in order and binds later instances to them", async () => {
    const fresh = new MemoryContainerStorage();
    await LocalService.setUp(fresh, () => undefined);
    // The order is that of containerNames, since setUp awaits one open before it begins the next.
    expect(fresh.writes.filter(([name]) => name.endsWith(".gs")).map(([name]) => name)).toEqual([
      "category.gs",
      "searchHistory.gs",
      "setting.gs",
      "recent.gs",
      "favorite.gs",
      "novelDownload.gs",
      "readManager.gs",
      "analytic.gs",
    ]);
    // Without options the constructor takes the store bound last, so this change must land in
    // `fresh` and not in `storage`.
    const bound = new LocalService();
    bound.saveMelody(false);
    await bound.flush();
    // Only the saved key is in the file; the other settings keep their defaults without being
    // written.
    expect(fresh.files.get("setting.gs")).toBe('{"melody":false}');
  });
});

describe("search history", () => {
  it("replaces an entry differing only in case and blanks, keeping the new one as typed", async () => {
    // Leaves the list as fox, Moon, bear, because an added entry goes to the front.
    for (const key of ["bear", "Moon", "fox"]) service.addSearchHistory(SearchHistory.key(key));
    service.addSearchHistory(SearchHistory.key("  mOON "));
    expect(service.getSearchHistory().map((entry) => entry.key)).toEqual(["  mOON ", "fox", "bear"]);
    // Four additions before one flush make a single write. The list is a JSON text inside the JSON
    // object, hence the doubled escaping.
    expect(await mainWrites("searchHistory")).toEqual([
      '{"searchHistory":"[{\\"key\\":\\"  mOON \\"},{\\"key\\":\\"fox\\"},{\\"key\\":\\"bear\\"}]"}',
    ]);
  });

  it("keeps ten entries, the eleventh distinct one pushing out the oldest", () => {
    // The list is full at k10; k11 goes to the front and k1, the oldest, falls off the end.
    for (let i = 1; i <= 11; i++) service.addSearchHistory(SearchHistory.key(`k${i}`));
    const keys = service.getSearchHistory().map((entry) => entry.key);
    expect(keys).toHaveLength(10);
    expect(keys[0]).toBe("k11");
    expect(keys).not.toContain("k1");
    // A repeated key in a full list moves to the front without dropping anything.
    service.addSearchHistory(SearchHistory.key("K5"));
    expect(service.getSearchHistory().map((entry) => entry.key)).toEqual([
      "K5",
      "k11",
      "k10",
      "k9",
      "k8",
      "k7",
      "k6",
      "k4",
      "k3",
      "k2",
    ]);
  });

  // Removal is stricter than adding: "owl" leaves "Owl" alone, although adding it would have
  // replaced that entry.
  it("removes only an exactly equal entry and writes only then", async () => {
    service.addSearchHistory(SearchHistory.key("Owl"));
    await mainWrites("searchHistory");
    service.removeSearchHistory(SearchHistory.key("owl"));
    expect(await mainWrites("searchHistory")).toEqual([]);
    service.removeSearchHistory(SearchHistory.key("Owl"));
    expect(service.getSearchHistory()).toEqual([]);
    expect(await mainWrites("searchHistory")).toHaveLength(1);
  });
});

describe("settings", () => {
  it("reads its defaults when nothing is stored", () => {
    expect({
      melody: service.getMelody(),
      eyeCare: service.getEyeCare(),
      timer: service.getTimer(),
      intro: service.getShowIntro(),
      age: service.getAgeChooser(),
      melodyTimer: service.getMelodyTimer(),
      song: service.getSong(),
    }).toEqual({
      melody: true,
      eyeCare: false,
      timer: false,
      intro: false,
      age: undefined,
      melodyTimer: 15,
      song: Song.s1,
    });
  });

  it("stores each value under its key", async () => {
    service.saveMelody(false);
    service.saveTimer(true);
    service.saveEyeCare(true);
    service.saveShowIntro();
    service.saveAgeChooser();
    service.saveMelodyTimer(45);
    service.saveSong(Song.s6);
    expect([service.getMelody(), service.getTimer(), service.getEyeCare(), service.getShowIntro()]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect([service.getAgeChooser(), service.getMelodyTimer(), service.getSong()]).toEqual([
      112,
      45,
      Song.s6,
    ]);
    // Seven saves give one write, and the keys stand in the order in which they were first saved.
    expect(await mainWrites("setting")).toEqual([
      '{"melody":false,"timer":true,"eyeCare":true,"intro":true,"age":112,"melodyTimer":45,"song":"ocean_serenade.mp3"}',
    ]);
  });

  // A name that is not known and a value that is not text both read as Song.s1, the same answer as
  // with nothing stored.
  it.each([
    ['{"song":"ocean_serenade.mp3"}', Song.s6],
    ['{"song":"meadow_whispers.mp3"}', Song.s4],
    ['{"song":"unknown.mp3"}', Song.s1],
    ['{"song":12}', Song.s1],
  ])("reads the stored melody %s by its file name", async (file, song) => {
    storage.files.set("setting.gs", file);
    const store = await LocalService.setUp(storage, () => undefined);
    expect(new LocalService({ store }).getSong()).toBe(song);
  });

  // The store opens without complaint and the getter is what throws, so a wrong type shows up at
  // the first read of that setting.
  it("fails on a stored truth value of another type", async () => {
    storage.files.set("setting.gs", '{"eyeCare":"yes"}');
    const store = await LocalService.setUp(storage, () => undefined);
    expect(() => new LocalService({ store }).getEyeCare()).toThrow(TypeError);
  });
});

describe("recent", () => {
  it("keeps ten, dropping the earliest first opening even when it was re-opened since", () => {
    for (let i = 1; i <= 10; i++) {
      // Moves the clock on a second per story, so that the saved times differ.
      vi.setSystemTime(Date.now() + 1000);
      service.saveRecent(save(`s${i}`));
    }
    vi.setSystemTime(Date.now() + 60_000);
    service.saveRecent(save("s1")); // re-opened: new time, same place (last)
    let list = service.getListRecent();
    expect(ids(list)).toEqual(["s10", "s9", "s8", "s7", "s6", "s5", "s4", "s3", "s2", "s1"]);
    // s1 carries the new time in its old place, while s2 above it is still 68 seconds older.
    expect(list[9]?.timeSaved).toBe(Date.now());
    expect(list[8]?.timeSaved).toBeLessThan(Date.now());

    // The eleventh story pushes out s1 although only s11 has a time as late, so the cut goes by
    // position and not by timeSaved.
    service.saveRecent(save("s11"));
    list = service.getListRecent();
    expect(ids(list)).toEqual(["s11", "s10", "s9", "s8", "s7", "s6", "s5", "s4", "s3", "s2"]);
  });

  it("deletes the given ids, skipping unknown ones, in one write", async () => {
    for (const id of ["a", "b", "c"]) service.saveRecent(save(id));
    await mainWrites("recent");
    // "zzz" matches nothing and must not stop the removal of "c" after it.
    service.deleteRecents(["a", "zzz", "c"]);
    expect(ids(service.getListRecent())).toEqual(["b"]);
    expect(await mainWrites("recent")).toHaveLength(1);
  });

  it("answers a new list each time", () => {
    service.saveRecent(save("a"));
    // Shortening the answered array must leave the stored list as it was.
    service.getListRecent().pop();
    expect(ids(service.getListRecent())).toEqual(["a"]);
  });
});

describe("favourites", () => {
  it("adds a favourite first and announces it once the change is stored", async () => {
    const seen: boolean[] = [];
    // Asks the service from inside the listener, which proves that the favourite can already be
    // read when its event arrives.
    service.favorStream.listen((event) => seen.push(service.isBookFavor(event.favorKey)));
    service.saveFavorBook(novel("a"), true);
    service.saveFavorBook(novel("b"), true);
    expect(favorEvents).toEqual([]); // not during the caller's own handler
    // The announcements were queued as microtasks before this await, so they have run when the
    // test goes on.
    await Promise.resolve();
    expect(favorEvents.map((event) => [event.addFavor, event.favorKey])).toEqual([
      [true, "a"],
      [true, "b"],
    ]);
    expect(seen).toEqual([true, true]);
    expect(ids(service.getFavoriteBook())).toEqual(["b", "a"]);
    expect(service.isBookFavor("a")).toBe(true);
    expect(service.isBookFavor("zzz")).toBe(false);
  });

  // Without the early return in saveFavorBook, this call would both send an event and write the
  // unchanged list.
  it("does nothing when removing a story that is not a favourite", async () => {
    service.saveFavorBook(novel("x"), false);
    await Promise.resolve();
    expect(favorEvents).toEqual([]);
    expect(await mainWrites("favorite")).toEqual([]);
  });

  it("removes a favourite and announces it", async () => {
    service.saveFavorBook(novel("a"), true);
    service.saveFavorBook(novel("a"), false);
    await Promise.resolve();
    expect(favorEvents.map((event) => event.addFavor)).toEqual([true, false]);
    expect(service.getFavoriteBook()).toEqual([]);
  });

  it("deletes several with one event per removed story and one write", async () => {
    // saveFavoriteBook stores without announcing, so favorEvents holds nothing but the removals
    // below.
    for (const id of ["a", "b", "c"]) service.saveFavoriteBook(save(id), true);
    await mainWrites("favorite");
    service.deleteFavorite(["a", "missing", "c"]);
    await Promise.resolve();
    // Events follow the order of the given ids, and "missing" yields none.
    expect(favorEvents.map((event) => [event.addFavor, event.favorKey])).toEqual([
      [false, "a"],
      [false, "c"],
    ]);
    expect(ids(service.getFavoriteBook())).toEqual(["b"]);
    expect(await mainWrites("favorite")).toHaveLength(1);
  });
});

describe("downloads", () => {
  it("records a new story first with the current time and a file name once known", () => {
    service.updateNovelDownloaded(save("a"), null);
    vi.setSystemTime(Date.now() + 5000);
    const b = save("b");
    // A time set by the caller, there to show that a new record is stamped with the clock instead.
    b.timeSaved = 1;
    service.updateNovelDownloaded(b);
    // Taken before the clock moves again, so the later updates must leave the time of b alone.
    const stamped = Date.now();
    vi.setSystemTime(Date.now() + 5000);
    service.updateNovelDownloaded(save("b"), "123.pdf");
    service.updateNovelDownloaded(save("b"), undefined); // no name: the known one stays

    const [first, second] = service.getListNovelDownload();
    expect([first?.id, first?.fileNameDownloaded, first?.timeSaved]).toEqual(["b", "123.pdf", stamped]);
    // The null given for a new story leaves its file name null.
    expect([second?.id, second?.fileNameDownloaded]).toEqual(["a", null]);
  });

  it("removes every entry with the id and writes only when something went", async () => {
    // The second "a" has to be seeded as file text, because updateNovelDownloaded changes a listed
    // story rather than adding it twice.
    const stored = [save("a"), save("b"), save("a")].map((entry) => entry.toJson());
    storage.files.set("novelDownload.gs", JSON.stringify({ data: JSON.stringify(stored) }));
    const store = await LocalService.setUp(storage, () => undefined);
    // Replaces the shared service so that mainWrites flushes the store opened over the seeded
    // file.
    service = new LocalService({ store });
    storage.writes.length = 0;

    service.removeNovelDownload("zzz");
    expect(await mainWrites("novelDownload")).toEqual([]);
    service.removeNovelDownload("a");
    expect(ids(service.getListNovelDownload())).toEqual(["b"]);
    expect(await mainWrites("novelDownload")).toHaveLength(1);
  });
});

describe("reading progress", () => {
  it("appends new records and never clears completed", () => {
    // Page 12 of 12 completes the story; going back to page 3 below changes `read` but leaves
    // `completed` true.
    service.addOrUpdateRead("a", 12, 12);
    service.addOrUpdateRead("b", 1, 8);
    service.markReadFalse("a");
    // Recording a page also sets markTrueAfterRead back to true after markReadFalse cleared it.
    service.addOrUpdateRead("a", 3, 12);
    expect(service.getReadList().map((record) => record.toJson())).toEqual([
      { id: "a", read: 3, count: 12, completed: true, markTrueAfterRead: true },
      { id: "b", read: 1, count: 8, completed: false, markTrueAfterRead: true },
    ]);
  });

  it("resets to page 1 only a story that has a record", async () => {
    // With no record the change answers false, so nothing is written and no record is made.
    service.resetRead("none");
    expect(await mainWrites("readManager")).toEqual([]);
    service.addOrUpdateRead("a", 5, 9);
    service.resetRead("a");
    expect(service.getRead("a")?.read).toBe(1);
    expect(service.getRead("none")).toBeUndefined();
  });

  it("marks the next opening to start from the first page", () => {
    service.addOrUpdateRead("a", 5, 9);
    service.markReadFalse("a");
    expect(service.getRead("a")?.markTrueAfterRead).toBe(false);
  });
});

describe("analytics", () => {
  it("reports a story's first reading once", async () => {
    service.logNovel(novel("a"));
    service.logNovel(novel("a"));
    // "constructor" is a name that plain objects inherit, so a careless lookup would take this
    // story as already reported.
    service.logNovel(novel("constructor"));
    expect(analyticsEvents).toEqual(["Story a", "Story constructor"]);
    expect(await mainWrites("analytic")).toEqual(['{"a":1,"constructor":1}']);
  });
});

describe("stored lists", () => {
  it("that no longer decode are taken from the backup, or else started empty, at opening", async () => {
    const good = JSON.stringify({ data: JSON.stringify([save("kept").toJson()]), other: 1 });
    // The file itself is valid JSON, but the list text inside it is cut short, so only decoding
    // the list finds the damage.
    storage.files.set("recent.gs", '{"data":"[{\\"id\\":"}');
    storage.files.set("recent.bak", good);
    // Here the list parses, but its entry has nothing except an id and is refused as a story;
    // there is no backup file to turn to.
    storage.files.set("favorite.gs", JSON.stringify({ data: JSON.stringify([{ id: "a" }]) }));
    // Main file and backup fail differently: one holds a number, the other a text that is not
    // JSON.
    storage.files.set("novelDownload.gs", JSON.stringify({ data: 7 }));
    storage.files.set("novelDownload.bak", JSON.stringify({ data: "not a list" }));
    const lines: string[] = [];
    const store = await LocalService.setUp(storage, (line) => lines.push(line));
    service = new LocalService({ store });
    expect(service.getListRecent().map((entry) => entry.id)).toEqual(["kept"]);
    expect(service.getFavoriteBook()).toEqual([]);
    expect(service.getListNovelDownload()).toEqual([]);
    expect(lines).toEqual([
      "Box recent: data does not decode, recovered from the backup file",
      "Box favorite: data does not decode and has no good backup, starting it empty",
      "Box novelDownload: data does not decode and has no good backup, starting it empty",
    ]);
    // The repaired lists are what both files hold from now on.
    expect(JSON.parse(storage.files.get("novelDownload.gs")!)).toEqual({});
    expect(storage.files.get("recent.bak")).toBe(storage.files.get("recent.gs"));
  });

  it("follow changes through an observable per container", () => {
    const revisions: number[] = [];
    // Subscribing does not report the current revision, so the count below is one for the save and
    // one for the delete.
    service.changesOf("favorite").subscribe((revision) => revisions.push(revision));
    service.saveFavoriteBook(save("a"), true);
    service.deleteFavorite(["a"]);
    expect(revisions).toHaveLength(2);
  });
});
