// The topic list of the whole run: empty at start, replaced as a whole after a successful topic
// fetch, never cleared. Stories resolve their topic against it while they are decoded.
import type { NovelCategory } from "./novel_category";

// A live binding: importers always see the latest list.
export let listCategories: readonly NovelCategory[] = [];

export function replaceListCategories(list: readonly NovelCategory[]): void {
  listCategories = [...list];
}

/** The first known topic with this id; `undefined` for anything else, including non-text values. */
export function findCategory(id: unknown): NovelCategory | undefined {
  return listCategories.find((category) => category.id === id);
}
