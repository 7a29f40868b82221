// Searches ranked in the worker pool: the same answers as ranking on the serving thread, the
// newest commit seen, dead workers replaced, and nothing left running after close.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { NewStory } from "./catalogueStore.ts";
import { databasePath, openDatabase } from "./database.ts";
import { poolSize, SearchPool } from "./searchPool.ts";
import { SqliteCatalogueStore } from "./sqliteStore.ts";

/**
 * Each test gets a fresh temporary catalogue with seven stories and three routes to it: a store
 * with its own pool, a second store ranking in this thread, and a bare pool that runs one plain
 * query. Comparing the stores checks ranked order. The bare pool has no kept rankings, so its seqs
 * show what a worker's connection really reads, and its workers can be counted or killed.
 */
const topic = { id: "sky", name: "Sky", color: "#5B6CF0", thumbFile: "topics/sky.png", position: 0 };

function story(i: number, name: string): NewStory {
  return {
    id: `story-${i}`,
    name,
    description: `Number ${i}`,
    topicId: "sky",
    ratio: "3:4",
    pdfFile: "stories/shared.pdf",
    coverFile: "covers/shared.png",
    pageCount: 8,
    createdAt: Date.UTC(2026, 0, 1) + i,
    views: (i * 37) % 11,
    favorites: 0,
  };
}

const names = ["Moon Boat", "The Moon", "Honeymoon", "Owl at Night", "Lantern Moon", "Mo", "Star Lantern"];
/**
 * "mo" and "o" are under three characters and take the query reading every row, the others go
 * through trigrams, and "zebra" must give an empty list.
 */
const keywords = ["moon", "lantern", "night", "mo", "o", "zebra"];
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);
const page = { limit: 10, offset: 0 };

let dataDir: string;
let pool: SearchPool;
let store: SqliteCatalogueStore;
// The same file ranked on the serving thread, as the judge of the pool's answers.
let inThread: SqliteCatalogueStore;

// The pool may be built before the file exists, because its workers open the file only at the
// first search.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-pool-"));
  pool = new SearchPool(databasePath(dataDir), {
    namesLike: "SELECT seq FROM stories WHERE name_fold LIKE ? ORDER BY seq",
  });
  store = SqliteCatalogueStore.open(dataDir);
  await store.saveLibrary(
    [topic],
    names.map((name, i) => story(i, name)),
  );
  inThread = new SqliteCatalogueStore(openDatabase(dataDir));
});

// Every connection is closed before the folder holding its file is removed.
afterEach(async () => {
  await Promise.all([store.close(), inThread.close(), pool.close()]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe("searches in the worker pool", () => {
  it("answer at once in several workers, the same as on the serving thread", async () => {
    const pooled = await Promise.all(keywords.map((keyword) => store.search(keyword, page)));
    const expected = await Promise.all(keywords.map((keyword) => inThread.search(keyword, page)));
    expect(pooled.map(ids)).toEqual(expected.map(ids));
    expect(ids(pooled[0] ?? [])).toEqual(["story-0", "story-4", "story-1", "story-2"]);

    // Each run is dispatched at once and finds the earlier workers busy, so three searches start
    // three workers where the pool's size allows.
    const answers = await Promise.all([1, 2, 3].map(() => pool.run("namesLike", ["%moon%"])));
    expect(answers).toEqual([
      [1, 2, 3, 5],
      [1, 2, 3, 5],
      [1, 2, 3, 5],
    ]);
    expect(new Set(pool.workers.map((worker) => worker.threadId)).size).toBe(Math.min(3, poolSize()));
  });

  it("see a write committed just before", async () => {
    expect(ids(await store.search("lantern", page))).toEqual(["story-4", "story-6"]);
    await store.insertStory(story(7, "Lantern"));
    // The insert moves the store's generation, so the ranking kept by the first search cannot be
    // served again.
    expect(ids(await store.search("lantern", page))).toEqual(["story-7", "story-4", "story-6"]);
    // A write by another connection, with a pool ranking nothing kept.
    await inThread.deleteStory("story-4");
    expect(await pool.run("namesLike", ["%lantern%"])).toEqual([7, 8]);
    expect(ids(await store.search("lantern", page))).toEqual(["story-7", "story-6"]);
  });

  it("move a search whose worker died to a new worker", async () => {
    // The task is already with a worker when run returns, so the worker taken next is the one
    // holding it.
    const answer = pool.run("namesLike", ["%night%"]);
    const [first] = pool.workers;
    await first?.terminate();
    expect(await answer).toEqual([4]);
    expect(pool.workers).not.toContain(first);
  });

  it("answer an error, never hang, when no worker can open the file", async () => {
    // The worker fails while opening the file; the task is tried once more in a second worker,
    // then rejected with that worker's error.
    const broken = new SearchPool(join(dataDir, "missing.db"), { namesLike: "SELECT 1" });
    await expect(broken.run("namesLike", [])).rejects.toThrow();
    await broken.close();
  });

  it("end with close, and refuse searches after it", async () => {
    await Promise.all([1, 2].map(() => pool.run("namesLike", ["%o%"])));
    const workers = [...pool.workers];
    // The listeners are attached before close, or an exit during it would be missed.
    const exits = workers.map((worker) => new Promise((ended) => worker.once("exit", ended)));
    await pool.close();
    await Promise.all(exits);
    expect(pool.workers).toEqual([]);
    await expect(pool.run("namesLike", ["%o%"])).rejects.toThrow("closed");
  });
});

// One core is left out, within limits of 1 and 4: 1 core gives 0, raised to 1, and 16 give 15, cut
// to 4.
it.each([
  [1, 1],
  [2, 1],
  [4, 3],
  [16, 4],
])("a machine of %i cores searches in %i workers", (cores, workers) => {
  expect(poolSize(cores)).toBe(workers);
});
