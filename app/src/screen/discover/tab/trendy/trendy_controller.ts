// The Trendy tab: the ten most trendy stories, the first three in the top card. Refresh only.
import type { Novel } from "../../../../model/novel";
import { CataloguePageSize, CataloguePath } from "../../../../service/api_service/catalogue_path";
import { AppStatus } from "../../../app_status";
import { BaseControllerList } from "../../../list/base_controller_list";
import { showInterstitial, type OpenPreview, type ShowInterstitial } from "../../../list/browse_actions";
import { DiscoverTabIndex, type DiscoverTab } from "../../discover_controller";
import { ScrollController } from "../../../list/scroll_controller";
import { discoverOf, joinDiscover, type DiscoverTabOptions } from "../tab_support";

/**
 * A caller must supply openPreview, while the interstitial falls back to the app's own when left
 * out.
 */
export interface TrendyControllerOptions extends DiscoverTabOptions {
  openPreview: OpenPreview;
  showInterstitial?: ShowInterstitial;
}

/** The top card takes the first three stories; the rest are listed below it. */
export function trendyLayout<T>(stories: readonly T[]): { top: T[]; rest: T[] } {
  // slice copies and tolerates short input: 10 stories give 3 and 7, 2 give 2 and 0, and the array
  // passed in is untouched.
  return { top: stories.slice(0, 3), rest: stories.slice(3) };
}

export class TrendyController extends BaseControllerList<Novel> implements DiscoverTab {
  scrollController: ScrollController | undefined;
  private readonly showInter: ShowInterstitial;

  constructor(private readonly options: TrendyControllerOptions) {
    super(options.apiService);
    this.limit = CataloguePageSize.trendy;
    this.showInter = options.showInterstitial ?? showInterstitial;
  }

  override onInit(): void {
    // The lifetime signal detaches the tab when it aborts, so onClose needs no call for it.
    joinDiscover(discoverOf(this.options), DiscoverTabIndex.trendy, this, this.lifetime.signal);
    super.onInit();
  }

  override onReady(): void {
    this.scrollController = new ScrollController();
    // Sent at once, with no delay through after().
    this.loadData(false);
  }

  override onClose(): void {
    this.scrollController?.dispose();
    this.scrollController = undefined;
    super.onClose();
  }

  loadData(isRefresh: boolean): void {
    this.apiService.getNovel(CataloguePath.trendy, this.limit, isRefresh ? 0 : this.offset, {
      onSuccess: (stories) => {
        // Trendy asks for the first page again without giving up its cursor until the answer.
        if (isRefresh) {
          this.clear();
          this.offset = 0;
        }
        this.takePage(stories);
      },
      onError: (type) => this.setStatus(AppStatus.error(type)),
    });
  }

  retry(): void {
    // Set before the request, so the placeholders replace the error view right away.
    this.setStatus(AppStatus.loading());
    this.loadData(false);
  }

  /** A list card below the top card: the preview opens behind the interstitial gate. */
  openStory(novel: Novel): void {
    // The preview is passed as a callback, so the gate decides when it opens.
    this.showInter(() => this.options.openPreview(novel));
  }
}
