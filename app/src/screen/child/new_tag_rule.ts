// When a card shows the "New" ribbon: never while it is a placeholder, and only for stories added
// in the last 14 days.
import type { Novel } from "../../model/novel";

export function showsNewTag(novel: Novel, isLoading: boolean, allowed = true): boolean {
  return allowed && !isLoading && novel.isNew;
}
