// What the download service needs from the local store's downloads list.
import type { Novel } from "../../model/novel";

export interface DownloadRecord {
  readonly id: string;
  readonly source: string;
  readonly fileNameDownloaded?: string | null | undefined;
}

export interface DownloadListStore {
  /** The stored downloads, newest first. */
  getListNovelDownload(): readonly DownloadRecord[];
  /** Records the story as downloaded; a new record goes to the front, an existing one keeps its place. */
  updateNovelDownloaded(novel: Novel, fileName: string | undefined): void;
  removeNovelDownload(id: string): void;
}
