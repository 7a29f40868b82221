// A results page: the stories of one search, at most the twenty of one reply, no paging.
import type { Novel } from "../../model/novel";
import { appNavigator, type AppNavigator } from "../../platform/navigator";
import { registry as appRegistry, type Registry } from "../../platform/registry";
import type { ApiService } from "../../service/api_service/api_service";
import { AppStatus } from "../app_status";
import { BaseControllerList } from "../list/base_controller_list";
import { SearchBookController } from "./search_book_controller";
import { firstSearchTag, isFirstSearchRoute, showSearch } from "./search_route";

export interface DetailSearchOptions {
  /** The decimal text of the tag of the search screen that opened this page. */
  searchTag: string;
  /** Given by that search screen: it empties its field and takes the focus back. */
  onBack: () => void;
  apiService?: ApiService;
  navigator?: AppNavigator;
  registry?: Registry;
}

export class DetailSearchController extends BaseControllerList<Novel> {
  private readonly navigator: AppNavigator;
  private readonly registry: Registry;

  constructor(
    readonly keyword: string,
    private readonly options: DetailSearchOptions,
  ) {
    super(options.apiService);
    this.navigator = options.navigator ?? appNavigator;
    this.registry = options.registry ?? appRegistry;
  }

  override onReady(): void {
    this.getData();
  }

  getData(): void {
    this.apiService.search(this.keyword, 0, {
      onSuccess: (stories) => {
        if (stories.length === 0) this.setStatus(AppStatus.empty());
        else this.clearAndAppend(stories);
      },
      onError: (type) => this.setStatus(AppStatus.error(type)),
    });
  }

  retry(): void {
    this.setStatus(AppStatus.loading());
    this.getData();
  }

  /** The header's back button: back to the first search screen (tag 0), its field emptied. */
  backToFirstSearch(): void {
    this.registry.maybeFind(SearchBookController, String(firstSearchTag))?.resetText();
    this.navigator.until(isFirstSearchRoute);
  }

  /**
   * The device's back action (the page's back handler): the opening screen empties its field,
   * then the navigator pops this page once.
   */
  systemBack(): boolean {
    this.options.onBack();
    return true;
  }

  /** A tap on the keyword box: a new search screen for the keyword, after the pause. */
  searchAgain(): void {
    const opener = this.registry.maybeFind(SearchBookController, this.options.searchTag);
    showSearch({ existedData: [...(opener?.value ?? [])], key: this.keyword }, this.navigator);
  }
}
