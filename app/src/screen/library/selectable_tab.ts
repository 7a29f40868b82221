// What the library asks of each of its tabs' controllers: the stories' marks, removal of the
// marked ones, and the list's scroll position.
import type { NovelSave } from "../../model/novel_save";
import type { Observable } from "../../platform/observable";
import type { ScrollController } from "../list/scroll_controller";

export interface SelectableTab {
  /** Number of stories listed (for the recent tab, stories, not day groups). */
  readonly length: number;
  countSelected(): number;
  selectAll(): void;
  resetSelected(): void;
  /** Removes every marked story, then reloads. */
  deleteSelected(): void;
  readonly scrollController: ScrollController | undefined;
  /** Notified whenever the list changes. */
  readonly changes?: Observable<void>;
}

/**
 * Marks again, in `next`, the first story with the id of each story marked in `previous`, so a
 * reload keeps the selection; a story no longer listed simply drops out.
 */
export function carryMarks(previous: readonly NovelSave[], next: readonly NovelSave[]): void {
  for (const old of previous) {
    if (!old.isSelected) continue;
    const same = next.find((story) => story.id === old.id);
    if (same) same.isSelected = true;
  }
}

export const countMarked = (stories: readonly NovelSave[]) => stories.filter((s) => s.isSelected).length;

export function markAll(stories: readonly NovelSave[], marked: boolean): void {
  for (const story of stories) story.isSelected = marked;
}

export const markedIds = (stories: readonly NovelSave[]) =>
  stories.filter((s) => s.isSelected).map((s) => s.id);
