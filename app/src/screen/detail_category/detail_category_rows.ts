// The rows of a topic's screen: after every four stories an advertisement row, so row i is an ad
// when i mod 5 is 4 and otherwise shows story i - floor(i / 5).

export type DetailCategoryRow<T> =
  { kind: "story"; story: T; storyIndex: number } | { kind: "ad"; adIndex: number };

export function detailCategoryRowCount(stories: number): number {
  return stories + Math.floor(stories / 4);
}

export function isAdRow(row: number): boolean {
  return row % 5 === 4;
}

/** The story shown in a row that is not an ad. */
export function storyIndexOfRow(row: number): number {
  return row - Math.floor(row / 5);
}

export function detailCategoryRows<T>(stories: readonly T[]): DetailCategoryRow<T>[] {
  return Array.from({ length: detailCategoryRowCount(stories.length) }, (_, row) => {
    if (isAdRow(row)) return { kind: "ad", adIndex: Math.floor(row / 5) };
    const storyIndex = storyIndexOfRow(row);
    return { kind: "story", story: stories[storyIndex] as T, storyIndex };
  });
}
