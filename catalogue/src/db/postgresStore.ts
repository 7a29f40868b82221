// The catalogue in PostgreSQL, shared by several service processes: every query parameterised,
// every counter one UPDATE, every write moving the version row (by trigger) in its own transaction.
import pg from "pg";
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
import { PostgresPages } from "./postgresPages.ts";
import { pageOf, ranked, rankedDepth, RankedSearches, type Ranked } from "./rankedSearches.ts";
import { migratePostgres } from "./postgresSchema.ts";

/**
 * The type OID of BIGINT, which COUNT(*) returns as well. pg hands these values over as strings by
 * default, so without the parser below the row counts, versions and seqs would reach callers as
 * text.
 */
const int8 = 20;
// Counts, dates in milliseconds and sequence numbers all stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === int8 && format !== "binary"
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * One numbered parameter per column: three columns give "$1, $2, $3". storyValues must therefore
 * return its values in the order of storyInsertColumns.
 */
const placeholders = storyInsertColumns
  .split(",")
  .map((_, i) => `$${i + 1}`)
  .join(", ");
/**
 * A story whose id is already stored is updated in place, in the columns storyUpdate names,
 * instead of failing on the UNIQUE id.
 */
const upsertStorySql = `INSERT INTO stories (${storyInsertColumns}) VALUES (${placeholders})
  ON CONFLICT (id) DO UPDATE SET ${storyUpdate}`;
const upsertTopicSql = `INSERT INTO topics (id, name, color, thumb_file, position) VALUES ($1, $2, $3, $4, $5)
  ON CONFLICT (id) DO UPDATE SET ${topicUpdate}`;
/**
 * Must differ from migrationLock: advisory locks of one database share their keys, so with equal
 * numbers a starting process would wait for whatever work exclusive is running.
 */
const exclusiveLock = 7_194_212;
/**
 * Selects seq alone; rank binds the search patterns first, then the limit and the offset.
 */
const rankSql = searchSql((n) => `$${n}`, undefined, "seq");
// Rows of the given seqs, in the array's order.
const rowsInOrder = `SELECT ${storyColumns}
  FROM unnest($1::bigint[]) WITH ORDINALITY AS wanted(seq, place) JOIN stories USING (seq)
  ORDER BY wanted.place`;

/**
 * In the order of $1 to $5 in upsertTopicSql.
 */
function topicValues(topic: NewTopic): (string | number)[] {
  return [topic.id, topic.name, topic.color, topic.thumbFile, topic.position];
}

export class PostgresCatalogueStore implements CatalogueStore {
  /**
   * The version query already sent. A new caller may not join it, since it may have read the row
   * before a commit that caller knows of.
   */
  private versionInFlight: Promise<number> | undefined;
  /**
   * The version query not yet sent, which any caller may still join.
   */
  private versionQueued: Promise<number> | undefined;
  private readonly pages = new PostgresPages((text, values) => this.rows(text, values));
  /**
   * Keeps promises, so searches for one keyword arriving together share a single ranking.
   */
  private readonly rankedSearches = new RankedSearches<Promise<Ranked>>();

