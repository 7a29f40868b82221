// One table of cases for both stores: the same rows in, the same answers out, ranking included.
// The PostgreSQL run uses the test run's own server (test/postgresGlobalSetup.ts).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, postgresUrl } from "../test/postgresDatabases.ts";
import type { CatalogueStore, NewStory, Page, StoryOrder, StoryRow } from "./catalogueStore.ts";
import { sqliteMigrations } from "./database.ts";
import { PostgresCatalogueStore } from "./postgresStore.ts";
import { postgresMigrations } from "./postgresSchema.ts";
import { SqliteCatalogueStore } from "./sqliteStore.ts";

interface Opened {
  store: CatalogueStore;
  /** Another connection to the same database, as another process would have. */
  other(): Promise<CatalogueStore>;
  close(): Promise<void>;
}

const kinds: [string, boolean, () => Promise<Opened>][] = [
  [
    "SQLite",
    true,
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-store-"));
      const store = SqliteCatalogueStore.open(dataDir);
      return {
        store,
        other: async () => SqliteCatalogueStore.open(dataDir),
        close: async () => {
          await store.close();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  ],
  [
    "PostgreSQL",
    postgresUrl !== "",
    async () => {
      const url = await freshDatabase();
      const store = await PostgresCatalogueStore.open(url);
      return { store, other: () => PostgresCatalogueStore.open(url), close: () => store.close() };
    },
  ],
];

function story(id: string, name: string, fields: Partial<NewStory> = {}): NewStory {
  return {
    id,
    name,
    description: "",
    topicId: "sky",
    ratio: "3:4",
    pdfFile: `stories/${id}.pdf`,
    coverFile: `covers/${id}.png`,
    pageCount: 8,
    createdAt: Date.UTC(2026, 0, 1),
    views: 0,
    favorites: 0,
    ...fields,
  };
}

// Inserted in this order, which is the stable order.
const library: NewStory[] = [
  story("honeymoon", "Honeymoon Hill", { views: 50, favorites: 1, createdAt: Date.UTC(2026, 0, 5) }),
  story("moon", "Moon", { views: 1, favorites: 9, topicId: "sea" }),
  story("song", "The Moon Song", { views: 7, favorites: 3, createdAt: Date.UTC(2026, 0, 9) }),
  story("boat", "Moonlight Boat", { views: 7, favorites: 4, topicId: "sea" }),
  story("night", "Night Owl", { description: "The moon is up.", views: 99, favorites: 3 }),
  story("percent", "100% Sleepy", { views: 3, createdAt: Date.UTC(2026, 0, 9) }),
  story("underscore", "snake_case dreams", { views: 2 }),
  story("slash", "Back\\slash Bear", { views: 4 }),
  story("eclair", "ÉCLAIR du soir", { views: 5 }),
];

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);
const page = (limit: number, offset = 0) => ({ limit, offset });

const cases: [string, (store: CatalogueStore) => Promise<unknown>, unknown][] = [
  ["topics by position", async (s) => ids(await s.topics()), ["sky", "sea"]],
  ["counts", async (s) => [await s.topicCount(), await s.storyCount()], [2, 9]],
  [
    "the stable order, paged",
    async (s) => ids(await s.stories("stable", page(3, 2))),
    ["song", "boat", "night"],
  ],
  [
    "newest first, later insert first on the same date",
    async (s) => ids(await s.stories("newest", page(3))),
    ["percent", "song", "honeymoon"],
  ],
  [
    "trendy: views, then favourites, then stable order",
    async (s) => ids(await s.stories("trendy", page(4))),
    ["night", "honeymoon", "boat", "song"],
  ],
  ["most favourited", async (s) => ids(await s.stories("favourites", page(3))), ["moon", "boat", "night"]],
  [
    "a topic's stories",
    async (s) => ids(await s.storiesOfTopic("sea", "stable", page(10))),
    ["moon", "boat"],
  ],
  [
    "a topic's stories past its end",
    async (s) => ids(await s.storiesOfTopic("sea", "favourites", page(10, 2))),
    [],
  ],
  [
    "search ranks whole name, name start, word start, anywhere, then description",
    async (s) => ids(await s.search("moon", page(10))),
    ["moon", "boat", "song", "honeymoon", "night"],
  ],
  ["search ignores case", async (s) => ids(await s.search("MoOn", page(2, 1))), ["boat", "song"]],
  ["search folds beyond ASCII", async (s) => ids(await s.search("éclair", page(10))), ["eclair"]],
  ["search takes % literally", async (s) => ids(await s.search("0%", page(10))), ["percent"]],
  ["search takes _ literally", async (s) => ids(await s.search("e_c", page(10))), ["underscore"]],
  ["search takes \\ literally", async (s) => ids(await s.search("k\\s", page(10))), ["slash"]],
  ["search finds nothing", async (s) => ids(await s.search("zebra", page(10))), []],
  [
    "a story's row",
    async (s) => s.story("moon"),
    expect.objectContaining({
      id: "moon",
      name: "Moon",
      topic_id: "sea",
      views: 1,
      created_at: Date.UTC(2026, 0, 1),
    }),
  ],
  ["an unknown story", async (s) => s.story("nobody"), undefined],
  [
    "counters answer the row after the change",
    async (s) =>
      [await s.countView("moon"), await s.countFavorite("moon")].map((row) => [row?.views, row?.favorites]),
    [
      [2, 9],
      [2, 10],
    ],
  ],
  ["a counter of an unknown story", async (s) => s.countView("nobody"), undefined],
  [
    "a taken id is refused",
    async (s) =>
      s.insertStory(story("moon", "Again")).then(
        () => "added",
        () => "refused",
      ),
    "refused",
  ],
  [
    "an unknown topic is refused",
    async (s) =>
      s.insertStory(story("x", "X", { topicId: "land" })).then(
        () => "added",
        () => "refused",
      ),
    "refused",
  ],
  [
    "saving the library again replaces rows but keeps their place",
    async (s) => {
      await s.saveLibrary([], [story("moon", "Moon Again", { topicId: "sea" }), story("new", "New")]);
      const rows = await s.stories("stable", page(20));
      return [ids(rows).slice(0, 2), ids(rows).slice(-1), rows[1]?.name];
    },
    [["honeymoon", "moon"], ["new"], "Moon Again"],
  ],
  [
    "search follows renames and deletions",
    async (s) => {
      await s.saveLibrary([], [story("moon", "Sun", { topicId: "sea" })]);
      await s.deleteStory("boat");
      return [ids(await s.search("moon", page(10))), ids(await s.search("sun", page(10)))];
    },
    [["song", "honeymoon", "night"], ["moon"]],
  ],
  [
    "a search asked again after a write answers from the new data",
    async (s) => {
      const before = ids(await s.search("moon", page(10)));
      await s.saveLibrary([], [story("night", "Moon Night", { views: 99 })]);
      await s.countView("honeymoon");
      return [before, ids(await s.search("moon", page(10)))];
    },
    [
      ["moon", "boat", "song", "honeymoon", "night"],
      ["moon", "night", "boat", "song", "honeymoon"],
    ],
  ],
  [
    "search pages from the first to far down a long ranking",
    async (s) => {
      // More matches than any store keeps ranked; views make the ranking's order known here.
      const lamps = Array.from({ length: 1200 }, (_, i) =>
        story(`lamp-${i}`, `Lamp ${i}`, { views: i % 700 }),
      );
      await s.saveLibrary([], lamps);
      const expected = lamps
        .map((lamp, i) => ({ id: lamp.id, views: lamp.views, i }))
        .sort((a, b) => b.views - a.views || a.i - b.i)
        .map((lamp) => lamp.id);
      const pages = [page(20), page(20, 490), page(100, 450), page(20, 1190), page(20, 1200)];
      const answers = await Promise.all(pages.map(async (p) => ids(await s.search("lamp", p))));
      return answers.map((answer, i) => {
        const { limit, offset } = pages[i] ?? page(0);
        return answer.join() === expected.slice(offset, offset + limit).join() ? answer.length : answer;
      });
    },
    [20, 20, 100, 10, 0],
  ],
  [
    "a deleted story is gone",
    async (s) => {
      await s.deleteStory("moon");
      return [await s.story("moon"), await s.storyCount()];
    },
    [undefined, 8],
  ],
  [
    "every file a row names",
    async (s) => [...(await s.referencedFiles())].filter((file) => file.includes("moon")).sort(),
    ["covers/honeymoon.png", "covers/moon.png", "stories/honeymoon.pdf", "stories/moon.pdf"],
  ],
  ["the schema version", async (s) => s.schemaVersion(), sqliteMigrations.length],
];

describe.each(kinds)("the %s store", (_kind, available, open) => {
  let opened: Opened;

  beforeEach(async () => {
    opened = await open();
    await opened.store.upsertTopic({
      id: "sea",
      name: "Sea",
      color: "#2266AA",
      thumbFile: "topics/sea.png",
      position: 1,
    });
    await opened.store.saveLibrary(
      [{ id: "sky", name: "Sky", color: "#5B6CF0", thumbFile: "topics/sky.png", position: 0 }],
      library.slice(0, 3),
    );
    for (const row of library.slice(3)) await opened.store.insertStory(row);
  });

  afterEach(() => opened.close());

  it.skipIf(!available).each(cases)("%s", async (_name, run, expected) => {
    expect(await run(opened.store)).toEqual(expected);
  });

  it.skipIf(!available)("counts every one of many counter calls at once, from two connections", async () => {
    const other = await opened.other();
    try {
      const calls = Array.from({ length: 200 }, (_, i) => (i % 2 ? opened.store : other).countView("night"));
      await Promise.all(calls);
      expect((await opened.store.story("night"))?.views).toBe(299);
    } finally {
      await other.close();
    }
  });

  it.skipIf(!available)("deep pages of every list match one walk through it, also after writes", async () => {
    // Past two marks of the deepest lists, with long runs of equal keys across them.
    const many = Array.from({ length: 2500 }, (_, i) =>
      story(`s${i}`, `S${i}`, {
        topicId: i % 4 ? "sky" : "sea",
        views: i % 7,
        favorites: i % 3,
        createdAt: Date.UTC(2026, 1, 1 + (i % 5)),
      }),
    );
    await opened.store.saveLibrary([], many);
    const orders: StoryOrder[] = ["stable", "newest", "trendy", "favourites"];
    const lists: [string, (p: Page) => Promise<StoryRow[]>][] = [
      ...orders.map((order): [string, (p: Page) => Promise<StoryRow[]>] => [
        order,
        (p) => opened.store.stories(order, p),
      ]),
      ["sky stable", (p) => opened.store.storiesOfTopic("sky", "stable", p)],
      ["sky favourites", (p) => opened.store.storiesOfTopic("sky", "favourites", p)],
    ];
    const check = async () => {
      for (const [name, list] of lists) {
        const whole = ids(await list(page(5000)));
        for (const offset of [999, 1000, 1001, 1990, 2000, 1875, 2490, 2509, 2600]) {
          expect(ids(await list(page(20, offset))), `${name} at ${offset}`).toEqual(
            whole.slice(offset, offset + 20),
          );
        }
      }
    };
    await check();
    // Counters move the trendy orders; a new story and a deletion move every one.
    for (const id of ["s5", "s1200", "s2100", "s2100"]) await opened.store.countView(id);
    await check();
    await opened.store.insertStory(story("late", "Late", { views: 3, createdAt: Date.UTC(2026, 1, 3) }));
    await opened.store.deleteStory("s10");
    await check();
  });

  it.skipIf(!available)("a search asked again after another connection's write sees it", async () => {
    expect(ids(await opened.store.search("night", page(5)))).toEqual(["night"]);
    const other = await opened.other();
    try {
      await other.saveLibrary([], [story("moon", "Moon at Night", { topicId: "sea" })]);
    } finally {
      await other.close();
    }
    expect(ids(await opened.store.search("night", page(5)))).toEqual(["night", "moon"]);
  });

  it.skipIf(!available)("moves its version on every write, also one made by another connection", async () => {
    const first = await opened.store.version();
    expect(await opened.store.version()).toBe(first);
    await opened.store.countView("moon");
    const second = await opened.store.version();
    expect(second).toBeGreaterThan(first);
    const other = await opened.other();
    try {
      await other.countFavorite("moon");
    } finally {
      await other.close();
    }
    expect(await opened.store.version()).toBeGreaterThan(second);
  });

  // Asks are shared while one read of the version is on its way; one asked after a commit must
  // still see it, whatever was asked before.
  it.skipIf(!available)(
    "a version asked after another connection's commit sees it, while an earlier ask waits",
    async () => {
      const settled = await opened.store.version();
      const other = await opened.other();
      try {
        const earlier = opened.store.version();
        await other.countView("moon");
        const later = opened.store.version();
        expect(await earlier).toBeGreaterThanOrEqual(settled);
        expect(await later).toBeGreaterThan(settled);
      } finally {
        await other.close();
      }
    },
  );
});

it("both schemas are at the same version", () => {
  expect(postgresMigrations.length).toBe(sqliteMigrations.length);
});
