// Every read and write of topics and stories, always through bound parameters.
import type Database from "better-sqlite3";
import type { CatalogueDatabase } from "./database.ts";

export interface TopicRow {
  id: string;
  name: string;
  color: string;
  thumb_file: string;
  position: number;
}

export interface StoryRow {
  seq: number;
  id: string;
  name: string;
  description: string;
  topic_id: string;
  ratio: string;
  pdf_file: string;
  cover_file: string;
  page_count: number;
  created_at: number;
  views: number;
  favorites: number;
}

export interface NewTopic {
  id: string;
  name: string;
  color: string;
  thumbFile: string;
  position: number;
}

export interface NewStory {
  id: string;
  name: string;
  description: string;
  topicId: string;
  ratio: string;
  pdfFile: string;
  coverFile: string;
  pageCount: number;
  createdAt: number;
  views: number;
  favorites: number;
}

export interface Page {
  limit: number;
  offset: number;
}

export type StoryOrder = "stable" | "newest" | "trendy" | "favourites";

const storyColumns =
  "seq, id, name, description, topic_id, ratio, pdf_file, cover_file, page_count, created_at, views, favorites";

const orderBy: Record<StoryOrder, string> = {
  stable: "seq ASC",
  newest: "created_at DESC, seq DESC",
  trendy: "views DESC, favorites DESC, seq ASC",
  favourites: "favorites DESC, views DESC, seq ASC",
};

/** Folds text for case-blind matching beyond ASCII (SQLite's own LIKE folds only A-Z). */
export function foldText(text: string): string {
  return text.normalize("NFC").toLocaleLowerCase("en");
}

