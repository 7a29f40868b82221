// The recent tab: the recent list grouped by day, reloaded half a second after each ask. The
// flat list `recentNovels` carries the marks, so a reload keeps the selection.
import { ApiErrorType } from "../../../../model/api_error_type";
import type { NovelSave } from "../../../../model/novel_save";
import { registry } from "../../../../platform/registry";
import type { ApiService } from "../../../../service/api_service/api_service";
import { LocalService } from "../../../../service/local_service/local_service";
import { AppStatus } from "../../../app_status";
import { BaseControllerList } from "../../../list/base_controller_list";
import { ScrollController } from "../../../list/scroll_controller";
import { carryMarks, countMarked, markAll, markedIds, type SelectableTab } from "../../selectable_tab";
import { groupRecent, type RecentData } from "./recent_data";

export const RECENT_RELOAD_MS = 500;

export interface RecentControllerOptions {
  local?: LocalService;
  apiService?: ApiService;
}

export class RecentController extends BaseControllerList<RecentData> implements SelectableTab {
  readonly local: LocalService;
  scrollController: ScrollController | undefined;
  /** Every recent story as last loaded; the selection lives on these. */
  recentNovels: NovelSave[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readied = false;

  constructor(options: RecentControllerOptions = {}) {
    super(options.apiService);
    this.local = options.local ?? registry.find(LocalService);
  }

  /** Safe to call twice: the view readies it when no route does. */
  override onReady(): void {
    if (this.readied || this.lifetime.signal.aborted) return;
    this.readied = true;
    this.scrollController = new ScrollController();
    this.getData();
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollController?.dispose();
    this.scrollController = undefined;
    super.onClose();
  }

  getData(): void {
    if (this.lifetime.signal.aborted) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.load();
    }, RECENT_RELOAD_MS);
    this.timers.add(timer);
  }

  get length(): number {
    return this.recentNovels.length;
  }

  countSelected(): number {
    return countMarked(this.recentNovels);
  }

  selectAll(): void {
    markAll(this.recentNovels, true);
    this.notify();
  }

  resetSelected(): void {
    markAll(this.recentNovels, false);
    this.notify();
  }

  deleteSelected(): void {
    this.setStatus(AppStatus.loading());
    this.local.deleteRecents(markedIds(this.recentNovels));
    this.getData();
  }

  private load(): void {
    let next: NovelSave[];
    try {
      next = this.local.getListRecent();
    } catch (error) {
      // A stored list that no longer decodes shows the failure view instead of breaking the tab.
      console.error("The recent list could not be read", error);
      this.setStatus(AppStatus.error(ApiErrorType.logic));
      return;
    }
    carryMarks(this.recentNovels, next);
    this.recentNovels = next;
    this.clearAndAppend(groupRecent(next));
  }
}
