// A topic's screen: its stories ten a page, paged by pulling up, with the back events.
import type { Novel } from "../../model/novel";
import type { NovelCategory } from "../../model/novel_category";
import { appNavigator, type AppNavigator } from "../../platform/navigator";
import type { ApiService } from "../../service/api_service/api_service";
import { CataloguePageSize, CataloguePath } from "../../service/api_service/catalogue_path";
import { AppStatus } from "../app_status";
import { BaseControllerList } from "../list/base_controller_list";
import {
  logAnalyticsEvent,
  showInterstitial,
  type LogEvent,
  type ShowInterstitial,
} from "../list/browse_actions";

export const PLACEHOLDER_ROWS = 10;

export interface DetailCategoryOptions {
  apiService?: ApiService;
  navigator?: AppNavigator;
  logEvent?: LogEvent;
  showInterstitial?: ShowInterstitial;
}

export class DetailCategoryController extends BaseControllerList<Novel> {
  private readonly navigator: AppNavigator;
  private readonly logEvent: LogEvent;
  private readonly showInter: ShowInterstitial;

  constructor(
    readonly category: NovelCategory,
    options: DetailCategoryOptions = {},
  ) {
    super(options.apiService);
    this.limit = CataloguePageSize.category;
    this.navigator = options.navigator ?? appNavigator;
    this.logEvent = options.logEvent ?? logAnalyticsEvent;
    this.showInter = options.showInterstitial ?? showInterstitial;
  }

  override onReady(): void {
    this.loadData(false);
  }

  get canLoadMore(): boolean {
    return this.value.length > 0 && this.hasMore;
  }

  loadData(isRefresh: boolean): void {
    if (isRefresh) this.restartPaging();
    this.apiService.getNovel(CataloguePath.category(this.category.id), this.limit, this.offset, {
      onSuccess: (stories) => {
        if (isRefresh) this.clear();
        this.takePage(stories);
      },
      onError: (type) => {
        this.refreshController.refreshCompleted();
        this.setStatus(AppStatus.error(type));
      },
    });
  }

  /** The error views' retry: the stored page again. */
  retry(): void {
    this.setStatus(AppStatus.loading());
    this.loadData(false);
  }

  /** The header's back button: leave, then an interstitial if the cap allows. */
  backButton(): void {
    this.navigator.back();
    this.showInter();
  }

  /**
   * The device's back action (the screen's back handler): logs the leaving; the navigator then
   * pops the screen once.
   */
  systemBack(): boolean {
    this.logEvent(`Back_${this.category.name}`);
    return true;
  }
}
