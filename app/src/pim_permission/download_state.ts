// The state of one file download, as the native side reports it.

export enum DownloadState {
  notInit = "notInit",
  progress = "progress",
  done = "done",
  error = "error",
}

/** Wire code → state; an unknown code reads as `notInit`. */
export function revertState(code: unknown): DownloadState {
  switch (code) {
    case 1:
      return DownloadState.progress;
    case 2:
      return DownloadState.done;
    case 3:
      return DownloadState.error;
    default:
      return DownloadState.notInit;
  }
}

/** State → wire code, for native sides that send download events. */
export const downloadStateCode: Readonly<Record<DownloadState, number>> = {
  [DownloadState.progress]: 1,
  [DownloadState.done]: 2,
  [DownloadState.error]: 3,
  [DownloadState.notInit]: 4,
};
