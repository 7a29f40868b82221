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
      let list = this.getListRecent();
      const existing = list.find((entry) => entry.equals(save));
      if (existing) {
        existing.timeSaved = Date.now();
      } else {
        if (list.length > maxRecent - 1) list = list.slice(0, maxRecent - 1);
        list.unshift(save);
      }
      this.writeList("recent", SaveKey.data, list);
    }

    deleteRecents(ids: readonly string[]): void {
      const list = this.getListRecent();
      for (const id of ids) {
        const index = list.findIndex((entry) => entry.id === id);
        if (index >= 0) list.splice(index, 1);
      }
      this.writeList("recent", SaveKey.data, list);
    }
  }
  return RecentGroup;
}
