// The catalogue in one SQLite file in the data folder: every read and write through bound
// parameters. better-sqlite3 answers at once; the promises only meet the shared contract.
import type Database from "better-sqlite3";
import {
  foldText,
  referencedFilesSql,
  referencedFileSet,
  searchPatterns,
  searchSql,
  storyColumns,
  storyInsertColumns,
  storyUpdate,
  storyValues,
  topicUpdate,
  type CatalogueStore,
  type NewStory,
  type NewTopic,
  type Page,
  type StoryOrder,
  type StoryRow,
  type TopicRow,
} from "./catalogueStore.ts";
import { databasePath, lockPath, openDatabase, type CatalogueDatabase } from "./database.ts";
import { pageOf, ranked, rankedDepth, RankedSearches, type Ranked } from "./rankedSearches.ts";
import { movedByCounters } from "./listPages.ts";
import { SqlitePages } from "./sqlitePages.ts";
import { SearchPool } from "./searchPool.ts";
import { SqliteLock } from "./sqliteLock.ts";

// The trigram index yields every row holding the keyword (a superset, as it also folds case).
// Both rank the ids alone; the page's rows are read after.
const rankWithTrigrams = searchSql(
  () => "?",
  () => "seq IN (SELECT rowid FROM stories_text WHERE stories_text MATCH ?)",
  "seq",
);
const rankReadingEveryRow = searchSql(() => "?", undefined, "seq");
const rankings = { rankWithTrigrams, rankReadingEveryRow };

// Rows of the given seqs (a JSON array), in the array's order.
const rowsInOrder = `SELECT ${storyColumns
  .split(", ")
  .map((column) => `stories.${column}`)
  .join(", ")}
  FROM json_each(?) AS wanted CROSS JOIN stories ON stories.seq = wanted.value
  ORDER BY wanted.key`;

const placeholders = storyInsertColumns
  .split(",")
  .map(() => "?")
  .join(", ");

export class SqliteCatalogueStore implements CatalogueStore {
  // Compiled once per text of SQL; the texts are fixed in this folder, never built from input.
  private readonly statements = new Map<string, Database.Statement>();
  private readonly dataVersion: Database.Statement<[], number>;
  private readonly rankedSearches = new RankedSearches<Promise<Ranked>>();
  private seenDataVersion = -1;
  private versionAfterTurn: Promise<number> | undefined;
  private generation = 0;
  // Moves with every write but a counter's, for what only counters leave alone.
  private layoutGeneration = 0;
  private readonly pages = new SqlitePages((text) => this.sql(text));

  /** Without a `searchPool` (a database only in memory, say), searches rank on this thread. */
  constructor(
    private readonly db: CatalogueDatabase,
    private readonly searchPool?: SearchPool,
    private readonly lock = new SqliteLock(),
  ) {
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  }

  static open(dataDir: string): SqliteCatalogueStore {
    const db = openDatabase(dataDir);
    return new SqliteCatalogueStore(
      db,
      new SearchPool(databasePath(dataDir), rankings),
      new SqliteLock(lockPath(dataDir)),
    );
  }

  /**
   * One read of data_version (a read transaction, several system calls) serves every caller of one
   * turn of the event loop: it is made once they have all asked, after the requests that asked had
   * arrived, so it cannot miss a commit any of their senders had seen.
   */
  version(): Promise<number> {
    this.versionAfterTurn ??= new Promise((resolve) =>
      setImmediate(() => {
        this.versionAfterTurn = undefined;
        resolve(this.versionNow());
      }),
    );
    return this.versionAfterTurn;
  }

  /** SQLite's data_version moves on every commit by another connection. */
  versionNow(): number {
    const dataVersion = this.dataVersion.get() ?? 0;
    if (dataVersion !== this.seenDataVersion) {
      this.seenDataVersion = dataVersion;
      this.generation++;
      this.layoutGeneration++;
    }
    return this.generation;
  }

  private written(): void {
    this.generation++;
    this.layoutGeneration++;
  }

  /** A counter moved: the data changed, but no order other than by counters. */
  private counted(): void {
    this.generation++;
  }

