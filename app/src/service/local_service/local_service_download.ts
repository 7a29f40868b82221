// Stories saved for offline reading: newest first.

import { NovelSave } from "../../model/novel_save";
import { SaveKey } from "../../model/save_key";
import type { CoreConstructor } from "./local_service_core";

export function LocalServiceDownload<TBase extends CoreConstructor>(Base: TBase) {
  abstract class DownloadGroup extends Base {
    getListNovelDownload(): NovelSave[] {
      return this.readList("novelDownload", SaveKey.data, NovelSave.fromJson);
    }

    /**
     * Records the story as downloaded. A listed story keeps its place and time and takes the file
     * name when one is given; a new one goes first with the current time.
     */
    updateNovelDownloaded(save: NovelSave, fileName?: string | null): void {
      const list = this.getListNovelDownload();
      const existing = list.find((entry) => entry.equals(save));
      if (existing) {
        if (fileName != null) existing.fileNameDownloaded = fileName;
      } else {
        save.timeSaved = Date.now();
        if (fileName != null) save.fileNameDownloaded = fileName;
        list.unshift(save);
      }
      this.writeList("novelDownload", SaveKey.data, list);
    }

    removeNovelDownload(id: string): void {
      const list = this.getListNovelDownload();
      const kept = list.filter((entry) => entry.id !== id);
      if (kept.length !== list.length) this.writeList("novelDownload", SaveKey.data, kept);
    }
  }
  return DownloadGroup;
}
