import { DownloadState, revertState } from "./download_state";

/** One event of the shared download stream; `url` tells which download it belongs to. */
export class DownloadMessage {
  constructor(
    readonly url: string,
    readonly state: DownloadState,
    readonly progress: number,
  ) {}

  /**
   * Reads an event map. Keys are taken as text; "url", "state" and "progress" are required and
   * a missing or mistyped one throws.
   */
  static fromMap(event: unknown): DownloadMessage {
    if (typeof event !== "object" || event === null) throw new TypeError("Download event is not a map");
    const map = new Map<string, unknown>();
    const entries = event instanceof Map ? [...event.entries()] : Object.entries(event);
    for (const [key, value] of entries) map.set(String(key), value);
    const url = map.get("url");
    const state = map.get("state");
    const progress = map.get("progress");
    if (typeof url !== "string") throw new TypeError("Download event without url");
    if (typeof state !== "number" || !Number.isInteger(state))
      throw new TypeError("Download event without state");
    if (typeof progress !== "number" || Number.isNaN(progress))
      throw new TypeError("Download event without progress");
    return new DownloadMessage(url, revertState(state), progress);
  }

  toString(): string {
    return `URL: ${this.url}, state: ${this.state}, progress: ${this.progress.toFixed(2)}`;
  }
}
