// The favourite and download tabs' controller shape: a stored list read again on focus, the
// stories' marks kept across reloads, and removal of the marked stories.
import { ApiErrorType } from "../../model/api_error_type";
import type { NovelSave } from "../../model/novel_save";
import { registry } from "../../platform/registry";
import type { ApiService } from "../../service/api_service/api_service";
import { LocalService } from "../../service/local_service/local_service";
import { AppStatus } from "../app_status";
import { BaseControllerList } from "../list/base_controller_list";
import { ScrollController } from "../list/scroll_controller";
import { carryMarks, countMarked, markAll, type SelectableTab } from "./selectable_tab";

export interface LibraryListOptions {
  local?: LocalService;
  apiService?: ApiService;
}

export abstract class LibraryListController extends BaseControllerList<NovelSave> implements SelectableTab {
  readonly local: LocalService;
  scrollController: ScrollController | undefined;
  private readied = false;

  constructor(options: LibraryListOptions = {}) {
    super(options.apiService);
    this.local = options.local ?? registry.find(LocalService);
  }

  /** The stored list this tab shows. */
  protected abstract read(): NovelSave[];
  protected abstract remove(marked: NovelSave[]): void;

  /** Safe to call twice: the view readies it when no route does. */
  override onReady(): void {
    if (this.readied || this.lifetime.signal.aborted) return;
    this.readied = true;
    this.scrollController = new ScrollController();
  }

  override onClose(): void {
    this.scrollController?.dispose();
    this.scrollController = undefined;
    super.onClose();
  }

  getData(): void {
    if (this.lifetime.signal.aborted) return;
    let next: NovelSave[];
    try {
      next = this.read();
    } catch (error) {
      // A stored list that no longer decodes shows the failure view instead of breaking the tab.
      console.error("The library list could not be read", error);
      this.setStatus(AppStatus.error(ApiErrorType.logic));
      return;
    }
    carryMarks(this.value, next);
    this.clearAndAppend(next);
  }

  get length(): number {
    return this.value.length;
  }

  countSelected(): number {
    return countMarked(this.value);
  }

  selectAll(): void {
    markAll(this.value, true);
    this.notify();
  }

  resetSelected(): void {
    markAll(this.value, false);
    this.notify();
  }

  deleteSelected(): void {
    this.remove(this.value.filter((story) => story.isSelected));
    this.getData();
  }
}
