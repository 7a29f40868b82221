// Opens the catalogue database in the data folder and brings its schema up to date.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type CatalogueDatabase = Database.Database;

// Each entry moves the schema one version up (user_version counts the entries applied), as the
// PostgreSQL list in postgresSchema.ts does; never edit a released entry, add a new one to both.
export const sqliteMigrations: string[] = [
  `CREATE TABLE topics (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     color TEXT NOT NULL,
     thumb_file TEXT NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE TABLE stories (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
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
     created_at INTEGER NOT NULL,
     views INTEGER NOT NULL DEFAULT 0,
     favorites INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX stories_topic ON stories(topic_id, seq);
   CREATE INDEX stories_created ON stories(created_at DESC, seq DESC);
   CREATE INDEX stories_views ON stories(views DESC, favorites DESC, seq);
   CREATE INDEX stories_favorites ON stories(favorites DESC, views DESC, seq);`,
  // Search finds its candidates through trigrams instead of reading every row.
  `CREATE VIRTUAL TABLE stories_text USING fts5(
     name_fold, description_fold, content='stories', content_rowid='seq', tokenize='trigram'
   );
   INSERT INTO stories_text(stories_text) VALUES ('rebuild');
   CREATE TRIGGER stories_text_insert AFTER INSERT ON stories BEGIN
     INSERT INTO stories_text(rowid, name_fold, description_fold)
       VALUES (new.seq, new.name_fold, new.description_fold);
   END;
   CREATE TRIGGER stories_text_delete AFTER DELETE ON stories BEGIN
     INSERT INTO stories_text(stories_text, rowid, name_fold, description_fold)
       VALUES ('delete', old.seq, old.name_fold, old.description_fold);
   END;
   CREATE TRIGGER stories_text_update AFTER UPDATE OF name_fold, description_fold ON stories BEGIN
     INSERT INTO stories_text(stories_text, rowid, name_fold, description_fold)
       VALUES ('delete', old.seq, old.name_fold, old.description_fold);
     INSERT INTO stories_text(rowid, name_fold, description_fold)
       VALUES (new.seq, new.name_fold, new.description_fold);
   END;`,
  // Deep list pages read their ids from indexes of exactly each order (listPlans.test.ts checks the
  // plans): the stable order and a topic's most favourited, the two the others had not.
  `CREATE INDEX stories_stable ON stories(seq);
   CREATE INDEX stories_topic_favorites ON stories(topic_id, favorites DESC, views DESC, seq);`,
  // A story's recorded reading (StoryNarration as JSON); null where it has none.
  `ALTER TABLE stories ADD COLUMN narration TEXT;`,
];

export function databasePath(dataDir: string): string {
  return join(dataDir, "catalogue.db");
}

/** The file whose lock the processes sharing the catalogue take in turn (see sqliteLock.ts). */
export function lockPath(dataDir: string): string {
  return join(dataDir, "catalogue.lock");
}

export function openDatabase(dataDir: string): CatalogueDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: CatalogueDatabase): void {
  const current = Number(db.pragma("user_version", { simple: true }));
  for (let version = current; version < sqliteMigrations.length; version++) {
    const step = sqliteMigrations[version];
    if (step === undefined) break;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
