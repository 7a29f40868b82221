// Recently read stories: newest first, at most ten.

import { NovelSave } from "../../model/novel_save";
import { SaveKey } from "../../model/save_key";
import type { CoreConstructor } from "./local_service_core";

const maxRecent = 10;

export function LocalServiceRecent<TBase extends CoreConstructor>(Base: TBase) {
  abstract class RecentGroup extends Base {
    getListRecent(): NovelSave[] {
      return this.readList("recent", SaveKey.data, NovelSave.fromJson);
    }

    /**
     * A story already listed keeps its place and only takes the current time; a new one goes
     * first, dropping the last entry when the list is full.
     */
    saveRecent(save: NovelSave): void {
      const now = Date.now();
      this.editList("recent", SaveKey.data, NovelSave.fromJson, (list) => {
        const existing = list.find((entry) => entry.equals(save));
        if (existing) {
          existing.timeSaved = now;
        } else {
          if (list.length > maxRecent - 1) list.length = maxRecent - 1;
          list.unshift(save);
        }
        return true;
      });
    }

    deleteRecents(ids: readonly string[]): void {
      this.editList("recent", SaveKey.data, NovelSave.fromJson, (list) => {
        for (const id of ids) {
          const index = list.findIndex((entry) => entry.id === id);
          if (index >= 0) list.splice(index, 1);
        }
        return true;
      });
    }
  }
  return RecentGroup;
}
