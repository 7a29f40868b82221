// List pages in PostgreSQL, from every mark of the list found in one walk of its index, once per
// version of the data (the catalogue_version row, which every write moves); requests asking at once
// share the walk.
import type { Page, StoryOrder, StoryRow } from "./catalogueStore.ts";
import { allMarksQuery, markSpacing, nearestMark, pageQuery, type MarkKey } from "./listPages.ts";

type Rows = (text: string, values: unknown[]) => Promise<unknown[]>;

const maxLists = 200;
const at = (n: number) => `$${n}`;

export class PostgresPages {
  private readonly lists = new Map<string, { version: number; marks: Promise<MarkKey[]> }>();

  constructor(private readonly rows: Rows) {}

  /** A page of a list (of one topic when `topicId` is given); `version` is asked only for marks. */
  async page(
    order: StoryOrder,
    topicId: string | undefined,
    page: Page,
    version: () => Promise<number>,
  ): Promise<StoryRow[]> {
    const marks = page.offset >= markSpacing ? await this.marks(order, topicId, await version()) : [];
    const { mark, place } = nearestMark(marks, page.offset);
    const query = pageQuery(order, topicId, mark, page.limit, page.offset - place, at);
    return (await this.rows(query.text, query.values)) as StoryRow[];
  }

  private marks(order: StoryOrder, topicId: string | undefined, version: number): Promise<MarkKey[]> {
    const name = `${order} ${topicId ?? ""}`;
    const kept = this.lists.get(name);
    if (kept && kept.version >= version) return kept.marks;
    const query = allMarksQuery(order, topicId, at);
    const marks = this.rows(query.text, query.values) as Promise<MarkKey[]>;
    const entry = { version, marks };
    // A failed walk is not kept; the next page tries again.
    marks.catch(() => {
      if (this.lists.get(name) === entry) this.lists.delete(name);
    });
    this.lists.delete(name);
    // Topic ids come from requests; the list asked for longest ago makes room.
    if (this.lists.size >= maxLists) this.lists.delete(this.lists.keys().next().value ?? "");
    this.lists.set(name, entry);
    return marks;
  }
}
