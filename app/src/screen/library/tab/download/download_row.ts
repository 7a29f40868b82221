// One row of the downloads tab, without its view: it joins the story's download task, follows its
// state (and its progress while this row was the last to look the task up), and decides what a
// tap does by that state: open, offer to cancel, or offer to try again or remove.
import type { Novel } from "../../../../model/novel";
import type { NovelSave } from "../../../../model/novel_save";
import { DownloadState } from "../../../../pim_permission/download_state";
import { Observable } from "../../../../platform/observable";
import type { DownloadService } from "../../../../service/download_service/download_service";
import type { DownloadTask } from "../../../../service/download_service/download_task";

export interface DownloadRowDeps {
  service: () => DownloadService;
  networkConnected: () => boolean;
  /** True when the user chose to cancel. */
  confirmCancel: (task: DownloadTask) => Promise<boolean>;
  /** 0 remove, 1 try again, 3 or nothing otherwise. */
  askAfterFailure: () => Promise<number | undefined>;
  cancelDownload: (source: string) => void;
  openPreview: (novel: Novel) => void;
  logEvent: (name: string) => void;
}

export class DownloadRow {
  /** Percent, 0 to 100. */
  readonly downloadProgress = new Observable(0);
  readonly downloadState = new Observable(DownloadState.notInit);
  task: DownloadTask | undefined;
  private story: NovelSave | undefined;
  private novel: Novel | undefined;
  private stopListening: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: DownloadRowDeps) {}

  /**
   * Given its story (again): the task is looked up anew for another story, and after a dispose
   * (a row that is mounted again, as React's development mode does with every row at once).
   */
  bind(story: NovelSave): void {
    const changed = this.story?.id !== story.id;
    const remounted = this.disposed;
    this.disposed = false;
    this.story = story;
    if (changed) this.novel = story.toNovel();
    if (changed || remounted) this.lookUp();
  }

  async tap(onRemoved: () => void): Promise<void> {
    const { task, story, novel } = this;
    if (!task || !story || !novel) return;
    if (task.fileNameDownloaded && task.state === DownloadState.done) {
      this.deps.logEvent("Click_Downloaded_Story");
      this.deps.openPreview(novel);
      return;
    }
    if (this.downloadState.value === DownloadState.progress) {
      if (!(await this.deps.confirmCancel(task)) || this.disposed) return;
      // The row stays in progress until the bridge reports the cancelled download as failed.
      this.deps.cancelDownload(story.source);
      this.lookUp();
      return;
    }
    if (this.downloadState.value === DownloadState.error) {
      const answer = await this.deps.askAfterFailure();
      if (this.disposed) return;
      if (answer === 1) {
        if (this.deps.networkConnected()) this.deps.service().download(task, novel, true);
      } else if (answer === 0) {
        this.deps.service().remove(task, story.id);
        onRemoved();
      }
    }
  }

  /** The row is gone; what it awaited (a dialog's answer) is dropped unless it is bound again. */
  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private lookUp(): void {
    const novel = this.novel;
    const story = this.story;
    if (!novel || !story) return;
    const service = this.deps.service();
    const task = service.find({
      source: story.source,
      novel,
      save: true,
      onProgress: (progress) => this.downloadProgress.set(progress),
      onResult: (fileName) => service.addDownTaskAndSaveDB(novel, task, fileName),
    });
    this.task = task;
    this.stopListening?.();
    this.stopListening = task.stateStream.listen((state) => this.downloadState.set(state));
    this.downloadState.set(task.state);
  }
}
