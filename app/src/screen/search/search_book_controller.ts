// One search screen: recent searches while the field is empty, suggestions 1.5 s after the last
// keystroke, and the offline banner while typing without a connection.
import type { ApiErrorType } from "../../model/api_error_type";
import type { Novel } from "../../model/novel";
import { SearchHistory } from "../../model/search_history";
import { Observable } from "../../platform/observable";
import { registry } from "../../platform/registry";
import type { ApiService } from "../../service/api_service/api_service";
import { LocalService } from "../../service/local_service";
import { AppStatus } from "../app_status";
import { BaseControllerList } from "../list/base_controller_list";
import { appNetwork, type NetworkFlag, type OpenPreview } from "../list/browse_actions";
import { FocusNode } from "./focus_node";

export const SEARCH_DEBOUNCE_MS = 1500;
export const RECENT_AFTER_READY_MS = 250;
/** After the screen is fully visible again, the field takes the focus this much later. */
export const REFOCUS_MS = 200;
export const OFFLINE_BANNER_MS = 3000;
/** The banner's slide, in and out. */
export const BANNER_SLIDE_MS = 100;
export const offlineBannerText = "Aww, no internet connected, sweetie!!";
export const seeResultFor = "See result for ";

type SearchStore = Pick<LocalService, "getSearchHistory" | "addSearchHistory" | "removeSearchHistory">;

/** Opens the results page for `keyword`; `onBack` runs when its system back returns here. */
export type OpenResults = (keyword: string, onBack: () => void, searchTag: string) => void;

export interface SearchBookOptions {
  /** The decimal text of the screen's tag. */
  tag: string;
  openPreview: OpenPreview;
  openResults: OpenResults;
  apiService?: ApiService;
  localService?: SearchStore;
  network?: NetworkFlag;
}

export class SearchBookController extends BaseControllerList<SearchHistory> {
  readonly textController = new Observable<string>("");
  readonly focusNode = new FocusNode();
  readonly showHistory = new Observable<boolean>(true);
  readonly showClear = new Observable<boolean>(false);
  readonly isCleared = new Observable<boolean>(false);
  /** True while the offline banner is up (or sliding in). */
  readonly offlineBanner = new Observable<boolean>(false);
  /** The last reply held more stories than are suggested; set before the list notifies. */
  override hasMore = false;
  readonly maxSuggestion = 5;
  /** The stories of the last reply, parallel to the suggestions. */
  novels: Novel[] = [];
  debounce: ReturnType<typeof setTimeout> | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private refocusTimer: ReturnType<typeof setTimeout> | undefined;
  private bannerShownAt = 0;
  private readonly local: () => SearchStore;
  private readonly network: NetworkFlag;

  constructor(
    readonly key: string,
    private readonly options: SearchBookOptions,
  ) {
    super(options.apiService);
    this.local = () => options.localService ?? registry.find(LocalService);
    this.network = options.network ?? appNetwork;
  }

  get tag(): string {
    return this.options.tag;
  }

  override onInit(): void {
    const key = this.key.trim();
    this.textController.set(this.key);
    this.showClear.set(key !== "");
    this.showHistory.set(key === "");
    if (key !== "") this.searchBook(key);
    super.onInit();
  }

  override onReady(): void {
    const timer = setTimeout(() => {
      if (this.key.trim() === "") this.getDataLocal();
    }, RECENT_AFTER_READY_MS);
    this.lifetime.signal.addEventListener("abort", () => clearTimeout(timer), { once: true });
  }

  override onClose(): void {
    clearTimeout(this.debounce);
    clearTimeout(this.bannerTimer);
    clearTimeout(this.refocusTimer);
    this.debounce = undefined;
    super.onClose();
  }

