// The search history: most recent first, at most ten, one entry per case-folded key.

import { SearchHistory } from "../../model/search_history";
import type { CoreConstructor } from "./local_service_core";
import { listKeys } from "./stored_schema";

const searchHistoryKey = listKeys.searchHistory;
const maxEntries = 10;

function folded(key: string): string {
  return key.trim().toLowerCase();
}

export function LocalServiceSearchHistory<TBase extends CoreConstructor>(Base: TBase) {
  abstract class SearchHistoryGroup extends Base {
    getSearchHistory(): SearchHistory[] {
      return this.readList("searchHistory", searchHistoryKey, SearchHistory.fromJson);
    }

    /** Puts the entry first as typed, replacing one that differs only in case or blanks. */
    addSearchHistory(history: SearchHistory): void {
      this.editList("searchHistory", searchHistoryKey, SearchHistory.fromJson, (list) => {
        const same = list.findIndex((entry) => folded(entry.key) === folded(history.key));
        if (same >= 0) list.splice(same, 1);
        else if (list.length >= maxEntries) list.length = maxEntries - 1;
        list.unshift(history);
        return true;
      });
    }

    removeSearchHistory(history: SearchHistory): void {
      this.editList("searchHistory", searchHistoryKey, SearchHistory.fromJson, (list) => {
        const index = list.findIndex((entry) => entry.equals(history));
        if (index < 0) return false;
        list.splice(index, 1);
        return true;
      });
    }
  }
  return SearchHistoryGroup;
}