/** Makes % _ and \ match themselves inside a LIKE pattern that uses ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export class CatalogueStore {
  // Compiled once per text of SQL; the texts are fixed in this file, never built from input.
  private readonly statements = new Map<string, Database.Statement>();
  private readonly dataVersion: Database.Statement<[], number>;
  private seenDataVersion = -1;
  private generation = 0;

  constructor(private readonly db: CatalogueDatabase) {
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  }

  /**
   * Changes whenever what is stored may have changed: after every write through this store, and
   * after any commit by another connection (another process, an import running beside the server).
   */
  version(): number {
    const dataVersion = this.dataVersion.get() ?? 0;
    if (dataVersion !== this.seenDataVersion) {
      this.seenDataVersion = dataVersion;
      this.generation++;
    }
    return this.generation;
  }

  private written(): void {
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

  topics(): TopicRow[] {
    return this.sql<[], TopicRow>("SELECT * FROM topics ORDER BY position ASC, id ASC").all();
  }

  topic(id: string): TopicRow | undefined {
    return this.sql<[string], TopicRow>("SELECT * FROM topics WHERE id = ?").get(id);
  }

  topicCount(): number {
    return this.sql<[], { n: number }>("SELECT COUNT(*) AS n FROM topics").get()?.n ?? 0;
  }

  storyCount(): number {
    return this.sql<[], { n: number }>("SELECT COUNT(*) AS n FROM stories").get()?.n ?? 0;
  }

  stories(order: StoryOrder, page: Page): StoryRow[] {
    return this.sql<[number, number], StoryRow>(
      `SELECT ${storyColumns} FROM stories ORDER BY ${orderBy[order]} LIMIT ? OFFSET ?`,
    ).all(page.limit, page.offset);
  }

  storiesOfTopic(topicId: string, order: StoryOrder, page: Page): StoryRow[] {
    return this.sql<[string, number, number], StoryRow>(
      `SELECT ${storyColumns} FROM stories WHERE topic_id = ? ORDER BY ${orderBy[order]} LIMIT ? OFFSET ?`,
    ).all(topicId, page.limit, page.offset);
  }

  story(id: string): StoryRow | undefined {
    return this.sql<[string], StoryRow>(`SELECT ${storyColumns} FROM stories WHERE id = ?`).get(id);
  }

  /**
   * Stories whose name or description holds the keyword, ignoring case. Ranked: whole name,
   * name start, a word of the name starting with it, anywhere in the name, then the description.
   */
  search(keyword: string, page: Page): StoryRow[] {
    const folded = foldText(keyword);
    const escaped = escapeLike(folded);
    const anywhere = `%${escaped}%`;
    return this.sql<[string, string, string, string, string, string, number, number], StoryRow>(
      `SELECT ${storyColumns},
           CASE
             WHEN name_fold = ? THEN 0
             WHEN name_fold LIKE ? ESCAPE '\\' THEN 1
             WHEN name_fold LIKE ? ESCAPE '\\' THEN 2
             WHEN name_fold LIKE ? ESCAPE '\\' THEN 3
             ELSE 4
           END AS rank
         FROM stories
         WHERE name_fold LIKE ? ESCAPE '\\' OR description_fold LIKE ? ESCAPE '\\'
         ORDER BY rank ASC, views DESC, seq ASC
         LIMIT ? OFFSET ?`,
    ).all(folded, `${escaped}%`, `% ${escaped}%`, anywhere, anywhere, anywhere, page.limit, page.offset);
  }

  /** Adds one to a counter; answers the story after the change, or undefined when unknown. */
  countView(id: string): StoryRow | undefined {
    this.sql<[string]>("UPDATE stories SET views = views + 1 WHERE id = ?").run(id);
    this.written();
    return this.story(id);
  }

  countFavorite(id: string): StoryRow | undefined {
    this.sql<[string]>("UPDATE stories SET favorites = favorites + 1 WHERE id = ?").run(id);
    this.written();
    return this.story(id);
  }

  /** Adds a topic or refreshes its name, colour, banner and position. */
  upsertTopic(topic: NewTopic): void {
    this.sql(
      `INSERT INTO topics (id, name, color, thumb_file, position) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, color = excluded.color,
           thumb_file = excluded.thumb_file, position = excluded.position`,
    ).run(topic.id, topic.name, topic.color, topic.thumbFile, topic.position);
    this.written();
  }

  /** Every file name that a row points at. */
  referencedFiles(): Set<string> {
    const rows = this.sql<[], { file: string }>(
      "SELECT thumb_file AS file FROM topics UNION SELECT pdf_file FROM stories UNION SELECT cover_file FROM stories",
    ).all();
    return new Set(rows.map((row) => row.file));
  }

  insertStory(story: NewStory): void {
    this.writeStory(story, "");
  }

  /** Adds a story or replaces everything about it but its place in the stable order. */
  upsertStory(story: NewStory): void {
    this.writeStory(
      story,
      `ON CONFLICT(id) DO UPDATE SET name = excluded.name, name_fold = excluded.name_fold,
         description = excluded.description, description_fold = excluded.description_fold,
         topic_id = excluded.topic_id, ratio = excluded.ratio, pdf_file = excluded.pdf_file,
         cover_file = excluded.cover_file, page_count = excluded.page_count,
         created_at = excluded.created_at, views = excluded.views, favorites = excluded.favorites`,
    );
  }

  private writeStory(story: NewStory, onConflict: string): void {
    this.sql(
      `INSERT INTO stories (id, name, name_fold, description, description_fold, topic_id, ratio,
           pdf_file, cover_file, page_count, created_at, views, favorites)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ${onConflict}`,
    ).run(
      story.id,
      story.name,
      foldText(story.name),
      story.description,
      foldText(story.description),
      story.topicId,
      story.ratio,
      story.pdfFile,
      story.coverFile,
      story.pageCount,
      story.createdAt,
      story.views,
      story.favorites,
    );
    this.written();
  }

  deleteStory(id: string): void {
    this.sql<[string]>("DELETE FROM stories WHERE id = ?").run(id);
    this.written();
  }

  transaction<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } finally {
      // A rolled-back transaction still saw its own writes for a moment.
      this.written();
    }
  }
}
