// The read-complete screen's state: up to five recommended stories (the reader's, or asked for by
// topic when it had none), and where each button leads: the reader again, another story's preview,
// or the home screen.
import type { Novel } from "../model/novel";
import { PimAudio } from "../pim_audio/pim_audio";
import { appNavigator, type AppNavigator } from "../platform/navigator";
import type { Observable } from "../platform/observable";
import { registry } from "../platform/registry";
import { AdsService } from "../service/ads_service/ads_service";
import type { ApiService } from "../service/api_service/api_service";
import { ConnectivityService } from "../service/connectivity_service/connectivity_service";
import { LocalService } from "../service/local_service";
import { BaseControllerList } from "./list/base_controller_list";
import { findPreviewUnderneath, type PreviewUnderneath } from "./read/preview_underneath";
import { ReadController } from "./read/read_controller";

/** The recommendations are asked for this long after the screen is ready, when the reader had none. */
export const completeRecommendDelayMs = 500;
export const maxCompleteRecommendations = 5;

/** What "/complete" is opened with. */
export interface ReadCompleteArgs {
  novel: Novel;
  recommend: readonly Novel[];
}

export interface ReadCompleteDeps {
  apiService?: ApiService;
  connectivity?: () => { readonly connected: Observable<boolean> };
  localService?: () => Pick<LocalService, "markReadFalse" | "getMelody">;
  ads?: () => Pick<AdsService, "showMaxInter">;
  navigator?: Pick<AppNavigator, "back" | "until">;
  reader?: () => Pick<ReadController, "readAgain"> | undefined;
  preview?: () => Pick<PreviewUnderneath, "renew"> | undefined;
}

export class ReadCompleteController extends BaseControllerList<Novel> {
  readonly novel: Novel;
  readonly recommend: readonly Novel[];
  connectivitySubscription: (() => void) | undefined;
  private recommendTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly connectivity: () => { readonly connected: Observable<boolean> };
  private readonly localService: () => Pick<LocalService, "markReadFalse" | "getMelody">;
  private readonly ads: () => Pick<AdsService, "showMaxInter">;
  private readonly navigator: Pick<AppNavigator, "back" | "until">;
  private readonly reader: () => Pick<ReadController, "readAgain"> | undefined;
  private readonly preview: () => Pick<PreviewUnderneath, "renew"> | undefined;

  constructor({ novel, recommend }: ReadCompleteArgs, deps: ReadCompleteDeps = {}) {
    super(deps.apiService);
    this.novel = novel;
    this.recommend = recommend;
    this.connectivity = deps.connectivity ?? (() => registry.find(ConnectivityService));
    this.localService = deps.localService ?? (() => registry.find(LocalService));
    this.ads = deps.ads ?? (() => registry.find(AdsService));
    this.navigator = deps.navigator ?? appNavigator;
    this.reader = deps.reader ?? (() => registry.maybeFind(ReadController));
    this.preview = deps.preview ?? findPreviewUnderneath;
  }

  override onReady(): void {
    this.getData();
    this.connectivitySubscription = this.connectivity().connected.subscribe((connected) => {
      if (connected) this.getData();
    }, this.lifetime.signal);
  }

  override onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    clearTimeout(this.recommendTimer);
    this.recommendTimer = undefined;
    super.onClose();
  }

  getData(): void {
    if (this.recommend.length > 0) {
      this.clearAndAppend(this.recommend.slice(0, maxCompleteRecommendations));
      return;
    }
    clearTimeout(this.recommendTimer);
    this.recommendTimer = setTimeout(() => {
      this.recommendTimer = undefined;
      // Shown as the catalogue answers: the topic's list may hold the finished story too. A
      // failure leaves the list loading, so nothing shows until the connection returns.
      this.apiService.getRecommendInCate(this.novel.category.id, {
        onSuccess: (list) => {
          if (!this.lifetime.signal.aborted) this.clearAndAppend(list.slice(0, maxCompleteRecommendations));
        },
      });
    }, completeRecommendDelayMs);
  }

  /**
   * Close button or system back: the next reading of the story starts at its first page, and the
   * reader and the preview go with this screen. Only the close button may show an interstitial.
   */
  back(fromCloseButton: boolean): void {
    this.localService().markReadFalse(this.novel.id);
    this.navigator.until("/home");
    if (fromCloseButton) void this.ads().showMaxInter();
  }

  /** "Repeat": the reader beneath shows the first page again, with the melody if it is on. */
  repeat(): void {
    void this.ads().showMaxInter(() => {
      this.navigator.back();
      this.reader()?.readAgain();
      if (this.localService().getMelody()) PimAudio.resume();
    }, true);
  }

  /** A recommended story: the preview beneath shows it instead. */
  openRecommended(story: Novel): void {
    void this.ads().showMaxInter(() => {
      this.navigator.until("/preview");
      this.preview()?.renew(story);
    }, true);
  }

  /** The melody rests while this screen is seen. */
  focusGained(): void {
    PimAudio.pause();
  }
}
