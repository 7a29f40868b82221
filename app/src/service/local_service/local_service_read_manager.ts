// Reading progress per story, oldest first.

import { ItemReadManager } from "../../model/item_read_manager";
import { SaveKey } from "../../model/save_key";
import type { CoreConstructor } from "./local_service_core";

export function LocalServiceReadManager<TBase extends CoreConstructor>(Base: TBase) {
  abstract class ReadManagerGroup extends Base {
    getReadList(): ItemReadManager[] {
      return this.readList("readManager", SaveKey.data, ItemReadManager.fromJson);
    }

    getRead(id: string): ItemReadManager | undefined {
      return this.getReadList().find((record) => record.id === id);
    }

    /** Records the page reached; once the last page was reached the story stays completed. */
    addOrUpdateRead(id: string, read: number, count: number): void {
      this.editList("readManager", SaveKey.data, ItemReadManager.fromJson, (list) => {
        const record = list.find((entry) => entry.id === id);
        if (record) {
          record.count = count;
          record.read = read;
          if (read === count) record.completed = true;
          record.markTrueAfterRead = true;
        } else {
          list.push(
            new ItemReadManager({ id, read, count, completed: read === count, markTrueAfterRead: true }),
          );
        }
        return true;
      });
    }

    /** Back to the first page, when the story has a record. */
    resetRead(id: string): void {
      this.editList("readManager", SaveKey.data, ItemReadManager.fromJson, (list) => {
        const record = list.find((entry) => entry.id === id);
        if (!record) return false;
        record.read = 1;
        return true;
      });
    }

    /** The next opening starts at the first page. */
    markReadFalse(id: string): void {
      this.editList("readManager", SaveKey.data, ItemReadManager.fromJson, (list) => {
        const record = list.find((entry) => entry.id === id);
        if (record) record.markTrueAfterRead = false;
        return true;
      });
    }
  }
  return ReadManagerGroup;
}
