// The recent tab's recommended stories: fetched half a second after the tab is ready and again
// after every reconnection, each reply bringing a new page controller for the endless carousel.
import { CPageController } from "../../../../carousel_slider/c_page_controller";
import type { Novel } from "../../../../model/novel";
import type { Observable } from "../../../../platform/observable";
import { registry } from "../../../../platform/registry";
import type { ApiService } from "../../../../service/api_service/api_service";
import { ConnectivityService } from "../../../../service/connectivity_service/connectivity_service";
import { BaseControllerList } from "../../../list/base_controller_list";

export const RECOMMEND_DELAY_MS = 500;
/** The carousel starts this many rounds of the list in, so it can be swiped far either way. */
export const RECOMMEND_START_ROUNDS = 200;
export const RECOMMEND_VIEWPORT_FRACTION = 0.9;

export interface RecommendOptions {
  apiService?: ApiService;
  /** The connection flag; the registered connectivity service's unless given. */
  connected?: Observable<boolean>;
}

export class RecommendController extends BaseControllerList<Novel> {
  /** Absent until the first list arrives; the carousel is not shown before. */
  pageController: CPageController | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly connected: () => Observable<boolean>;

  constructor(options: RecommendOptions = {}) {
    super(options.apiService);
    this.connected = () => options.connected ?? registry.find(ConnectivityService).connected;
  }

  override onReady(): void {
    this.getData();
    this.connected().subscribe((connected) => {
      if (connected) this.getData();
    }, this.lifetime.signal);
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  /** A failure is not reported: the status stays as it was, so the carousel area stays blank. */
  getData(): void {
    if (this.lifetime.signal.aborted) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.apiService.getRecommend({
        onSuccess: (novels) => {
          if (this.lifetime.signal.aborted) return;
          this.pageController = new CPageController({
            initialPage: RECOMMEND_START_ROUNDS * novels.length,
            viewportFraction: RECOMMEND_VIEWPORT_FRACTION,
            keepPage: true,
          });
          this.clearAndAppend(novels);
        },
      });
    }, RECOMMEND_DELAY_MS);
    this.timers.add(timer);
  }
}
