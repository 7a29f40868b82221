// The paging list controller every catalogue or library list screen builds on: items and status
// from AppListMixin, the page cursor, the catalogue client and the pull-to-refresh controller.
import { registry, type Lifecycle } from "../../platform/registry";
import { ApiService } from "../../service/api_service/api_service";
import { RefreshController } from "../../views/refresh/refresh_controller";
import { AppListMixin } from "./app_list_mixin";

export class BaseControllerList<T> extends AppListMixin<T> implements Lifecycle {
  hasMore = true;
  limit = 10;
  offset = 0;
  readonly refreshController = new RefreshController();
  /** Aborted on close; subclasses tie their subscriptions and timers to it. */
  protected readonly lifetime = new AbortController();

  constructor(readonly apiService: ApiService = registry.find(ApiService)) {
    super();
  }

  /** A fresh controller has no items and is loading until its first result. */
  onInit(): void {
    this.resetItems([]);
    this._fillEmptyStatus();
  }

  onReady(): void {}

  onClose(): void {
    this.lifetime.abort();
    this.refreshController.dispose();
  }

  /** Paging starts again from the first page (a refresh), also after it had ended. */
  protected restartPaging(): void {
    this.offset = 0;
    this.hasMore = true;
    this.refreshController.resetNoData();
  }

  /**
   * A page arrived: a short one ends paging (the footer stops offering more, so it never keeps
   * spinning), the header and footer are told, and the stories join the list after those shown.
   */
  protected takePage(items: T[]): void {
    if (items.length < this.limit) {
      this.hasMore = false;
      this.refreshController.loadNoData();
    }
    this.refreshController.refreshCompleted();
    if (this.hasMore) this.refreshController.loadComplete();
    this.append(items);
    this.offset += items.length;
  }
}
