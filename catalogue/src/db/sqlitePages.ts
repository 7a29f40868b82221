// List pages in SQLite, from marks found one from the last (each a walk of `markSpacing` index
// entries), as far down as a page needs, for one version of the data. SQLite answers on the
// service's one thread, so a deep OFFSET would hold every other request for its whole walk.
import type Database from "better-sqlite3";
import type { Page, StoryOrder, StoryRow } from "./catalogueStore.ts";
import { markSpacing, nearestMark, nextMarkQuery, pageQuery, type MarkKey } from "./listPages.ts";

interface Marks {
  generation: number;
  keys: MarkKey[];
  /** The list was found to end before the next mark. */
  ended: boolean;
}

const maxLists = 200;
const at = () => "?";

export class SqlitePages {
  private readonly lists = new Map<string, Marks>();

  constructor(private readonly sql: <R>(text: string) => Database.Statement<unknown[], R>) {}

  /** A page of a list (of one topic when `topicId` is given) as of `generation` of the data. */
  page(order: StoryOrder, topicId: string | undefined, page: Page, generation: number): StoryRow[] {
    const wanted = Math.floor(page.offset / markSpacing);
    const marks = wanted > 0 ? this.marks(order, topicId, generation, wanted) : [];
    const { mark, place } = nearestMark(marks, page.offset);
    const query = pageQuery(order, topicId, mark, page.limit, page.offset - place, at);
    return this.sql<StoryRow>(query.text).all(...query.values);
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
    while (marks.keys.length < count && !marks.ended) {
      const query = nextMarkQuery(order, topicId, marks.keys.at(-1), at);
      const next = this.sql<MarkKey>(query.text).get(...query.values);
      if (next) marks.keys.push(next);
      else marks.ended = true;
    }
    return marks.keys;
  }
}
