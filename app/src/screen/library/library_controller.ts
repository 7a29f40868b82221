// The library page's state: the tab shown, and selection mode across the three tabs (the header's
// counter, select-all, the removal and its confirmation). The home screen drives selection mode
// either through the page's props or through the operations here.
import { PimFirebaseTool } from "../../pim_firebase_tool";
import { Observable } from "../../platform/observable";
import { registry, type Lifecycle } from "../../platform/registry";
import { DeleteDialog } from "../../dialog/delete_dialog";
import { libraryTabs } from "./library_tabs";
import type { SelectableTab } from "./selectable_tab";
import { DownloadController } from "./tab/download/download_controller";
import { FavoriteController } from "./tab/favorite/favorite_controller";
import { RecentController } from "./tab/recent/recent_controller";

/** What the home screen hears from the library (the page's props pass them in). */
export interface LibraryHooks {
  onStartSelecting?: (() => void) | undefined;
  onHasSelectionChanged?: ((hasSelection: boolean) => void) | undefined;
  onTabChanged?: ((tab: number) => void) | undefined;
}

export interface LibraryControllerDeps {
  /** The controller of tab 0, 1 or 2, when its view has registered it. */
  tab?: (index: number) => SelectableTab | undefined;
  /** The removal's confirmation for tab 0, 1 or 2; true for "Remove". */
  confirm?: (index: number) => Promise<boolean>;
  logEvent?: (name: string) => void;
}

const registeredTab = (index: number): SelectableTab | undefined =>
  index === 0
    ? registry.maybeFind(RecentController)
    : index === 1
      ? registry.maybeFind(FavoriteController)
      : registry.maybeFind(DownloadController);

const deleteDialog = (index: number): Promise<boolean> =>
  index === 0
    ? DeleteDialog.showRecent()
    : index === 1
      ? DeleteDialog.showFavor()
      : DeleteDialog.showDownload();

export const SCROLL_TO_TOP_MS = 200;

export class LibraryController implements Lifecycle {
  readonly tabIndex = new Observable(0);
  readonly isSelecting = new Observable(false);
  readonly selectedCount = new Observable(0);
  readonly allSelected = new Observable(false);
  readonly compactHeader = new Observable(false);
  /** At least one story is marked ("Remove" is live). */
  readonly hasSelection = new Observable(false);
  selectionReported = false;
  hooks: LibraryHooks = {};
  private removing = false;
  private readonly tab: (index: number) => SelectableTab | undefined;
  private readonly confirm: (index: number) => Promise<boolean>;
  private readonly logEvent: (name: string) => void;

  constructor(deps: LibraryControllerDeps = {}) {
    this.tab = deps.tab ?? registeredTab;
    this.confirm = deps.confirm ?? deleteDialog;
    this.logEvent = deps.logEvent ?? ((name) => PimFirebaseTool.logFirebaseEvent(name));
  }

  /** The controller of the tab shown. */
  get current(): SelectableTab | undefined {
    return this.tab(this.tabIndex.value);
  }

  /** The controller of tab 0, 1 or 2, once its view has registered it. */
  tabAt(index: number): SelectableTab | undefined {
    return this.tab(index);
  }

  /** The header's "Select": selection mode with nothing marked yet. */
  selectFromHeader(): void {
    const total = this.current?.length ?? 0;
    if (this.isSelecting.value || total === 0) return;
    this.startSelecting();
    this.selectionChanged(0, total);
  }

  /** A long press on a row: selection mode on. */
  startSelecting(): void {
    this.isSelecting.set(true);
    this.hooks.onStartSelecting?.();
  }

  /** Selection mode as the home screen has it; leaving it clears the header's state. */
  setSelecting(selecting: boolean): void {
    const was = this.isSelecting.value;
    this.isSelecting.set(selecting);
    if (was && !selecting) {
      this.selectedCount.set(0);
      this.compactHeader.set(false);
      this.allSelected.set(false);
      this.hasSelection.set(false);
      this.selectionReported = false;
    }
  }

  /** A tab reports n of its t stories marked (the long press that starts selection reports too). */
  selectionChanged(marked: number, total: number): void {
    if (!this.compactHeader.value && this.selectionReported) this.compactHeader.set(true);
    this.selectionReported = true;
    this.allSelected.set(marked === total);
    this.reportHasSelection(marked >= 1);
    this.selectedCount.set(marked);
  }

  /** The select-all toggle, on the tab shown. */
  toggleSelectAll(): void {
    const tab = this.current;
    if (this.allSelected.value) {
      this.allSelected.set(false);
      tab?.resetSelected();
      this.selectedCount.set(0);
    } else {
      this.allSelected.set(true);
      this.compactHeader.set(true);
      this.selectedCount.set(tab?.length ?? 0);
      tab?.selectAll();
    }
    this.reportHasSelection(this.selectedCount.value >= 1);
  }

  /** A tap on a tab: records it, then shows it. */
  tapTab(index: number): void {
    if (this.isSelecting.value) return;
    const tab = libraryTabs[index];
    if (tab) this.logEvent(tab.event);
    this.changeTab(index);
  }

  /** Every change of the tab shown (tap or swipe); none while selecting. */
  changeTab(index: number): void {
    if (this.isSelecting.value || index === this.tabIndex.value) return;
    this.tabIndex.set(index);
    this.hooks.onTabChanged?.(index);
  }

  scrollToTop(): void {
    void this.current?.scrollController?.animateTo(0, SCROLL_TO_TOP_MS);
  }

  resetSelected(index: number = this.tabIndex.value): void {
    this.tab(index)?.resetSelected();
  }

  deleteSelected(index: number = this.tabIndex.value): void {
    this.tab(index)?.deleteSelected();
  }

  confirmRemoval(index: number = this.tabIndex.value): Promise<boolean> {
    return this.confirm(index);
  }

  /** "Cancel": unmark the tab's stories and leave selection mode. */
  cancelSelection(): void {
    this.resetSelected();
    this.setSelecting(false);
  }

  /**
   * "Remove": with something marked, the tab's dialog; on "Remove" the marked stories go and
   * selection mode ends. Resolves true when stories were removed.
   */
  async removeSelected(): Promise<boolean> {
    if (!this.hasSelection.value || this.removing) return false;
    const index = this.tabIndex.value;
    this.removing = true;
    try {
      if (!(await this.confirm(index))) return false;
      this.deleteSelected(index);
      this.setSelecting(false);
      return true;
    } finally {
      this.removing = false;
    }
  }

  onClose(): void {
    this.hooks = {};
  }

  private reportHasSelection(has: boolean): void {
    this.hasSelection.set(has);
    this.hooks.onHasSelectionChanged?.(has);
  }
}
