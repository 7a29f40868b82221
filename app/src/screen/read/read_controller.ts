// The state of one reading: the story's download task, its pages rendered to image files, the page
// shown, the reading mark in the local store, the background melody and the recommendations that the
// read-complete screen shows. The reader screen registers it under its type; the read-complete
// screen finds it there.
import type { Novel } from "../../model/novel";
import { NovelSave } from "../../model/novel_save";
import { downloadDir } from "../../module_values";
import { PdfToImage } from "../../pdf_to_image/pdf_to_image";
import { PimAudio } from "../../pim_audio/pim_audio";
import { SongX } from "../../pim_audio/song";
import { DownloadState } from "../../pim_permission/download_state";
import { PimPermission } from "../../pim_permission/pim_permission";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { Observable } from "../../platform/observable";
import { registry as appRegistry, type Lifecycle, type Registry } from "../../platform/registry";
import { ApiService } from "../../service/api_service/api_service";
import { DownloadService } from "../../service/download_service/download_service";
import type { DownloadTask } from "../../service/download_service/download_task";
import { LocalService } from "../../service/local_service";
import { ReadPreviewNotification } from "../read_preview/read_preview_notification";
import { BookState } from "./book_state";
import { findPreviewUnderneath, type PreviewUnderneath } from "./preview_underneath";
import { flipPageCount, readMark } from "./reading_mark";

/** A story not yet downloaded starts downloading this long after the screen's first frame. */
export const downloadDelayMs = 1500;
/** The PDF is handed to the renderer this long after its file is known. */
export const renderDelayMs = 1000;
/** The read-complete screen's recommendations are asked for this long after the first frame. */
export const recommendDelayMs = 5000;
export const maxRecommendations = 5;

type ReadStore = Pick<
  LocalService,
  | "getMelody"
  | "getEyeCare"
  | "getSong"
  | "saveRecent"
  | "addOrUpdateRead"
  | "resetRead"
  | "getListNovelDownload"
>;
type ReadDownloads = Pick<DownloadService, "find" | "addDownTaskAndSaveDB">;

export interface ReadControllerDeps {
  registry?: Registry;
  localService?: ReadStore;
  downloadService?: ReadDownloads;
  /** Looked up when the recommendations are asked for. */
  apiService?: () => Pick<ApiService, "getRecommendInCate">;
  /** The working folder (ends in a separator); the one start-up obtained by default. */
  downloadDir?: () => string;
  /** Where the reader finds the preview beneath it, to have it recheck a download it saved. */
  previewUnderneath?: () => Pick<PreviewUnderneath, "checkDownload"> | undefined;
}

export class ReadController implements Lifecycle {
  readonly novel: Novel;
  readonly bookState = new Observable<BookState>(BookState.downloading);
  readonly downloadService: ReadDownloads;
  readonly localService: ReadStore;
  /** Set on init. */
  downloadTask!: DownloadTask;
  readonly eyeCare = new Observable(false);
  readonly melody = new Observable(false);
  /** Full paths of the page images, in page order. */
  readonly pages: string[] = [];
  /** Index of the page shown, or of the left page of the spread shown. */
  readonly currentPage = new Observable(0);
  /** The file that the reader's own download produced. */
  fileName = "";
  readonly notification = new Observable<ReadPreviewNotification>(ReadPreviewNotification.readNoInternet);
  /** The story is in the downloads list with its file. */
  readonly downloaded = new Observable(false);
  readonly reloadSignal = new Observable(false);
  /** At most five stories of the same topic, never this one. */
  readonly recommendations: Novel[] = [];
  renderTimer: ReturnType<typeof setTimeout> | undefined;
  recommendTimer: ReturnType<typeof setTimeout> | undefined;
  downloadTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly lifetime = new AbortController();
  private readonly registry: Registry;
  private readonly apiService: () => Pick<ApiService, "getRecommendInCate">;
  private readonly folder: () => string;
  private readonly previewUnderneath: () => Pick<PreviewUnderneath, "checkDownload"> | undefined;

  constructor(novel: Novel, deps: ReadControllerDeps = {}) {
    this.novel = novel;
    this.registry = deps.registry ?? appRegistry;
    this.localService = deps.localService ?? this.registry.find(LocalService);
    this.downloadService = deps.downloadService ?? this.registry.find(DownloadService);
    this.apiService = deps.apiService ?? (() => this.registry.find(ApiService));
    this.folder = deps.downloadDir ?? (() => downloadDir);
    this.previewUnderneath = deps.previewUnderneath ?? findPreviewUnderneath;
  }

  private get closed(): boolean {
    return this.lifetime.signal.aborted;
  }

  onInit(): void {
    // The renderer starts up during the opening rather than when the pages are asked for.
    PdfToImage.prepare();
    this.melody.set(this.localService.getMelody());
    this.eyeCare.set(this.localService.getEyeCare());
    // The task outlives this reading: what it reports after the reader closed is not ours.
    this.downloadTask = this.downloadService.find({
      source: this.novel.source,
      novel: this.novel,
      save: false,
      onError: () => {
        if (!this.closed) this.bookState.set(BookState.error);
      },
      onResult: (fileName) => {
        if (this.closed) return;
        this.fileName = fileName;
        const state = this.bookState.value;
        if (state !== BookState.opened && state !== BookState.cancel) this.renderPdfToImage(fileName);
      },
    });
    this.downloaded.set(this.isDownloaded());
  }

