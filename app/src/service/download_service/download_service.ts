// Owns one DownloadTask per story file address for the whole run, and keeps the local store's
// downloads list in step with the tasks. Screens only look tasks up and listen to them.
import { downloadDir } from "../../module_values";
import { recordedNarrations } from "../../narration/recorded_narrations";
import type { Novel } from "../../model/novel";
import type { Lifecycle } from "../../platform/registry";
import { storyKept } from "../../platform/stored_files";
import type { DownloadListStore } from "./download_list_store";
import { defaultTaskEnv, DownloadTask, type DownloadTaskEnv } from "./download_task";
import { registryDownloadList } from "./local_download_list";
import type { TempRemove } from "./temp_remove";

export interface FindTaskRequest {
  source: string;
  novel: Novel;
  /** Record the story as downloaded when the file arrives. */
  save: boolean;
  onError?: (() => void) | undefined;
  onProgress?: ((progress: number) => void) | undefined;
  onResult?: ((fileName: string) => void) | undefined;
}

export interface DownloadServiceOptions {
  /** The downloads list, looked up when first needed; the registry's LocalService by default. */
  store: () => DownloadListStore;
  /** Where tasks write and how they name files; `downloadDir` and the run's namer by default. */
  taskEnv: DownloadTaskEnv;
  /** Brings a downloaded story's recorded reading along, so it reads offline too. */
  keepNarration: (novel: Novel) => void;
}

const appDefaults: DownloadServiceOptions = {
  store: registryDownloadList,
  taskEnv: defaultTaskEnv(() => downloadDir),
  keepNarration: (novel) => void recordedNarrations.keep(novel),
};

export class DownloadService implements Lifecycle {
  /** Every task of the run, in order of creation; never two of one address. */
  readonly tasks: DownloadTask[] = [];
  private storeInstance: DownloadListStore | undefined;

  private readonly options: DownloadServiceOptions;

  constructor(options: Partial<DownloadServiceOptions> = {}) {
    this.options = { ...appDefaults, ...options };
  }

  private get store(): DownloadListStore {
    this.storeInstance ??= this.options.store();
    return this.storeInstance;
  }

  /** Rebuilds a task for every stored download: finished ones as `done`, interrupted ones as `error`. */
  onInit(): void {
    for (const record of this.store.getListNovelDownload()) {
      if (this.taskOf(record.source)) continue;
      const fileName = record.fileNameDownloaded ?? undefined;
      this.tasks.push(new DownloadTask(fileName, true, record.source, {}, this.options.taskEnv));
    }
  }

  /**
   * The address's task, created when there is none yet. The caller's callbacks replace the
   * previous caller's: only the last finder hears progress, result and error; the others follow
   * `stateStream`.
   */
  find(request: FindTaskRequest): DownloadTask {
    let task = this.taskOf(request.source);
    if (!task) {
      task = new DownloadTask(undefined, false, request.source, {}, this.options.taskEnv);
      this.tasks.push(task);
    }
    const { novel, save, onError, onProgress, onResult } = request;
    task.onDownloadError = onError;
    task.onProgressListener = (progress) => onProgress?.(progress);
    task.onResultListener = (fileName) => {
      onResult?.(fileName);
      if (save) {
        this.store.updateNovelDownloaded(novel, fileName);
        this.options.keepNarration(novel);
        storyKept();
      }
    };
    return task;
  }

  /** Starts the task; with `save` the story is in the downloads list (without a file) from now on. */
  download(task: DownloadTask, novel: Novel, save: boolean): void {
    if (save) this.store.updateNovelDownloaded(novel, undefined);
    task.download();
  }

  /** Hands a finished file to the service's task for the address and records the story with it. */
  addDownTaskAndSaveDB(novel: Novel, task: DownloadTask, fileName: string): void {
    const own = this.taskOf(task.source);
    if (own) {
      own.fileNameDownloaded = fileName;
      if (own.state !== task.state) own.emit(task.state);
    } else {
      task.fileNameDownloaded = fileName;
      this.tasks.push(task);
    }
    this.store.updateNovelDownloaded(novel, fileName);
    this.options.keepNarration(novel);
    storyKept();
  }

  /** Stops and forgets the task, and takes the story off the downloads list. The file stays. */
  remove(task: DownloadTask, id: string): void {
    this.dropTask(task.source);
    this.store.removeNovelDownload(id);
  }

  /** `remove` for each pair in order; a pair without a task still loses its record. */
  removeDownload(list: readonly TempRemove[]): void {
    for (const item of list) {
      this.dropTask(item.source);
      this.store.removeNovelDownload(item.id);
    }
  }

  private taskOf(source: string): DownloadTask | undefined {
    return this.tasks.find((task) => task.source === source);
  }

  private dropTask(source: string): void {
    const index = this.tasks.findIndex((task) => task.source === source);
    if (index < 0) return;
    const [task] = this.tasks.splice(index, 1);
    task?.stop();
  }
}
