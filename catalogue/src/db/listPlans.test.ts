// Deep list pages stay cheap only while each order has an index of exactly its columns: the page's
// ids then come from an index-only scan (in SQLite a range from the nearest mark) and only its rows
// are read. A new order, or an index
// dropped or reordered, shows here as a plan that reads or sorts every row.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabase, postgresUrl } from "../test/postgresDatabases.ts";
import { pageSql, type StoryOrder } from "./catalogueStore.ts";
import { openDatabase, type CatalogueDatabase } from "./database.ts";
import { markedPageSql } from "./sqlitePages.ts";
import { PostgresCatalogueStore } from "./postgresStore.ts";

// Every list a route asks for: [order, of one topic, the index its ids come from in each store].
const lists: [StoryOrder, boolean, string, string][] = [
  ["stable", false, "stories_stable", "stories_pkey"],
  ["newest", false, "stories_created", "stories_created"],
  ["trendy", false, "stories_views", "stories_views"],
  ["favourites", false, "stories_favorites", "stories_favorites"],
  ["stable", true, "stories_topic", "stories_topic"],
  ["favourites", true, "stories_topic_favorites", "stories_topic_favorites"],
];

describe("SQLite list plans", () => {
  let dataDir: string;
  let db: CatalogueDatabase;

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-plans-"));
    db = openDatabase(dataDir);
  });

  afterAll(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // From the list's start, and from a mark (a range of the same index).
  it.each(
    lists.flatMap(([order, ofTopic, index]) =>
      [false, true].map((marked) => [order, ofTopic, index, marked] as const),
    ),
  )("%s (of a topic: %s) reads its ids from %s alone (from a mark: %s)", (order, ofTopic, index, marked) => {
    const key = { seq: 5, created_at: 0, views: 1, favorites: 2 };
    const plan = db
      .prepare<[Record<string, unknown>], { detail: string }>(
        `EXPLAIN QUERY PLAN ${markedPageSql(order, ofTopic, marked)}`,
      )
      .all({ ...(ofTopic ? { topic: "sky" } : {}), ...(marked ? key : {}), limit: 20, offset: 900 })
      .map((row) => row.detail);
    const scan = marked ? "SEARCH" : ofTopic ? "SEARCH" : "SCAN";
    expect(plan).toContainEqual(
      expect.stringMatching(new RegExp(`^${scan} stories USING COVERING INDEX ${index}\\b`)),
    );
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH stories USING INTEGER PRIMARY KEY/));
    // At most the page's own rows are put in order again.
    expect(plan.filter((line) => line.includes("TEMP B-TREE")).length).toBeLessThanOrEqual(1);
  });
});

describe.skipIf(postgresUrl === "")("PostgreSQL list plans", () => {
  let client: pg.Client;

  beforeAll(async () => {
    const url = await freshDatabase();
    await (await PostgresCatalogueStore.open(url)).close();
    client = new pg.Client({ connectionString: url });
    await client.connect();
    // On an empty table any plan is cheap; forbid the full reads to see which index serves.
    await client.query("SET enable_seqscan = off");
    await client.query("SET enable_bitmapscan = off");
  });

  afterAll(() => client.end());

  it.each(lists)("%s (of a topic: %s) reads its ids from %s alone", async (order, ofTopic, _, index) => {
    const args = ofTopic ? ["sky", 20, 90_000] : [20, 90_000];
    const result = await client.query<{ "QUERY PLAN": string }>(
      `EXPLAIN ${pageSql(order, ofTopic, (n) => `$${n}`)}`,
      args,
    );
    const plan = result.rows.map((row) => row["QUERY PLAN"]).join("\n");
    expect(plan).toMatch(new RegExp(`Index Only Scan( Backward)? using ${index} on stories`));
    expect(plan).not.toMatch(/Seq Scan/);
  });
});
