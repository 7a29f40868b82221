// The story preview's state: the story's reading record, its download task and the banner message.
// The reader and the read-complete screen find it in the registry while the preview lies beneath.
import type { ItemReadManager } from "../../model/item_read_manager";
import type { Novel } from "../../model/novel";
import { DownloadState } from "../../pim_permission/download_state";
import { Observable } from "../../platform/observable";
import type { Lifecycle } from "../../platform/registry";
import type { DownloadTask } from "../../service/download_service/download_task";
import { appPreviewDeps, type ReadPreviewDeps } from "./read_preview_deps";
import { ReadPreviewNotification } from "./read_preview_notification";

/** How long after the screen is ready a downloaded story says it can be read offline. */
export const canReadDelayMs = 500;
/** Share presses closer together than this share once. */
export const shareWindowMs = 1000;

export class ReadPreviewController implements Lifecycle {
  novel: Novel;
  readonly novelChange: Observable<Novel>;
  readonly downloadState = new Observable<DownloadState>(DownloadState.notInit);
  /** Set by `checkDownload`, which init runs first. */
  downloadTask!: DownloadTask;
  /** 0 to 100. */
  readonly progress = new Observable(0);
  stateSubscription: (() => void) | undefined;
  readonly notification = new Observable<ReadPreviewNotification>(ReadPreviewNotification.not);
  /** The stored page reached (from 1); undefined without a reading record. */
  readonly readPage = new Observable<number | undefined>(undefined);
  connectivitySubscription: (() => void) | undefined;
  /** Refreshed whenever the screen has to redraw everything (another story, a new mark). */
  readonly reloadSignal = new Observable(false);
  readonly completed = new Observable(false);
  readRecord: ItemReadManager | undefined;
  markTrueAfterRead = true;
  readonly downloaded = new Observable(false);
  lastShareTime = 0;
  /** The share fallback's message; `toastCount` rises each time it is to be shown. */
  readonly toastText = new Observable("");
  readonly toastCount = new Observable(0);

  private readonly deps: ReadPreviewDeps;
  private canReadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(novel: Novel, deps: Partial<ReadPreviewDeps> = {}) {
    this.novel = novel;
    this.novelChange = new Observable(novel);
    this.deps = { ...appPreviewDeps(), ...deps };
  }

  get downloadService(): ReturnType<ReadPreviewDeps["downloadService"]> {
    return this.deps.downloadService();
  }

  get localService(): ReturnType<ReadPreviewDeps["localService"]> {
    return this.deps.localService();
  }

  onInit(): void {
    this.getRead();
    this.checkDownload();
  }

  onReady(): void {
    const connectivity = this.deps.connectivity();
    this.connectivitySubscription?.();
    this.connectivitySubscription = connectivity.connected.subscribe((connected) => {
      if (!connected) this.notification.forceSet(ReadPreviewNotification.readNoInternet);
    });
    clearTimeout(this.canReadTimer);
    this.canReadTimer = setTimeout(() => {
      this.canReadTimer = undefined;
      if (this.downloaded.value) this.notification.set(ReadPreviewNotification.canRead);
    }, canReadDelayMs);
  }

  onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.cancelSub();
    clearTimeout(this.canReadTimer);
    this.canReadTimer = undefined;
  }

  getRead(): void {
    const record = this.localService.getRead(this.novel.id);
    this.readRecord = record;
    const mark = record ? record.markTrueAfterRead : true;
    const markChanged = mark !== this.markTrueAfterRead;
    this.markTrueAfterRead = mark;
    this.readPage.set(record?.read);
    this.completed.set(record?.completed ?? false);
    // The read button's label also depends on the mark, which is no observable of its own.
    if (markChanged) this.reloadSignal.refresh();
  }

  checkDownload(): void {
    const novel = this.novel;
    const task = this.downloadService.find({
      source: novel.source,
      novel,
      save: true,
      onError: () => this.notification.forceSet(ReadPreviewNotification.downloadError),
      onProgress: (percentage) => this.progress.set(percentage),
      onResult: (fileName) => {
        this.progress.set(100);
        this.downloadService.addDownTaskAndSaveDB(novel, task, fileName);
        // The task announced `done` before it had its file name: only now is the story downloaded.
        if (this.downloadTask === task) this.downloaded.set(isDownloaded(task));
      },
    });
    this.downloadTask = task;
    this.downloadState.set(task.state);
    this.downloaded.set(isDownloaded(task));
  }

  registerSub(): void {
    this.cancelSub();
    const task = this.downloadTask;
    this.stateSubscription = task.stateStream.listen((state) => {
      this.downloaded.set(isDownloaded(task));
      this.downloadState.set(state);
      if (state === DownloadState.done) this.notification.forceSet(ReadPreviewNotification.downloadSuccess);
    });
  }

  cancelSub(): void {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
  }

  addDownload(): void {
    if (this.deps.connectivity().networkConnected) {
      this.downloadService.download(this.downloadTask, this.novel, true);
    } else {
      this.notification.forceSet(ReadPreviewNotification.readNoInternet);
    }
  }

  cancelDownload(): void {
    this.deps.cancelNativeDownload(this.novel.source);
    this.notification.forceSet(ReadPreviewNotification.downloadCancel);
    this.checkDownload();
  }

  /** Shows another story in this same preview (a recommendation of the read-complete screen). */
  renew(novel: Novel): void {
    this.novel = novel;
    this.novelChange.set(novel);
    this.getRead();
    const listening = this.stateSubscription !== undefined;
    this.checkDownload();
    // A preview that is on screen keeps following the download of the story it shows.
    if (listening) this.registerSub();
    this.reloadSignal.refresh();
  }

  /** The read button: one run per tap burst. */
  read(): void {
    this.deps.throttler.run(() => this.readNow());
  }

  /** The heart was pressed; `like` is the story's new state. */
  favorChanged(like: boolean): void {
    this.notification.set(like ? ReadPreviewNotification.addFavor : ReadPreviewNotification.removeFavor);
  }

  /** Shares the story's link, at most once a second. */
  share(): void {
    const now = this.deps.now();
    if (now - this.lastShareTime <= shareWindowMs) return;
    this.lastShareTime = now;
    void this.deps.shareText(this.novel.shareLink).then(
      (outcome) => {
        if (outcome === "copied") this.toast("Link copied to the clipboard");
        else if (outcome === "unavailable") this.toast("Sharing is not available on this device");
      },
      (error: unknown) => console.log(`Share failed: ${String(error)}`),
    );
  }

  /** The page index the reader opens at when it continues the stored reading. */
  private continuePage(): number {
    const page = this.readPage.value;
    return page !== undefined && this.markTrueAfterRead ? Math.max(page - 1, 0) : 0;
  }

  private readNow(): void {
    const task = this.downloadTask;
    if (this.downloadState.value === DownloadState.progress) {
      this.notification.forceSet(ReadPreviewNotification.waitDownloading);
      return;
    }
    if (isDownloaded(task)) {
      this.open(this.continuePage());
      return;
    }
    if (!this.deps.connectivity().networkConnected) {
      this.deps.showNoInternet(() => this.read());
      return;
    }
    let page = this.continuePage();
    if (this.completed.value) {
      this.completed.set(false);
      this.localService.resetRead(this.novel.id);
      page = 0;
    }
    this.open(page);
  }

  private open(page: number): void {
    this.localService.logNovel(this.novel);
    this.deps.openReader(this.novel, page);
  }

  private toast(text: string): void {
    this.toastText.set(text);
    this.toastCount.set(this.toastCount.value + 1);
  }
}

function isDownloaded(task: DownloadTask): boolean {
  return Boolean(task.fileNameDownloaded) && task.state === DownloadState.done;
}

/** The read button's text: continue where the reading stopped, or start afresh. */
export function readButtonLabel(readPage: number | undefined, markTrueAfterRead: boolean): string {
  return readPage === undefined || !markTrueAfterRead ? "Let's Read" : `Continue page ${readPage}`;
}
