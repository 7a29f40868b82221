// Asks the browser, once a story has been kept, not to evict the app's files under storage
// pressure. Asked once per run; an engine whose answer never comes is taken as a refusal.
import { withTimeLimit } from "../time_limit";

export const persistAnswerLimitMs = 5000;

type PersistentStorage = Pick<StorageManager, "persist" | "persisted">;

export class StoragePersistence {
  private asked: Promise<boolean> | undefined;

  constructor(
    private readonly storage: () => PersistentStorage | undefined = () =>
      typeof navigator === "undefined" ? undefined : navigator.storage,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /** True when the files are kept for good; asks the browser the first time only. */
  requestOnce(): Promise<boolean> {
    this.asked ??= this.request();
    return this.asked;
  }

  private async request(): Promise<boolean> {
    const storage = this.storage();
    if (typeof storage?.persist !== "function") return false;
    try {
      if (typeof storage.persisted === "function") {
        const already = await withTimeLimit(storage.persisted(), persistAnswerLimitMs, "storage.persisted");
        if (already) return true;
      }
      const granted = await withTimeLimit(storage.persist(), persistAnswerLimitMs, "storage.persist");
      this.log(granted ? "Stored stories are kept" : "The browser may evict stored stories");
      return granted;
    } catch (error) {
      this.log(`Persistent storage not granted: ${String(error)}`);
      return false;
    }
  }
}