  private sql<P extends unknown[] = unknown[], R = unknown>(text: string): Database.Statement<P, R> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement as unknown as Database.Statement<P, R>;
  }

  async topics(): Promise<TopicRow[]> {
    return this.sql<[], TopicRow>("SELECT * FROM topics ORDER BY position ASC, id ASC").all();
  }

  async topic(id: string): Promise<TopicRow | undefined> {
    return this.sql<[string], TopicRow>("SELECT * FROM topics WHERE id = ?").get(id);
  }

  async topicCount(): Promise<number> {
    return this.sql<[], { n: number }>("SELECT COUNT(*) AS n FROM topics").get()?.n ?? 0;
  }

  async storyCount(): Promise<number> {
    return this.sql<[], { n: number }>("SELECT COUNT(*) AS n FROM stories").get()?.n ?? 0;
  }

  async stories(order: StoryOrder, page: Page): Promise<StoryRow[]> {
    return this.pages.page(order, undefined, page, this.marksGeneration(order));
  }

  async storiesOfTopic(topicId: string, order: StoryOrder, page: Page): Promise<StoryRow[]> {
    return this.pages.page(order, topicId, page, this.marksGeneration(order));
  }

  /** Marks of an order stay good until a write that may move it (any write by another connection). */
  private marksGeneration(order: StoryOrder): number {
    const generation = this.versionNow();
    return movedByCounters[order] ? generation : this.layoutGeneration;
  }

  async story(id: string): Promise<StoryRow | undefined> {
    return this.storyNow(id);
  }

  private storyNow(id: string): StoryRow | undefined {
    return this.sql<[string], StoryRow>(`SELECT ${storyColumns} FROM stories WHERE id = ?`).get(id);
  }

  async search(keyword: string, page: Page): Promise<StoryRow[]> {
    const folded = foldText(keyword);
    const rank = (limit: number, offset: number) => this.rankedSeqs(folded, keyword, limit, offset);
    const kept = await this.rankedSearches.get(folded, this.versionNow(), async () =>
      ranked(await rank(rankedDepth, 0)),
    );
    const seqs = pageOf(kept, page.limit, page.offset) ?? (await rank(page.limit, page.offset));
    if (seqs.length === 0) return [];
    return this.sql<[string], StoryRow>(rowsInOrder).all(JSON.stringify(seqs));
  }

  private async rankedSeqs(
    folded: string,
    keyword: string,
    limit: number,
    offset: number,
  ): Promise<number[]> {
    // Trigrams need three characters; a shorter keyword reads every row.
    const [query, params]: [keyof typeof rankings, unknown[]] =
      [...folded].length < 3
        ? ["rankReadingEveryRow", [...searchPatterns(keyword), limit, offset]]
        : [
            "rankWithTrigrams",
            [...searchPatterns(keyword), `"${folded.replaceAll('"', '""')}"`, limit, offset],
          ];
    if (this.searchPool) return this.searchPool.run(query, params);
    return this.sql<unknown[], number>(rankings[query])
      .pluck()
      .all(...params);
  }

  async countView(id: string): Promise<StoryRow | undefined> {
    this.sql<[string]>("UPDATE stories SET views = views + 1 WHERE id = ?").run(id);
    this.counted();
    return this.storyNow(id);
  }

  async countFavorite(id: string): Promise<StoryRow | undefined> {
    this.sql<[string]>("UPDATE stories SET favorites = favorites + 1 WHERE id = ?").run(id);
    this.counted();
    return this.storyNow(id);
  }

  async upsertTopic(topic: NewTopic): Promise<void> {
    this.writeTopic(topic);
  }

  private writeTopic(topic: NewTopic): void {
    this.sql(
      `INSERT INTO topics (id, name, color, thumb_file, position) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET ${topicUpdate}`,
    ).run(topic.id, topic.name, topic.color, topic.thumbFile, topic.position);
    this.written();
  }

  async referencedFiles(): Promise<Set<string>> {
    const rows = this.sql<[], { file: string | null; narration: string | null }>(referencedFilesSql).all();
    return referencedFileSet(rows);
  }

  async insertStory(story: NewStory): Promise<void> {
    this.writeStory(story, "");
  }

  async saveLibrary(topics: NewTopic[], stories: NewStory[]): Promise<void> {
    try {
      this.db.transaction(() => {
        for (const topic of topics) this.writeTopic(topic);
        for (const story of stories) this.writeStory(story, `ON CONFLICT(id) DO UPDATE SET ${storyUpdate}`);
      })();
    } finally {
      // A rolled-back transaction still saw its own writes for a moment.
      this.written();
    }
  }

  private writeStory(story: NewStory, onConflict: string): void {
    this.sql(`INSERT INTO stories (${storyInsertColumns}) VALUES (${placeholders}) ${onConflict}`).run(
      ...storyValues(story),
    );
    this.written();
  }

  async deleteStory(id: string): Promise<void> {
    this.sql<[string]>("DELETE FROM stories WHERE id = ?").run(id);
    this.written();
  }

  // One process owns a SQLite file's writes at a time; nothing to wait for here.
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.run(work);
  }

  async schemaVersion(): Promise<number> {
    return Number(this.db.pragma("user_version", { simple: true }));
  }

  async close(): Promise<void> {
    try {
      await this.searchPool?.close();
    } finally {
      this.lock.close();
      this.db.close();
    }
  }
}
