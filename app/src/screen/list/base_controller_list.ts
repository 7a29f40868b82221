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
}
