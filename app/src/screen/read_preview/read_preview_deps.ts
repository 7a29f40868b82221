// What the story preview's controller works with, and where the running app finds each.
import type { Novel } from "../../model/novel";
import { PimPermission } from "../../pim_permission/pim_permission";
import type { Observable } from "../../platform/observable";
import { registry } from "../../platform/registry";
import { shareSheet, type ShareOutcome } from "../../platform/share_sheet";
import { throttler } from "../../module_values";
import { ConnectivityService } from "../../service/connectivity_service/connectivity_service";
import { DownloadService } from "../../service/download_service/download_service";
import { LocalService } from "../../service/local_service/local_service";
import type { Throttler } from "../../throttler";
import { NoInternetDialog } from "../../dialog/no_internet_dialog";
import { ReadView } from "../read/read_view";

/**
 * The flag answers a question at the moment of a press, for reading and downloading; the
 * observable reports later changes, which the controller follows from `onReady` to `onClose`.
 */
export interface PreviewConnectivity {
  readonly networkConnected: boolean;
  readonly connected: Observable<boolean>;
}

export interface ReadPreviewDeps {
  /**
   * Narrowed to the methods the controller calls, so a test can pass a small object instead of a
   * whole service.
   */
  downloadService(): Pick<DownloadService, "find" | "download" | "addDownTaskAndSaveDB">;
  localService(): Pick<LocalService, "getRead" | "resetRead" | "logNovel">;
  connectivity(): PreviewConnectivity;
  throttler: Pick<Throttler, "run">;
  /** Opens the reader at page index `page`. */
  openReader(novel: Novel, page: number): void;
  /** The no-internet dialog; its "Try again" runs `retry`. */
  showNoInternet(retry: () => void): void;
  /**
   * Takes the story's source address, the same value under which its download task is found.
   */
  cancelNativeDownload(source: string): void;
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Milliseconds, compared with `shareWindowMs` to drop repeated share presses.
   */
  now(): number;
}

/** The running app's services, looked up when used. */
export function appPreviewDeps(): ReadPreviewDeps {
  // The controller spreads its own partial deps over this object, so a replaced entry's registry
  // lookup never runs.
  return {
    downloadService: () => registry.find(DownloadService),
    localService: () => registry.find(LocalService),
    connectivity: () => registry.find(ConnectivityService),
    throttler,
    // `void` discards what `show` returns: the controller does not wait for the reader to open or
    // close.
    openReader: (novel, page) => void ReadView.show(novel, page),
    showNoInternet: (retry) => void NoInternetDialog.show(retry),
    cancelNativeDownload: (source) => PimPermission.cancelDownload(source),
    shareText: (text) => shareSheet().share(text),
    now: () => Date.now(),
  };
}
