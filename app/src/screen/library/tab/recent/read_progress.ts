// How much of a story's reading progress bar is filled.
import type { ItemReadManager } from "../../../../model/item_read_manager";

/** Page reached over page count; a count of 0 is taken as 1, and the bar never overfills. */
export function progressFraction(read: number, count: number): number {
  return Math.min(1, Math.max(0, read / Math.max(count, 1)));
}

/** The bar shows when the story has a reading record and was not read to the end. */
export function showsProgress(record: ItemReadManager | undefined): boolean {
  return record !== undefined && !record.completed;
}
