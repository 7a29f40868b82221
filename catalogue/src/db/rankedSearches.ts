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

/** The first `rankedDepth` seqs of a ranking, as kept. */
export function ranked(seqs: number[]): Ranked {
  return { seqs, complete: seqs.length < rankedDepth };
}

/** Kept rankings: `Ranked` where the store answers at once, a promise of one where it does not. */
export class RankedSearches<R extends Ranked | Promise<Ranked>> {
  private readonly entries = new Map<string, R>();
  private generation = -1;

  /** The ranking of `keyword` for `generation` of the data, made with `rank` when not kept. */
  get(keyword: string, generation: number, rank: () => R): R {
    if (generation > this.generation) {
      this.entries.clear();
      this.generation = generation;
    }
    const kept = this.entries.get(keyword);
    if (kept) return kept;
    const made = rank();
    // Only a ranking made for the newest data seen is kept.
    if (generation === this.generation) {
      // Keywords come from anyone's requests; the oldest makes room.
      if (this.entries.size >= maxKeywords) this.entries.delete(this.entries.keys().next().value ?? "");
      this.entries.set(keyword, made);
      // A failed ranking is not kept; the next ask tries again.
      if (made instanceof Promise) {
        made.catch(() => {
          if (this.entries.get(keyword) === made) this.entries.delete(keyword);
        });
      }
    }
    return made;
  }
}

/** The seqs of a page, or undefined when the page reaches past what is kept. */
export function pageOf(ranked: Ranked, limit: number, offset: number): number[] | undefined {
  if (!ranked.complete && offset + limit > ranked.seqs.length) return undefined;
  return ranked.seqs.slice(offset, offset + limit);
}
