// The All tab: the whole catalogue, ten stories a page, paged by pulling up.
import { ApiErrorType } from "../../../../model/api_error_type";
import type { Novel } from "../../../../model/novel";
import { NoInternetDialog } from "../../../../dialog/no_internet_dialog";
import { CataloguePageSize, CataloguePath } from "../../../../service/api_service/catalogue_path";
import { AppStatus } from "../../../app_status";
import { appNetwork, type NetworkFlag } from "../../../list/browse_actions";
import { DiscoverTabIndex, type DiscoverTab } from "../../discover_controller";
import { ScrollController } from "../../../list/scroll_controller";
import { after, discoverOf, joinDiscover, type DiscoverTabOptions } from "../tab_support";
import { ViewTypeController } from "../view_type_controller";

export const ALL_FIRST_LOAD_MS = 2000;

export interface AllControllerOptions extends DiscoverTabOptions {
  /**
   * A function rather than a value, so retry reads the connection state at the moment of the tap.
   */
  network?: NetworkFlag;
  /** Offers a retry when a page fails for want of a connection while stories are listed. */
  showNoInternet?: (retry: () => void) => void;
}

export class AllController extends ViewTypeController implements DiscoverTab {
  /**
   * Set from onReady until onClose and undefined otherwise; DiscoverController.scrollToTop allows
   * for its absence.
   */
  scrollController: ScrollController | undefined;
  private readonly network: NetworkFlag;
  private readonly showNoInternet: (retry: () => void) => void;

  constructor(private readonly options: AllControllerOptions = {}) {
    super(options.apiService);
    this.limit = CataloguePageSize.all;
    this.network = options.network ?? appNetwork;
    this.showNoInternet = options.showNoInternet ?? ((retry) => void NoInternetDialog.show(retry));
  }

  /**
   * Copies the current mode before following later switches, which covers a switch made before
   * this tab existed. With no discover controller, viewType keeps its initial value. The lifetime
   * signal bounds both the subscription and the tab's place in the discover screen.
   */
  override onInit(): void {
    const discover = discoverOf(this.options);
    if (discover) {
      this.viewType.set(discover.displayMode.value);
      discover.displayMode.subscribe((mode) => this.viewType.set(mode), this.lifetime.signal);
    }
    joinDiscover(discover, DiscoverTabIndex.all, this, this.lifetime.signal);
    super.onInit();
  }

  override onReady(): void {
    this.scrollController = new ScrollController();
    after(ALL_FIRST_LOAD_MS, () => this.loadData(false), this.lifetime.signal);
  }

  override onClose(): void {
    this.scrollController?.dispose();
    this.scrollController = undefined;
    super.onClose();
  }

  /** Pulling up is offered while stories are listed and more may follow. */
  get canLoadMore(): boolean {
    return this.value.length > 0 && this.hasMore;
  }

  /**
   * Paging restarts before the request because the request reads the offset. The listed stories
   * are cleared only in loaded, once a reply has arrived.
   */
  loadData(isRefresh: boolean): void {
    if (isRefresh) this.restartPaging();
    this.apiService.getNovel(CataloguePath.all, this.limit, this.offset, {
      onSuccess: (stories) => this.loaded(stories, isRefresh),
      onError: (type) => this.failed(type, isRefresh),
    });
  }

  /** The error views' retry: only with a connection. */
  retry(): void {
    // Checked before the status changes, so without a connection the error view stays instead of
    // giving way to a loading state with no request behind it.
    if (!this.network().networkConnected) return;
    this.setStatus(AppStatus.loading());
    this.loadData(false);
  }

  private loaded(stories: Novel[], isRefresh: boolean): void {
    // Without this, a refresh would append the first page to the old stories.
    if (isRefresh) this.clear();
    this.takePage(stories);
  }

  /**
   * With an empty list, any failure becomes the error status. With stories listed, a network
   * failure while paging opens the dialog and leaves the status alone; a failed refresh or another
   * error type still sets the error status.
   */
  private failed(type: ApiErrorType, isRefresh: boolean): void {
    if (this.value.length > 0) {
      this.refreshController.loadComplete();
      this.refreshController.refreshCompleted({ resetFooterState: true });
      // Comes after refreshCompleted, which is asked to reset the footer, so that the failure is
      // the last state reported.
      this.refreshController.loadFailed();
      if (type === ApiErrorType.network && !isRefresh) {
        // isRefresh is false here, so the dialog's retry asks for a page without restarting the
        // paging.
        this.showNoInternet(() => this.loadData(isRefresh));
        return;
      }
    }
    this.setStatus(AppStatus.error(type));
  }
}