  /**
   * Private, so that a store is made through open, after the migrations have run.
   */
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date. */
  static async open(databaseUrl: string, poolSize = 10): Promise<PostgresCatalogueStore> {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize, types });
    // An idle connection the server drops must not take the process down with it.
    pool.on("error", (error) => console.error("A PostgreSQL connection failed:", error.message));
    try {
      const client = await pool.connect();
      try {
        await migratePostgres(client);
      } finally {
        client.release();
      }
    } catch (error) {
      // No store was returned to close the pool, so it is ended here before the error goes on.
      await pool.end();
      throw error;
    }
    return new PostgresCatalogueStore(pool);
  }

  private async rows<R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> {
    return (await this.pool.query<R>(text, values)).rows;
  }

  /**
   * One query of the version row answers every caller that asked before it was sent: it goes once
   * the turn of the event loop in which they asked is over (and the query before it has come back),
   * so a commit any of their senders had seen is never missed, and a burst of requests costs one
   * round trip.
   */
  version(): Promise<number> {
    // The catch only stops an earlier query's failure from failing this one; the callers of that
    // query still receive it. If A and B ask in one turn and C asks while their query runs, A and
    // B share the first query and C gets a second, sent after the first has returned.
    this.versionQueued ??= (this.versionInFlight?.catch(() => undefined) ?? Promise.resolve())
      .then(() => new Promise((resolve) => setImmediate(resolve)))
      .then(() => {
        // Cleared before the query is sent, so whoever asks from now on queues a fresh one.
        this.versionQueued = undefined;
        this.versionInFlight = this.rows<{ version: number }>("SELECT version FROM catalogue_version")
          .then((rows) => rows[0]?.version ?? 0)
          .finally(() => {
            this.versionInFlight = undefined;
          });
        return this.versionInFlight;
      });
    return this.versionQueued;
  }

  topics(): Promise<TopicRow[]> {
    return this.rows<TopicRow>("SELECT * FROM topics ORDER BY position ASC, id ASC");
  }

  async topic(id: string): Promise<TopicRow | undefined> {
    return (await this.rows<TopicRow>("SELECT * FROM topics WHERE id = $1", [id]))[0];
  }

  async topicCount(): Promise<number> {
    return (await this.rows<{ n: number }>("SELECT COUNT(*) AS n FROM topics"))[0]?.n ?? 0;
  }

  async storyCount(): Promise<number> {
    return (await this.rows<{ n: number }>("SELECT COUNT(*) AS n FROM stories"))[0]?.n ?? 0;
  }

  /**
   * The version is passed as a function because pages near the start of a list need no marks and
   * so spare that query.
   */
  stories(order: StoryOrder, page: Page): Promise<StoryRow[]> {
    return this.pages.page(order, undefined, page, () => this.version());
  }

  storiesOfTopic(topicId: string, order: StoryOrder, page: Page): Promise<StoryRow[]> {
    return this.pages.page(order, topicId, page, () => this.version());
  }

  async story(id: string): Promise<StoryRow | undefined> {
    return (await this.rows<StoryRow>(`SELECT ${storyColumns} FROM stories WHERE id = $1`, [id]))[0];
  }

  /**
   * The version is read before the ranking, so a ranking is never older than the version it is
   * kept under. Keywords that fold to the same text share one entry.
   */
  async search(keyword: string, page: Page): Promise<StoryRow[]> {
    const kept = this.rankedSearches.get(foldText(keyword), await this.version(), async () =>
      ranked(await this.rank(keyword, rankedDepth, 0)),
    );
    // pageOf gives undefined when the page reaches past an incomplete ranking: with 500 seqs kept,
    // offset 490 and limit 20 end at 510, so just that page is ranked afresh.
    const seqs =
      pageOf(await kept, page.limit, page.offset) ?? (await this.rank(keyword, page.limit, page.offset));
    if (seqs.length === 0) return [];
    // A story deleted since the ranking drops out of the join, which leaves the page shorter.
    return this.rows<StoryRow>(rowsInOrder, [seqs]);
  }

  /** The ranking's seqs alone, so its sort stays narrow. */
  private async rank(keyword: string, limit: number, offset: number): Promise<number[]> {
    const rows = await this.rows<{ seq: number }>(rankSql, [...searchPatterns(keyword), limit, offset]);
    return rows.map((row) => row.seq);
  }

  /**
   * Gives the row with the view already added, or undefined for an unknown id. The update fires
   * stories_written, so kept marks and rankings go stale with it.
   */
  async countView(id: string): Promise<StoryRow | undefined> {
    return (
      await this.rows<StoryRow>(
        `UPDATE stories SET views = views + 1 WHERE id = $1 RETURNING ${storyColumns}`,
        [id],
      )
    )[0];
  }

  async countFavorite(id: string): Promise<StoryRow | undefined> {
    return (
      await this.rows<StoryRow>(
        `UPDATE stories SET favorites = favorites + 1 WHERE id = $1 RETURNING ${storyColumns}`,
        [id],
      )
    )[0];
  }

  async upsertTopic(topic: NewTopic): Promise<void> {
    await this.pool.query(upsertTopicSql, topicValues(topic));
  }

  /**
   * Without ON CONFLICT, an id already stored is rejected, as is a topic_id missing from topics.
   */
  async insertStory(story: NewStory): Promise<void> {
    await this.pool.query(
      `INSERT INTO stories (${storyInsertColumns}) VALUES (${placeholders})`,
      storyValues(story),
    );
  }

  /**
   * All or nothing, on one client because a transaction belongs to its connection. Topics go
   * first, as stories reference them. The first write locks the version row until the commit, so
   * other writers wait meanwhile.
   */
  async saveLibrary(topics: NewTopic[], stories: NewStory[]): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      for (const topic of topics) await client.query(upsertTopicSql, topicValues(topic));
      for (const story of stories) await client.query(upsertStorySql, storyValues(story));
      await client.query("COMMIT");
    } catch (error) {
      // A failing rollback is ignored so that the caller sees the error that caused it.
      await client.query("ROLLBACK").catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async deleteStory(id: string): Promise<void> {
    await this.pool.query("DELETE FROM stories WHERE id = $1", [id]);
  }

  async referencedFiles(): Promise<Set<string>> {
    const rows = await this.rows<{ file: string | null; narration: string | null }>(referencedFilesSql);
    return referencedFileSet(rows);
  }

  /**
   * The lock belongs to the connection, so one client stays taken while work runs, and queries
   * made by work need another from the pool. Calling exclusive again inside work would wait for
   * itself.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1)", [exclusiveLock]);
      try {
        return await work();
      } finally {
        // Unlocked on the same client before its release; otherwise the pooled connection would go
        // on holding the lock.
        await client.query("SELECT pg_advisory_unlock($1)", [exclusiveLock]);
      }
    } finally {
      client.release();
    }
  }

  async schemaVersion(): Promise<number> {
    return (await this.rows<{ version: number }>("SELECT version FROM catalogue_schema"))[0]?.version ?? 0;
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
