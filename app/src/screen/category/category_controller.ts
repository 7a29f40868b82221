// The topics page: every topic of the catalogue, with the entry to search.
import { ApiErrorType } from "../../model/api_error_type";
import type { NovelCategory } from "../../model/novel_category";
import type { ApiService } from "../../service/api_service/api_service";
import { AppStatus } from "../app_status";
import { BaseControllerList } from "../list/base_controller_list";
import {
  logAnalyticsEvent,
  showInterstitial,
  type LogEvent,
  type ShowInterstitial,
} from "../list/browse_actions";
import { SCROLL_TO_TOP_MS } from "../discover/discover_controller";
import { ScrollController } from "../list/scroll_controller";
import { showDetailCategory } from "../detail_category/detail_category_route";
import { showSearch } from "../search/search_route";

/**
 * Each field replaces one outside effect of the controller; a field left out falls back to the
 * app's own client, analytics, ads or routes.
 */
export interface CategoryControllerOptions {
  apiService?: ApiService;
  logEvent?: LogEvent;
  showInterstitial?: ShowInterstitial;
  openTopic?: (category: NovelCategory) => void;
  /** Opens the search screen with tag 0. */
  openSearch?: () => void;
}

export class CategoryController extends BaseControllerList<NovelCategory> {
  /**
   * Set only between onReady and onClose, which is why its users reach it through optional
   * chaining.
   */
  scrollController: ScrollController | undefined;
  private readonly logEvent: LogEvent;
  private readonly showInter: ShowInterstitial;
  private readonly openTopicScreen: (category: NovelCategory) => void;
  private readonly openSearchScreen: () => void;

  constructor(options: CategoryControllerOptions = {}) {
    super(options.apiService);
    this.logEvent = options.logEvent ?? logAnalyticsEvent;
    this.showInter = options.showInterstitial ?? showInterstitial;
    this.openTopicScreen = options.openTopic ?? ((category) => showDetailCategory(category));
    this.openSearchScreen = options.openSearch ?? (() => showSearch({ tag: 0 }));
  }

  /**
   * The scroll controller is made before the request, so it is already there when the answer fills
   * the list.
   */
  override onReady(): void {
    this.scrollController = new ScrollController();
    this.getData();
  }

  /**
   * Drops the reference after disposing it, so a later scrollToTop does nothing instead of driving
   * a disposed controller.
   */
  override onClose(): void {
    this.scrollController?.dispose();
    this.scrollController = undefined;
    super.onClose();
  }

  /** Any failure shows the no-internet view: the topics are what the page is for. */
  getData(): void {
    // Topics go through clearAndAppend and not append, so a retry replaces the list instead of
    // adding the same topics twice.
    this.apiService.getCategories({
      onSuccess: (topics) => this.clearAndAppend(topics),
      onError: () => this.setStatus(AppStatus.error(ApiErrorType.network)),
    });
  }

  scrollToTop(): void {
    void this.scrollController?.animateTo(0, SCROLL_TO_TOP_MS);
  }

  /**
   * The topic screen is opened before the interstitial is requested, so navigation does not wait
   * for the ad. A topic named "Animals" is logged as "Search_Animals".
   */
  openTopic(category: NovelCategory): void {
    this.logEvent(`Search_${category.name}`);
    this.openTopicScreen(category);
    this.showInter();
  }

  openSearch(): void {
    this.openSearchScreen();
  }
}
