// Deep list pages in SQLite without stepping over every row before them. An OFFSET walks its
// index entry by entry, and SQLite answers on the service's one thread, so a page 90,000 rows down
// holds every other request for a couple of milliseconds. Instead each list keeps marks: the order
// key of the row at every `markSpacing`th place, found one from the last (a short walk each), for
// one version of the data. A page then starts from the nearest mark before it (an index range
// seek) and walks less than `markSpacing` entries. Same rows, same order, ties included: every
// order ends on seq.
import type Database from "better-sqlite3";
import { orderBy, storyColumns, type Page, type StoryOrder, type StoryRow } from "./catalogueStore.ts";

export const markSpacing = 1000;

export interface MarkKey {
  seq: number;
  created_at: number;
  views: number;
  favorites: number;
}

/** Rows at or after the mark's row in each order (the range is on the index's first column). */
const fromMark: Record<StoryOrder, string> = {
  stable: "seq >= @seq",
  newest: "created_at <= @created_at AND (created_at < @created_at OR seq <= @seq)",
  trendy:
    "views <= @views AND (views < @views OR favorites < @favorites OR (favorites = @favorites AND seq >= @seq))",
  favourites:
    "favorites <= @favorites AND (favorites < @favorites OR views < @views OR (views = @views AND seq >= @seq))",
};

/** Orders that no counter moves keep their marks while only counters change. */
export const movedByCounters: Record<StoryOrder, boolean> = {
  stable: false,
  newest: false,
  trendy: true,
  favourites: true,
};

function where(order: StoryOrder, ofTopic: boolean, marked: boolean): string {
  const terms = [ofTopic ? "topic_id = @topic" : "", marked ? fromMark[order] : ""].filter(Boolean);
  return terms.length > 0 ? `WHERE ${terms.join(" AND ")}` : "";
}

/** The page's ids from an index-only range of the order, then only those rows. */
export function markedPageSql(order: StoryOrder, ofTopic: boolean, marked: boolean): string {
  return `SELECT ${storyColumns} FROM stories
     WHERE seq IN (SELECT seq FROM stories ${where(order, ofTopic, marked)}
                   ORDER BY ${orderBy[order]} LIMIT @limit OFFSET @offset)
     ORDER BY ${orderBy[order]}`;
}

function nextMarkSql(order: StoryOrder, ofTopic: boolean, marked: boolean): string {
  return `SELECT seq, created_at, views, favorites FROM stories ${where(order, ofTopic, marked)}
     ORDER BY ${orderBy[order]} LIMIT 1 OFFSET ${markSpacing}`;
}

interface Marks {
  generation: number;
  /** keys[k] is the row at place (k + 1) × markSpacing; the list's start needs no mark. */
  keys: MarkKey[];
  /** The list was found to end before the next mark. */
  ended: boolean;
}

const maxLists = 200;

export class SqlitePages {
  private readonly lists = new Map<string, Marks>();

  constructor(private readonly sql: <P extends unknown[], R>(text: string) => Database.Statement<P, R>) {}

  /** A page of a list (of one topic when `topicId` is given) as of `generation` of the data. */
  page(order: StoryOrder, topicId: string | undefined, page: Page, generation: number): StoryRow[] {
    const ofTopic = topicId !== undefined;
    const topic = ofTopic ? { topic: topicId } : {};
    const wanted = Math.floor(page.offset / markSpacing);
    const keys = wanted > 0 ? this.marks(order, topicId, generation, wanted) : [];
    const key = keys[Math.min(wanted, keys.length) - 1];
    const start = key ? Math.min(wanted, keys.length) * markSpacing : 0;
    return this.sql<[Record<string, unknown>], StoryRow>(
      markedPageSql(order, ofTopic, key !== undefined),
    ).all({
      ...topic,
      ...key,
      limit: page.limit,
      offset: page.offset - start,
    });
  }

  /** The list's first `count` marks (fewer when it ends before), found as far as needed. */
  private marks(
    order: StoryOrder,
    topicId: string | undefined,
    generation: number,
    count: number,
  ): MarkKey[] {
    const name = `${order} ${topicId ?? ""}`;
    let marks = this.lists.get(name);
    if (!marks || marks.generation !== generation) {
      marks = { generation, keys: [], ended: false };
      this.lists.delete(name);
      // Topic ids come from requests; the list asked for longest ago makes room.
      if (this.lists.size >= maxLists) this.lists.delete(this.lists.keys().next().value ?? "");
      this.lists.set(name, marks);
    }
    const topic = topicId !== undefined ? { topic: topicId } : {};
    while (marks.keys.length < count && !marks.ended) {
      const last = marks.keys.at(-1);
      const next = this.sql<[Record<string, unknown>], MarkKey>(
        nextMarkSql(order, topicId !== undefined, last !== undefined),
      ).get({ ...topic, ...last });
      if (next) marks.keys.push(next);
      else marks.ended = true;
    }
    return marks.keys;
  }
}
