// The home screen's state: the page shown, the library's selection mode and the tab it applies
// to, the removal, the second tap on the selected item, and the double back press.
import { Observable } from "../../platform/observable";
import { DoubleBackPress } from "../double_back_press";
import { LibraryTab, type LibraryLink } from "./library_link";

export enum HomePage {
  discover = 0,
  topics = 1,
  library = 2,
}

export interface HomeDeps {
  /** Scroll the discover page's visible tab, and the topic list, to their top. */
  scrollDiscover: () => void;
  scrollTopics: () => void;
  /** Schedules the reminders where notifications are permitted (it never asks by itself). */
  scheduleReminders?: () => Promise<unknown>;
  now?: () => number;
}

export class HomeController {
  readonly pageIndex = new Observable<HomePage>(HomePage.discover);
  readonly hasSelection = new Observable(false);
  readonly isSelecting = new Observable(false);
  /** Whether this screen's reminders have been dealt with: scheduled, or left for want of leave. */
  readonly reminders = new Observable<"pending" | "settled">("pending");
  libraryTab: LibraryTab = LibraryTab.recent;
  readonly backPress: DoubleBackPress;
  private library: LibraryLink | undefined;
  private removing = false;

  constructor(private readonly deps: HomeDeps) {
    this.backPress = new DoubleBackPress(deps.now);
  }

  /** Each new home screen schedules the reminders (when notifications are permitted). */
  onInit(): void {
    const scheduling = this.deps.scheduleReminders?.() ?? Promise.resolve();
    void scheduling.finally(() => this.reminders.set("settled"));
  }

  /** A bottom item tapped: the selected one scrolls its page to the top. */
  onTap(index: HomePage): void {
    if (index === this.pageIndex.value) {
      if (index === HomePage.discover) this.deps.scrollDiscover();
      else if (index === HomePage.topics) this.deps.scrollTopics();
      else this.library?.scrollToTop();
    }
    this.pageIndex.set(index);
  }

  attachLibrary(link: LibraryLink): () => void {
    this.library = link;
    return () => {
      if (this.library === link) this.library = undefined;
    };
  }

  startSelecting(): void {
    this.isSelecting.set(true);
  }

  setHasSelection(hasSelection: boolean): void {
    this.hasSelection.set(hasSelection);
  }

  setLibraryTab(tab: LibraryTab): void {
    this.libraryTab = tab;
  }

  /** "Cancel": unmark everything and bring the navigation bar back. */
  cancelSelection(): void {
    this.library?.resetSelected(this.libraryTab);
    this.isSelecting.set(false);
  }

  /** "Remove": with something marked, the tab's dialog; on "Remove" the marked stories go. */
  async remove(): Promise<void> {
    if (!this.hasSelection.value || this.removing) return;
    const library = this.library;
    if (!library) return;
    const tab = this.libraryTab;
    this.removing = true;
    try {
      if (!(await library.confirmRemoval(tab))) return;
      library.deleteSelected(tab);
      this.isSelecting.set(false);
    } finally {
      this.removing = false;
    }
  }

  /** A back press; true lets the screen go, which leaves the app. */
  onBackPress(): boolean {
    return this.backPress.press();
  }

  onClose(): void {
    this.backPress.dispose();
  }
}
