// Which way a page is about to turn. One value for the whole flip module, set by pointer-downs on
// the page area and reset at the end of every turn.

export enum DragDirection {
  none = "none",
  next = "next",
  prev = "prev",
}

/** Shared by every page view of every flip view. */
export let dragging: DragDirection = DragDirection.none;

export function setDragging(direction: DragDirection): void {
  dragging = direction;
}
