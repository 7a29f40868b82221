// What the catalogue needs from its database, whichever one holds it: SQLite in the data folder
// (one machine) or PostgreSQL (several processes behind a load balancer). Both answer alike.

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
  /** A StoryNarration as JSON, or null for a story read by the synthetic voice only. */
  narration: string | null;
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
  narration?: StoryNarration | undefined;
}

/** A recorded reading of a story: per page of its PDF, in page order, its audio and its word cues
 *  (files of the files folder), or null for a page that is not read. */
export interface StoryNarration {
  pages: ({ audio: string; cues: string } | null)[];
}

export interface Page {
  limit: number;
  offset: number;
}

export type StoryOrder = "stable" | "newest" | "trendy" | "favourites";

export interface CatalogueStore {
  /**
   * Changes whenever what is stored may have changed: after every write through this store, and
   * after any commit by another connection (another process, an import running beside the server).
   * Never goes down.
   */
  version(): Promise<number>;
  topics(): Promise<TopicRow[]>;
  topic(id: string): Promise<TopicRow | undefined>;
  topicCount(): Promise<number>;
  storyCount(): Promise<number>;
  stories(order: StoryOrder, page: Page): Promise<StoryRow[]>;
  storiesOfTopic(topicId: string, order: StoryOrder, page: Page): Promise<StoryRow[]>;
  story(id: string): Promise<StoryRow | undefined>;
  /**
   * Stories whose name or description holds the keyword, ignoring case. Ranked: whole name,
   * name start, a word of the name starting with it, anywhere in the name, then the description.
   */
  search(keyword: string, page: Page): Promise<StoryRow[]>;
  /** Adds one to a counter in one statement; the story after the change, or undefined when unknown. */
  countView(id: string): Promise<StoryRow | undefined>;
  countFavorite(id: string): Promise<StoryRow | undefined>;
  /** Adds a topic or refreshes its name, colour, banner and position. */
  upsertTopic(topic: NewTopic): Promise<void>;
  /** Adds a new story; fails when its id is taken or its topic unknown. */
  insertStory(story: NewStory): Promise<void>;
  /**
   * In one transaction: adds or refreshes the topics, and adds the stories or replaces everything
   * about them but their place in the stable order.
   */
  saveLibrary(topics: NewTopic[], stories: NewStory[]): Promise<void>;
  deleteStory(id: string): Promise<void>;
  /** Every file name that a row points at. */
  referencedFiles(): Promise<Set<string>>;
  /** Runs `work` while no other process sharing the database runs its own `exclusive` work. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** How many schema migrations have been applied. */
  schemaVersion(): Promise<number>;
  close(): Promise<void>;
}

export const storyColumns =
  "seq, id, name, description, topic_id, ratio, pdf_file, cover_file, page_count, created_at, views, favorites, narration";

export const orderBy: Record<StoryOrder, string> = {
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

/** The values a search binds, in order: whole name, name start, word start, anywhere (x3). */
export function searchPatterns(keyword: string): string[] {
  const folded = foldText(keyword);
  const escaped = escapeLike(folded);
  const anywhere = `%${escaped}%`;
  return [folded, `${escaped}%`, `% ${escaped}%`, anywhere, anywhere, anywhere];
}

/**
 * The search query with its placeholders written by `at(n)` (n from 1), so both dialects share it.
 * `narrowing` (placeholder 7 when given) may only shrink the rows read, never the answer.
 * `columns` other than the story's own (only "seq", say) keep the ranking's sort narrow.
 */
export function searchSql(
  at: (n: number) => string,
  narrowing?: (at: number) => string,
  columns = storyColumns,
): string {
  const last = narrowing ? 8 : 7;
  return `SELECT ${columns},
       CASE
         WHEN name_fold = ${at(1)} THEN 0
         WHEN name_fold LIKE ${at(2)} ESCAPE '\\' THEN 1
         WHEN name_fold LIKE ${at(3)} ESCAPE '\\' THEN 2
         WHEN name_fold LIKE ${at(4)} ESCAPE '\\' THEN 3
         ELSE 4
       END AS rank
     FROM stories
     WHERE (name_fold LIKE ${at(5)} ESCAPE '\\' OR description_fold LIKE ${at(6)} ESCAPE '\\')
       ${narrowing ? `AND ${narrowing(7)}` : ""}
     ORDER BY rank ASC, views DESC, seq ASC
     LIMIT ${at(last)} OFFSET ${at(last + 1)}`;
}

/** A story's values for an insert, folded texts included, in the column order both stores use. */
export const storyInsertColumns =
  "id, name, name_fold, description, description_fold, topic_id, ratio, pdf_file, cover_file, page_count, created_at, views, favorites, narration";

export function storyValues(story: NewStory): (string | number | null)[] {
  return [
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
    story.narration ? JSON.stringify(story.narration) : null,
  ];
}

/** What an upsert replaces of a story already stored: everything but its place in the stable order. */
export const storyUpdate = `name = excluded.name, name_fold = excluded.name_fold,
  description = excluded.description, description_fold = excluded.description_fold,
  topic_id = excluded.topic_id, ratio = excluded.ratio, pdf_file = excluded.pdf_file,
  cover_file = excluded.cover_file, page_count = excluded.page_count,
  created_at = excluded.created_at, views = excluded.views, favorites = excluded.favorites,
  narration = excluded.narration`;

export const topicUpdate =
  "name = excluded.name, color = excluded.color, thumb_file = excluded.thumb_file, position = excluded.position";

export const referencedFilesSql = `SELECT thumb_file AS file, NULL AS narration FROM topics
  UNION SELECT pdf_file, NULL FROM stories UNION SELECT cover_file, NULL FROM stories
  UNION SELECT NULL, narration FROM stories WHERE narration IS NOT NULL`;

/** The file names of referencedFilesSql's rows, a narration's audio and cue files included. */
export function referencedFileSet(rows: { file: string | null; narration: string | null }[]): Set<string> {
  const files = new Set<string>();
  for (const row of rows) {
    if (row.file !== null) files.add(row.file);
    if (row.narration === null) continue;
    for (const page of (JSON.parse(row.narration) as StoryNarration).pages) {
      if (page) files.add(page.audio).add(page.cues);
    }
  }
  return files;
}
