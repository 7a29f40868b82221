/** What the library page gives each of its tabs. */
export interface LibraryTabProps {
  isSelecting: boolean;
  /** A long press marked a story: the library enters selection mode. */
  onSelectionStarted: () => void;
  /** n of the tab's t stories are now marked. */
  onSelectionChanged: (marked: number, total: number) => void;
}
