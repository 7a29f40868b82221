// The catalogue client: topics, story pages, one story, recommendations, search, and the view / favourite
// counters. Every outcome goes to the caller's ApiCallback, exactly once; nothing is thrown.
import { ApiErrorType } from "../../model/api_error_type";
import { jsonListOf } from "../../model/json_read";
import { listCategories, replaceListCategories } from "../../model/list_categories";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { registry } from "../../platform/registry";
import { ConnectivityService } from "../connectivity_service/connectivity_service";
import { Constant } from "../constant/constant";
import { type ApiCallback, reportOnce } from "./api_callback";
import { CataloguePageSize, CataloguePath } from "./catalogue_path";
import { catalogueGet, catalogueUrl, type FetchLike, REQUEST_TIMEOUT_MS } from "./catalogue_get";
import { handleReply } from "./handle_reply";

/** What the client needs to know about the connection. */
export interface NetworkState {
  readonly networkConnected: boolean;
}

export interface ApiServiceOptions {
  /** The catalogue base URL, ending in "/api/"; read when the service is registered. */
  baseUrl?: () => string;
  /** Looked up per request, so the service may be built before the connectivity service exists. */
  network?: () => NetworkState;
  fetch?: FetchLike;
  timeoutMs?: number;
}

const readCategories = jsonListOf(NovelCategory.fromJson);
const readNovels = jsonListOf(Novel.fromJson);

export class ApiService {
  private baseUrl: string | undefined;
  private readonly resolveBaseUrl: () => string;
  private readonly network: () => NetworkState;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    this.resolveBaseUrl = options.baseUrl ?? (() => Constant.instance.catalogueBaseUrl);
    this.network = options.network ?? (() => registry.find(ConnectivityService));
    this.fetchImpl = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  onInit(): void {
    this.baseUrl = this.resolveBaseUrl();
  }

  /** The topics: from the run's topic list when it holds any, else from the service. */
  getCategories(callback: ApiCallback<NovelCategory[]>): void {
    if (listCategories.length > 0) {
      reportOnce(callback).success([...listCategories]);
      return;
    }
    this.request(CataloguePath.categories, {}, readCategories, {
      onSuccess: (list) => {
        replaceListCategories(list);
        callback.onSuccess(list);
      },
      onError: (type) => callback.onError?.(type),
    });
  }

  /** One page of stories of a list path ("novel/all", CataloguePath.category(id), …). */
  getNovel(path: string, limit: number, offset: number, callback: ApiCallback<Novel[]>): void {
    const query = { limit: String(limit), offset: String(offset) };
    this.afterTopics(callback, () => this.request(path, query, readNovels, callback));
  }

  getRecommend(callback: ApiCallback<Novel[]>): void {
    this.getNovel(CataloguePath.recommend, CataloguePageSize.recommend, 0, callback);
  }

  getRecommendInCate(topicId: string, callback: ApiCallback<Novel[]>): void {
    this.getNovel(CataloguePath.recommendByTopic(topicId), CataloguePageSize.recommendByTopic, 0, callback);
  }

  /** At most 20 stories matching `keyword`, sent exactly as typed. */
  search(keyword: string, offset: number, callback: ApiCallback<Novel[]>): void {
    const query = { keyword, limit: String(CataloguePageSize.search), offset: String(offset) };
    this.afterTopics(callback, () => this.request(CataloguePath.search, query, readNovels, callback));
  }

  /** One story by its id (a shared link's); an unknown id ends as `logic`. */
  getNovelDetail(novelId: string, callback: ApiCallback<Novel>): void {
    this.afterTopics(callback, () =>
      this.request(CataloguePath.detail(novelId), {}, Novel.fromJson, callback),
    );
  }

  /** Counts a view of the story while connected; the answer is not awaited. */
  addView(novelId: string): void {
    this.fireAndForget(CataloguePath.view(novelId));
  }

  /** Counts a favourite of the story while connected; the answer is not awaited. */
  addFavorite(novelId: string): void {
    this.fireAndForget(CataloguePath.favorite(novelId));
  }

  // Stories resolve their topic while they are decoded, so the topics come first. A topic fetch
  // that succeeds with an empty list still lets this request go ahead (with empty topics) rather
  // than fetching the topics again and again.
  private afterTopics<T>(callback: ApiCallback<T>, send: () => void): void {
    if (listCategories.length > 0) return send();
    this.getCategories({ onSuccess: send, onError: (type) => reportOnce(callback).error(type) });
  }

  private request<T>(
    path: string,
    query: Record<string, string>,
    decode: (data: unknown) => T,
    callback: ApiCallback<T>,
  ): void {
    const report = reportOnce(callback);
    if (!this.network().networkConnected) return report.error(ApiErrorType.network);
    const url = catalogueUrl(this.base(), path, query);
    void catalogueGet(this.fetchImpl, url, this.timeoutMs).then((outcome) =>
      handleReply(outcome, decode, report),
    );
  }

  // Offline the count could not arrive anyway; a request bound to fail is not sent.
  private fireAndForget(path: string): void {
    if (!this.network().networkConnected) return;
    void catalogueGet(this.fetchImpl, catalogueUrl(this.base(), path), this.timeoutMs);
  }

  private base(): string {
    this.baseUrl ??= this.resolveBaseUrl();
    return this.baseUrl;
  }
}
