// The PostgreSQL schema, versioned as the SQLite one is: entry N here makes the same change as
// entry N of database.ts, and the version stored is the number of entries applied. Never edit a
// released entry, add a new one to both lists.
import type pg from "pg";

export const postgresMigrations: string[] = [
  `CREATE TABLE topics (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     color TEXT NOT NULL,
     thumb_file TEXT NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE TABLE stories (
     seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     id TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     name_fold TEXT NOT NULL,
     description TEXT NOT NULL,
     description_fold TEXT NOT NULL,
     topic_id TEXT NOT NULL REFERENCES topics(id),
     ratio TEXT NOT NULL,
     pdf_file TEXT NOT NULL,
     cover_file TEXT NOT NULL,
     page_count INTEGER NOT NULL,
     created_at BIGINT NOT NULL,
     views BIGINT NOT NULL DEFAULT 0,
     favorites BIGINT NOT NULL DEFAULT 0
   );
   CREATE INDEX stories_topic ON stories(topic_id, seq);
   CREATE INDEX stories_created ON stories(created_at DESC, seq DESC);
   CREATE INDEX stories_views ON stories(views DESC, favorites DESC, seq);
   CREATE INDEX stories_favorites ON stories(favorites DESC, views DESC, seq);
   -- The answer caches of every process read this one row: each statement that writes the
   -- catalogue moves it on inside its own transaction, so it never runs ahead of the data.
   CREATE TABLE catalogue_version (
     only_row BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (only_row),
     version BIGINT NOT NULL
   );
   INSERT INTO catalogue_version (version) VALUES (0);
   CREATE FUNCTION catalogue_written() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE catalogue_version SET version = version + 1;
       RETURN NULL;
     END
   $$;
   CREATE TRIGGER topics_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON topics
     FOR EACH STATEMENT EXECUTE FUNCTION catalogue_written();
   CREATE TRIGGER stories_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON stories
     FOR EACH STATEMENT EXECUTE FUNCTION catalogue_written();`,
  // Search finds its candidates through trigrams instead of reading every row.
  `CREATE EXTENSION IF NOT EXISTS pg_trgm;
   CREATE INDEX stories_name_trigrams ON stories USING gin (name_fold gin_trgm_ops);
   CREATE INDEX stories_description_trigrams ON stories USING gin (description_fold gin_trgm_ops);`,
  // Deep list pages read their ids from indexes of exactly each order; the stable order has its
  // primary key already.
  `CREATE INDEX stories_topic_favorites ON stories(topic_id, favorites DESC, views DESC, seq);`,
  // A story's recorded reading (StoryNarration as JSON); null where it has none.
  `ALTER TABLE stories ADD COLUMN narration TEXT;`,
];

// Any fixed number shared by every process of this service; it names the lock, nothing else.
export const migrationLock = 7_194_211;

/** Brings the schema up to date in one transaction; a second process starting at once waits. */
export async function migratePostgres(client: pg.PoolClient): Promise<number> {
  await client.query("BEGIN");
  try {
    await client.query("SELECT pg_advisory_xact_lock($1)", [migrationLock]);
    await client.query("CREATE TABLE IF NOT EXISTS catalogue_schema (version INTEGER NOT NULL)");
    const found = await client.query<{ version: number }>("SELECT version FROM catalogue_schema");
    let current = found.rows[0]?.version;
    if (current === undefined) {
      await client.query("INSERT INTO catalogue_schema (version) VALUES (0)");
      current = 0;
    }
    for (let version = current; version < postgresMigrations.length; version++) {
      const step = postgresMigrations[version];
      if (step === undefined) break;
      await client.query(step);
      await client.query("UPDATE catalogue_schema SET version = $1", [version + 1]);
    }
    await client.query("COMMIT");
    return Math.max(current, postgresMigrations.length);
  } catch (error) {
    await client.query("ROLLBACK");
    throw error;
  }
}
