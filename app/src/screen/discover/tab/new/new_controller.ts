// The New tab: the twenty newest stories in one page. Refresh only.
import type { Novel } from "../../../../model/novel";
import { CataloguePageSize, CataloguePath } from "../../../../service/api_service/catalogue_path";
import { AppStatus } from "../../../app_status";
import { BaseControllerList } from "../../../list/base_controller_list";
import type { OpenPreview } from "../../../list/browse_actions";
import { DiscoverTabIndex, type DiscoverTab } from "../../discover_controller";
import { ScrollController } from "../../../list/scroll_controller";
import { after, discoverOf, joinDiscover, type DiscoverTabOptions } from "../tab_support";

export const NEW_FIRST_LOAD_MS = 2000;

export interface NewControllerOptions extends DiscoverTabOptions {
  openPreview: OpenPreview;
}

/**
 * Below six stories every one is a large card; from six on, the first is large and the others are
 * list cards.
 */
export function newLayout<T>(stories: readonly T[]): { large: T[]; list: T[] } {
  if (stories.length < 6) return { large: [...stories], list: [] };
  return { large: stories.slice(0, 1), list: stories.slice(1) };
}

export class NewController extends BaseControllerList<Novel> implements DiscoverTab {
  scrollController: ScrollController | undefined;

  constructor(private readonly options: NewControllerOptions) {
    super(options.apiService);
    this.limit = CataloguePageSize.new;
  }

  override onInit(): void {
    joinDiscover(discoverOf(this.options), DiscoverTabIndex.newest, this, this.lifetime.signal);
    super.onInit();
  }

  override onReady(): void {
    this.scrollController = new ScrollController();
    after(NEW_FIRST_LOAD_MS, () => this.loadData(false), this.lifetime.signal);
  }

  override onClose(): void {
    this.scrollController?.dispose();
    this.scrollController = undefined;
    super.onClose();
  }

  /** The offset is never advanced: this tab always asks for the first page. */
  loadData(isRefresh: boolean): void {
    this.apiService.getNovel(CataloguePath.new, this.limit, this.offset, {
      onSuccess: (stories) => {
        if (isRefresh) {
          this.clear();
          this.offset = 0;
        }
        if (stories.length < this.limit) this.hasMore = false;
        this.refreshController.refreshCompleted();
        if (this.hasMore) this.refreshController.loadComplete();
        this.append(stories);
      },
      onError: (type) => this.setStatus(AppStatus.error(type)),
    });
  }

  /** The error view stays until the reply arrives. */
  retry(): void {
    this.loadData(true);
  }

  /** A list card of the New tab opens the preview directly, without an interstitial. */
  openStory(novel: Novel): void {
    this.options.openPreview(novel);
  }
}
