// What the stored lists must decode to. A list that does not would make every reading of it fail
// (and the services that read it at start with it), so opening the store repairs it first.

import { ItemReadManager } from "../../model/item_read_manager";
import { NovelSave } from "../../model/novel_save";
import { SaveKey } from "../../model/save_key";
import { SearchHistory } from "../../model/search_history";
import type { StoredValue } from "../../platform/store/container";
import type { ValueCheck } from "../../platform/store/open_container";
import type { ContainerName } from "./local_service_core";

const listReaders: Partial<Record<ContainerName, Record<string, (json: unknown) => unknown>>> = {
  searchHistory: { searchHistory: SearchHistory.fromJson },
  recent: { [SaveKey.data]: NovelSave.fromJson },
  favorite: { [SaveKey.data]: NovelSave.fromJson },
  novelDownload: { [SaveKey.data]: NovelSave.fromJson },
  readManager: { [SaveKey.data]: ItemReadManager.fromJson },
};

/** The check for the container's list values, or undefined when it holds no list. */
export function storedListCheck(name: ContainerName): ValueCheck | undefined {
  const readers = listReaders[name];
  if (!readers) return undefined;
  return (key, value) => {
    const read = readers[key];
    return read === undefined || decodesAsList(value, read);
  };
}

function decodesAsList(value: StoredValue, read: (json: unknown) => unknown): boolean {
  if (value === null) return true;
  if (typeof value !== "string") return false;
  try {
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return false;
    list.forEach(read);
    return true;
  } catch {
    return false;
  }
}