  onReady(): void {
    const stored = this.downloadTask.fileNameDownloaded;
    if (this.isDownloaded() && stored) {
      this.renderPdfToImage(stored);
    } else {
      // The task's own start: a story the reader fetches is not put in the downloads list.
      this.downloadTimer = setTimeout(() => {
        this.downloadTimer = undefined;
        this.downloadTask.download();
      }, downloadDelayMs);
    }
    this.recommendTimer = setTimeout(() => {
      this.recommendTimer = undefined;
      this.fetchRecommendations();
    }, recommendDelayMs);
  }

  onClose(): void {
    this.lifetime.abort();
    clearTimeout(this.downloadTimer);
    clearTimeout(this.recommendTimer);
    this.downloadTimer = undefined;
    this.recommendTimer = undefined;
    this.cancelDownload();
    this.discardUnkeptFile();
  }

  /**
   * A file this reading fetched and nobody kept in the downloads list is of no further use: the
   * next reading fetches the story again. Deleting it keeps the working folder from growing by
   * one file per reading.
   */
  private discardUnkeptFile(): void {
    const fileName = this.fileName;
    if (!fileName || this.downloaded.value || this.downloadTask.fileNameDownloaded === fileName) return;
    const kept = this.localService
      .getListNovelDownload()
      .some((entry) => entry.fileNameDownloaded === fileName);
    if (!kept) PimPermission.deleteFile(this.folder(), fileName);
  }

  isDownloaded(): boolean {
    return Boolean(this.downloadTask.fileNameDownloaded) && this.downloadTask.state === DownloadState.done;
  }

  /** After a failed download or drawing: tries once more, from the file when there is one. */
  retry(): void {
    if (this.closed || this.bookState.value !== BookState.error) return;
    this.bookState.set(BookState.downloading);
    const stored = this.isDownloaded() ? this.downloadTask.fileNameDownloaded : undefined;
    const file = stored ?? this.fileName;
    if (file) this.renderPdfToImage(file);
    else this.downloadTask.download();
  }

  /** Renders the story file `fileName` of the working folder into page images, 1 s from now. */
  renderPdfToImage(fileName: string): void {
    const folder = this.folder();
    // The renderer may draw the pages during the wait; the render below then takes them.
    PdfToImage.prepare(folder + fileName, folder);
    // Only one render at a time: the renderer answers only the last one it was asked for.
    clearTimeout(this.renderTimer);
    this.renderTimer = setTimeout(() => {
      this.renderTimer = undefined;
      void this.render(fileName);
    }, renderDelayMs);
  }

  private async render(fileName: string): Promise<void> {
    const folder = this.folder();
    const result = await PdfToImage.render(folder + fileName, folder);
    // Left meanwhile (or leaving): the pages are nobody's, and no melody may start behind the user.
    if (this.closed || this.bookState.value === BookState.cancel) return;
    if (!result.success) {
      this.bookState.set(BookState.error);
      return;
    }
    this.pages.push(...result.result.map((name) => folder + name));
    this.bookState.set(BookState.opening);
    if (this.melody.value) this.changeSong();
  }

  /** Stops the reader's download and rendering; an unfinished task then shows as failed. */
  cancelDownload(): void {
    PimPermission.cancelDownload(this.novel.source);
    clearTimeout(this.renderTimer);
    this.renderTimer = undefined;
    PdfToImage.cancelRender();
    this.downloadTask.stop();
  }

  /** The reader's download button: keeps the file the reader fetched in the downloads list. */
  checkTaskDownload(): void {
    if (this.downloadTask.state !== DownloadState.done || this.downloaded.value) return;
    // A task left `done` by an earlier reading has no file of this reading to record.
    if (!this.fileName) return;
    this.downloaded.set(true);
    this.notification.set(ReadPreviewNotification.downloadSuccess);
    this.downloadService.addDownTaskAndSaveDB(this.novel, this.downloadTask, this.fileName);
    this.previewUnderneath()?.checkDownload();
  }

  /** Once the book is open: the story goes to the recent list and its mark is written. */
  saveRecent(): void {
    this.localService.saveRecent(NovelSave.fromNovel(this.novel));
    this.localService.addOrUpdateRead(this.novel.id, this.currentPage.value + 1, this.pages.length);
  }

  /** After every page change. */
  updateRead(orientation: FrameOrientation): void {
    const read = readMark(this.novel, orientation, this.currentPage.value, this.pages.length);
    this.localService.addOrUpdateRead(this.novel.id, read, this.pages.length);
  }

  /** The number of flip pages. */
  pageCount(orientation: FrameOrientation): number {
    return flipPageCount(this.novel, orientation, this.pages.length);
  }

  /** Back to the first page, here and in the stored mark. */
  readAgain(): void {
    this.currentPage.set(0);
    this.localService.resetRead(this.novel.id);
    this.reloadSignal.refresh();
  }

  changeSong(): void {
    PimAudio.playAsset(SongX.assetPath(this.localService.getSong()));
  }

  /** Continues the melody, or starts the chosen one when nothing plays. */
  async playSound(): Promise<void> {
    if (!this.melody.value) return;
    PimAudio.resume();
    const playing = await PimAudio.isPlaying();
    if (!playing && !this.closed) this.changeSong();
  }

  private fetchRecommendations(): void {
    const own = this.novel.id;
    this.apiService().getRecommendInCate(this.novel.category.id, {
      onSuccess: (list) => {
        const others = list.filter((story) => story.id !== own).slice(0, maxRecommendations);
        this.recommendations.splice(0, this.recommendations.length, ...others);
      },
    });
  }
}
