// Story files are named by the time in microseconds followed by ".pdf". Two downloads started in
// the same microsecond (or after the clock stepped back) would share a name and overwrite each
// other's file, so a name is never issued twice: it moves one past the last one when needed.

export function currentMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export class DownloadFileNamer {
  private lastIssued = 0;

  constructor(private readonly clock: () => number = currentMicros) {}

  next(): string {
    const now = this.clock();
    this.lastIssued = now > this.lastIssued ? now : this.lastIssued + 1;
    return `${this.lastIssued}.pdf`;
  }
}

/** The one namer of the run, shared by every task. */
export const downloadFileNamer = new DownloadFileNamer();
