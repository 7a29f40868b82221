// Deep list pages stay cheap only while each order has an index of exactly its columns: the page's
// ids then come from an index-only scan (from the list's start, or a range from a mark) and only
// its rows are read. A new order, or an index dropped or reordered, shows here as a plan that
// reads or sorts every row.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabase, postgresUrl } from "../test/postgresDatabases.ts";
import type { StoryOrder } from "./catalogueStore.ts";
import { openDatabase, type CatalogueDatabase } from "./database.ts";
import { pageQuery, type MarkKey } from "./listPages.ts";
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
const mark: MarkKey = { seq: 5, created_at: 0, views: 1, favorites: 2 };
// Each list from its start and from a mark.
const cases = lists.flatMap(([order, ofTopic, sqliteIndex, postgresIndex]) =>
  [false, true].map((marked) => [order, ofTopic, marked, sqliteIndex, postgresIndex] as const),
);
const query = (order: StoryOrder, ofTopic: boolean, marked: boolean, at: (n: number) => string) =>
  pageQuery(order, ofTopic ? "sky" : undefined, marked ? mark : undefined, 20, 900, at);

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

  it.each(cases)(
    "%s (of a topic: %s, from a mark: %s) reads its ids from %s alone",
    (order, ofTopic, marked, index) => {
      const { text, values } = query(order, ofTopic, marked, () => "?");
      const plan = db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${text}`)
        .all(...values)
        .map((row) => row.detail);
      const walk = marked || ofTopic ? "SEARCH" : "SCAN";
      expect(plan).toContainEqual(
        expect.stringMatching(new RegExp(`^${walk} stories USING COVERING INDEX ${index}\\b`)),
      );
      expect(plan).toContainEqual(expect.stringMatching(/^SEARCH stories USING INTEGER PRIMARY KEY/));
      // At most the page's own rows are put in order again.
      expect(plan.filter((line) => line.includes("TEMP B-TREE")).length).toBeLessThanOrEqual(1);
    },
  );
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

  it.each(cases)(
    "%s (of a topic: %s, from a mark: %s) reads its ids from %s alone",
    async (order, ofTopic, marked, _, index) => {
      const { text, values } = query(order, ofTopic, marked, (n) => `$${n}`);
      const result = await client.query<{ "QUERY PLAN": string }>(`EXPLAIN ${text}`, values);
      const plan = result.rows.map((row) => row["QUERY PLAN"]).join("\n");
      expect(plan).toMatch(new RegExp(`Index Only Scan( Backward)? using ${index} on stories`));
      expect(plan).not.toMatch(/Seq Scan/);
    },
  );
});
