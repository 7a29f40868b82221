// The lock behind `exclusive` for a catalogue in SQLite: an exclusive transaction on a small file
// of its own beside the database, so that processes sharing the catalogue (the service, an import,
// a regeneration) take turns. The operating system drops a dead process's file locks, so a killed
// import never leaves the lock taken. Within one process, turns are queued before the file is asked.
import Database from "better-sqlite3";

// How often a process waiting for another one's turn asks again.
const retryMs = 25;

export class SqliteLock {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly file: Database.Database | undefined;

  /** Without a path (a catalogue only in memory), turns are taken within this process alone. */
  constructor(path?: string) {
    // timeout 0: a busy lock answers at once; waiting happens here, without blocking the thread.
    this.file = path === undefined ? undefined : new Database(path, { timeout: 0 });
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(() => this.holding(work));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  close(): void {
    this.file?.close();
  }

  private async holding<T>(work: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await work();
    } finally {
      this.file?.exec("COMMIT");
    }
  }

  private async acquire(): Promise<void> {
    const file = this.file;
    if (!file) return;
    for (;;) {
      try {
        file.exec("BEGIN EXCLUSIVE");
        return;
      } catch (error) {
        if ((error as { code?: string }).code !== "SQLITE_BUSY") throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}
