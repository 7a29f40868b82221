// One story file's download: starts it through the platform bridge, follows its messages, and
// reports its state to every listener of `stateStream` and to one owner through three callbacks.
import { PimPermission } from "../../pim_permission/pim_permission";
import type { DownloadSubscription } from "../../pim_permission/pim_permission_platform";
import { DownloadState } from "../../pim_permission/download_state";
import { isStoryFileAddress } from "../../pim_permission/story_file";
import { BroadcastStream } from "../../platform/broadcast";
import { downloadFileNamer } from "./download_file_name";

export interface DownloadTaskCallbacks {
  onProgressListener?: ((progress: number) => void) | undefined;
  onResultListener?: ((fileName: string) => void) | undefined;
  onDownloadError?: (() => void) | undefined;
}

/** Where a task writes and how it names its files. */
export interface DownloadTaskEnv {
  workingDir(): string;
  nextFileName(): string;
}

export class DownloadTask {
  onProgressListener: ((progress: number) => void) | undefined;
  onResultListener: ((fileName: string) => void) | undefined;
  onDownloadError: (() => void) | undefined;
  /** Every state change the task makes, for any number of screens. Never closed. */
  readonly stateStream = new BroadcastStream<DownloadState>();
  /** The finished file's name in the working folder; set by the service, not by the task. */
  fileNameDownloaded: string | undefined;
  private currentState: DownloadState;
  private subscription: DownloadSubscription | undefined;

  constructor(
    fileName: string | undefined,
    downloaded: boolean,
    readonly source: string,
    callbacks: DownloadTaskCallbacks,
    private readonly env: DownloadTaskEnv,
  ) {
    this.fileNameDownloaded = fileName;
    this.onProgressListener = callbacks.onProgressListener;
    this.onResultListener = callbacks.onResultListener;
    this.onDownloadError = callbacks.onDownloadError;
    if (!downloaded) this.currentState = DownloadState.notInit;
    else this.currentState = fileName ? DownloadState.done : DownloadState.error;
  }

  get state(): DownloadState {
    return this.currentState;
  }

  /** Tasks are the same task when they download the same address. */
  equals(other: DownloadTask): boolean {
    return other.source === this.source;
  }

  /** Sets the state and tells the stream's listeners. */
  emit(state: DownloadState): void {
    this.currentState = state;
    this.stateStream.add(state);
  }

  /**
   * Starts a new attempt into a new file. While an attempt is still running it is joined
   * instead: a second native download of the same address could not be told apart from the first.
   * An address that is not absolute http(s) ends in `error` at once.
   */
  download(): void {
    if (this.subscription) return;
    if (!isStoryFileAddress(this.source)) {
      // A missing or relative address would fetch the app's own page: fail now, ask no one.
      this.emit(DownloadState.error);
      this.onDownloadError?.();
      return;
    }
    this.emit(DownloadState.progress);
    const fileName = this.env.nextFileName();
    const messages = PimPermission.downloadFile(fileName, this.env.workingDir(), this.source);
    const attempt: { subscription?: DownloadSubscription } = {};
    attempt.subscription = messages.listen((message) => {
      // Messages of other downloads, or of an attempt already ended, change nothing.
      if (message.url !== this.source || this.subscription !== attempt.subscription) return;
      this.emit(message.state);
      switch (message.state) {
        case DownloadState.progress:
          this.onProgressListener?.(message.progress);
          break;
        case DownloadState.done:
          this.endSubscription();
          this.onResultListener?.(fileName);
          break;
        case DownloadState.error:
          this.endSubscription();
          this.onDownloadError?.();
          break;
        case DownloadState.notInit:
          break;
      }
    });
    this.subscription = attempt.subscription;
  }

  /** Cancels the native download (also when none runs); an unfinished task then shows as failed. */
  stop(): void {
    PimPermission.cancelDownload(this.source);
    this.endSubscription();
    if (this.currentState !== DownloadState.done) this.emit(DownloadState.error);
  }

  private endSubscription(): void {
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.cancel();
  }
}

/** Tasks of the app write into the working folder that start-up obtained. */
export function defaultTaskEnv(workingDir: () => string): DownloadTaskEnv {
  return { workingDir, nextFileName: () => downloadFileNamer.next() };
}