  /** Suggestions for `text` after the pause, or the recent searches when it is empty. */
  searchBook(text: string): void {
    if (text === "") {
      this.getDataLocal();
      return;
    }
    this.setStatus(AppStatus.loading());
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      this.apiService.search(text, 0, {
        onSuccess: (stories) => this.suggest(stories),
        onError: (type) => this.searchFailed(type),
      });
    }, SEARCH_DEBOUNCE_MS);
  }

  getDataLocal(): void {
    this.clear();
    const recent = this.local().getSearchHistory();
    if (recent.length > 0) this.append(recent);
    else this.setStatus(AppStatus.empty());
  }

  saveKey(text: string): void {
    this.local().addSearchHistory(SearchHistory.key(text));
  }

  removeRecent(entry: SearchHistory): void {
    this.local().removeSearchHistory(entry);
    this.getDataLocal();
  }

  resetText(): void {
    this.textController.set("");
    this.showHistory.set(true);
    this.isCleared.set(true);
    this.showClear.set(false);
    this.getDataLocal();
  }

  /** The field's text changed to `text` (after its no-leading-space rule). */
  onTextChanged(text: string): void {
    const trimmed = text.trim();
    this.textController.set(text);
    this.showClear.set(text !== "");
    if (this.network().networkConnected) {
      this.showHistory.set(trimmed === "");
      this.searchBook(trimmed);
      if (this.offlineBanner.value && Date.now() - this.bannerShownAt >= BANNER_SLIDE_MS) this.hideBanner();
    } else {
      this.showBanner();
    }
    this.isCleared.set(trimmed === "");
  }

  /** The clear button: an empty field, the recent searches, and the focus back in the field. */
  clearButton(): void {
    this.resetText();
    this.showClear.set(false);
    this.focusNode.requestFocus();
  }

  /** A recent search tapped: search it again and open its results. */
  openRecent(entry: SearchHistory): void {
    this.textController.set(entry.key);
    this.isCleared.set(false);
    this.searchBook(entry.key);
    this.goToSearchDetail();
  }

  /** The rows under the field: every suggestion, or the first five and "See result for ". */
  get visibleSuggestions(): SearchHistory[] {
    return this.hasMore ? this.value.slice(0, this.maxSuggestion) : this.value;
  }

  get seeResultText(): string {
    return seeResultFor + this.textController.value.trim();
  }

  /** Suggestion `index` tapped: its story's title becomes a recent search and its preview opens. */
  openSuggestion(index: number): void {
    const novel = this.novels[index];
    if (!novel) return;
    this.saveKey(novel.name);
    this.options.openPreview(novel);
  }

  /** The keyboard's search key and the "See result for " row. */
  goToSearchDetail(): void {
    const text = this.textController.value.trim();
    if (text === "") return;
    this.saveKey(text);
    this.options.openResults(
      text,
      () => {
        this.resetText();
        this.focusNode.requestFocus();
      },
      this.tag,
    );
  }

  /**
   * The screen's focus detector: fully visible again (or the app resumed) gives the field the
   * focus shortly after; hidden or paused takes it away.
   */
  screenFocusChanged(focused: boolean): void {
    clearTimeout(this.refocusTimer);
    this.refocusTimer = undefined;
    if (!focused) {
      this.focusNode.unfocus();
      return;
    }
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = undefined;
      this.focusNode.requestFocus();
    }, REFOCUS_MS);
  }

  /** The no-internet view's retry. */
  retry(): void {
    this.searchBook(this.textController.value.trim());
  }

  private suggest(stories: Novel[]): void {
    if (this.isCleared.value) return;
    if (stories.length === 0) {
      this.setStatus(AppStatus.empty());
      return;
    }
    this.hasMore = stories.length > this.maxSuggestion;
    this.novels = stories;
    this.clearAndAppend(stories.map((novel) => SearchHistory.key(novel.name)));
  }

  private searchFailed(type: ApiErrorType): void {
    this.setStatus(AppStatus.error(type));
    this.focusNode.unfocus();
  }

  private showBanner(): void {
    if (!this.offlineBanner.value) this.bannerShownAt = Date.now();
    this.offlineBanner.set(true);
    clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => this.hideBanner(), OFFLINE_BANNER_MS);
  }

  private hideBanner(): void {
    clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
    this.offlineBanner.set(false);
  }
}
