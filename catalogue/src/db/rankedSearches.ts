// The ranked ids of recent searches, kept for one version of the stored data: the same keyword
// asked again, for another page or by another client, costs one read of its page's rows instead of
// finding and ranking every candidate again. Any write makes the whole set stale at once.

export interface Ranked {
  /** Story seqs in ranking order, from the first. */
  seqs: number[];
  /** True when `seqs` holds every match, so any later page is empty. */
  complete: boolean;
}

// Enough for five pages of the largest limit; deeper pages are ranked afresh.
export const rankedDepth = 500;
const maxKeywords = 500;

export class RankedSearches {
  private readonly entries = new Map<string, Ranked>();
  private generation = -1;

  /** The ranked ids of `keyword` for `generation` of the data, ranking them with `rank` if needed. */
  get(keyword: string, generation: number, rank: (depth: number) => number[]): Ranked {
    if (generation !== this.generation) {
      this.entries.clear();
      this.generation = generation;
    }
    let ranked = this.entries.get(keyword);
    if (!ranked) {
      const seqs = rank(rankedDepth);
      ranked = { seqs, complete: seqs.length < rankedDepth };
      // Keywords come from anyone's requests; the oldest makes room.
      if (this.entries.size >= maxKeywords) this.entries.delete(this.entries.keys().next().value ?? "");
      this.entries.set(keyword, ranked);
    }
    return ranked;
  }
}

/** The seqs of a page, or undefined when the page reaches past what is kept. */
export function pageOf(ranked: Ranked, limit: number, offset: number): number[] | undefined {
  if (!ranked.complete && offset + limit > ranked.seqs.length) return undefined;
  return ranked.seqs.slice(offset, offset + limit);
}
