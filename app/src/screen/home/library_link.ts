// What the home screen and the library page say to each other. The library page receives
// `LibraryPageProps`; it attaches a `LibraryLink` so that the home screen's bottom area can
// scroll it, and cancel or carry out a removal on the tab the selection belongs to.

/** The library's tabs: 0 recent, 1 favourites, 2 downloads. */
export enum LibraryTab {
  recent = 0,
  favorite = 1,
  download = 2,
}

export interface LibraryLink {
  /** Scrolls the library's current list back to its top. */
  scrollToTop(): void;
  /** Unmarks every story of the tab's list. */
  resetSelected(tab: LibraryTab): void;
  /** Removes the marked stories of the tab's list. */
  deleteSelected(tab: LibraryTab): void;
  /** Asks the user to confirm the removal for that tab (its delete dialog); true for "Remove". */
  confirmRemoval(tab: LibraryTab): Promise<boolean>;
}

export interface LibraryPageProps {
  /** The library is in selection mode; the removal bar replaces the navigation bar. */
  isSelecting: boolean;
  onStartSelecting(): void;
  onHasSelectionChanged(hasSelection: boolean): void;
  onTabChanged(tab: LibraryTab): void;
  /** Joins the home screen while the page is alive; returns the detach. */
  attach(link: LibraryLink): () => void;
}
