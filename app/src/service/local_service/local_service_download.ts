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
      const timeSaved = Date.now();
      this.editList("novelDownload", SaveKey.data, NovelSave.fromJson, (list) => {
        const existing = list.find((entry) => entry.equals(save));
        if (existing) {
          if (fileName != null) existing.fileNameDownloaded = fileName;
        } else {
          save.timeSaved = timeSaved;
          if (fileName != null) save.fileNameDownloaded = fileName;
          list.unshift(save);
        }
        return true;
      });
    }

    removeNovelDownload(id: string): void {
      this.editList("novelDownload", SaveKey.data, NovelSave.fromJson, (list) => {
        const before = list.length;
        for (let index = list.length - 1; index >= 0; index--) {
          if (list[index]!.id === id) list.splice(index, 1);
        }
        return list.length !== before;
      });
    }
  }
  return DownloadGroup;
}
