// The queries of list pages, in both dialects. An OFFSET walks its index entry by entry, so a page
// 90,000 rows down costs 90,000 steps. Each list therefore keeps marks for one version of the data:
// the order key of the row at every `markSpacing`th place. A page starts from the nearest mark
// before it (a range of the order's index) and walks less than `markSpacing` entries. Its ids come
// from an index holding exactly the order's columns, and only its own rows are read. Same rows,
// same order, ties included: every order ends on seq.
import { orderBy, storyColumns, type StoryOrder } from "./catalogueStore.ts";

export const markSpacing = 1000;

/** The order key of a row: the columns its order sorts by. */
export type MarkKey = Record<string, number>;

export const keyColumns: Record<StoryOrder, string[]> = {
  stable: ["seq"],
  newest: ["created_at", "seq"],
  trendy: ["views", "favorites", "seq"],
  favourites: ["favorites", "views", "seq"],
};

/** Orders that no counter moves: their marks stay good while only counters change. */
export const movedByCounters: Record<StoryOrder, boolean> = {
  stable: false,
  newest: false,
  trendy: true,
  favourites: true,
};

export interface Query {
  text: string;
  values: unknown[];
}

/** Placeholders in order ("?" in SQLite, "$1" in PostgreSQL) and their values, one per use. */
class Values {
  readonly values: unknown[] = [];
  constructor(private readonly at: (n: number) => string) {}

  add(value: unknown): string {
    this.values.push(value);
    return this.at(this.values.length);
  }
}

/** Rows at or after the mark's row in its order; the range is on the index's first column. */
function fromMark(order: StoryOrder, mark: MarkKey, v: Values): string {
  const seq = () => v.add(mark.seq);
  if (order === "stable") return `seq >= ${seq()}`;
  if (order === "newest") {
    const created = () => v.add(mark.created_at);
    return `created_at <= ${created()} AND (created_at < ${created()} OR seq <= ${seq()})`;
  }
  const [first, second] = order === "trendy" ? ["views", "favorites"] : ["favorites", "views"];
  const a = () => v.add(mark[first]);
  const b = () => v.add(mark[second]);
  return `${first} <= ${a()} AND (${first} < ${a()} OR ${second} < ${b()} OR (${second} = ${b()} AND seq >= ${seq()}))`;
}

/**
 * A topic's lists lead with the topic: the same order under `topic_id = ?`, but one that only the
 * topic's own index gives, so the planner never walks another index and filters the topic out.
 */
function sortOf(order: StoryOrder, topicId: string | undefined): string {
  return topicId !== undefined ? `topic_id, ${orderBy[order]}` : orderBy[order];
}

function where(order: StoryOrder, topicId: string | undefined, mark: MarkKey | undefined, v: Values) {
  const terms = [
    topicId !== undefined ? `topic_id = ${v.add(topicId)}` : "",
    mark ? fromMark(order, mark, v) : "",
  ].filter(Boolean);
  return terms.length > 0 ? `WHERE ${terms.join(" AND ")}` : "";
}

/** `limit` rows from `offset` places after the mark (or the list's start). */
export function pageQuery(
  order: StoryOrder,
  topicId: string | undefined,
  mark: MarkKey | undefined,
  limit: number,
  offset: number,
  at: (n: number) => string,
): Query {
  const v = new Values(at);
  const text = `SELECT ${storyColumns} FROM stories
     WHERE seq IN (SELECT seq FROM stories ${where(order, topicId, mark, v)}
                   ORDER BY ${sortOf(order, topicId)} LIMIT ${v.add(limit)} OFFSET ${v.add(offset)})
     ORDER BY ${orderBy[order]}`;
  return { text, values: v.values };
}

/** The key of the row `markSpacing` places after the mark (or the list's start), one row or none. */
export function nextMarkQuery(
  order: StoryOrder,
  topicId: string | undefined,
  mark: MarkKey | undefined,
  at: (n: number) => string,
): Query {
  const v = new Values(at);
  const text = `SELECT ${keyColumns[order].join(", ")} FROM stories ${where(order, topicId, mark, v)}
     ORDER BY ${sortOf(order, topicId)} LIMIT 1 OFFSET ${markSpacing}`;
  return { text, values: v.values };
}

/** Every mark of a list in one walk of its index: the rows at places markSpacing, 2 × markSpacing, … */
export function allMarksQuery(
  order: StoryOrder,
  topicId: string | undefined,
  at: (n: number) => string,
): Query {
  const v = new Values(at);
  const columns = keyColumns[order].join(", ");
  const text = `SELECT ${columns} FROM (
       SELECT ${columns}, row_number() OVER (ORDER BY ${sortOf(order, topicId)}) - 1 AS place
       FROM stories ${where(order, topicId, undefined, v)}) AS numbered
     WHERE place > 0 AND place % ${markSpacing} = 0
     ORDER BY place`;
  return { text, values: v.values };
}

/** Where a page starts: the nearest of `marks` (marks[k] is at place (k + 1) × markSpacing). */
export function nearestMark(marks: MarkKey[], offset: number): { mark: MarkKey | undefined; place: number } {
  const count = Math.min(Math.floor(offset / markSpacing), marks.length);
  return count > 0 ? { mark: marks[count - 1], place: count * markSpacing } : { mark: undefined, place: 0 };
}
