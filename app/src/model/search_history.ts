// One entry of the search history, kept as typed.

import { asJsonObject, requiredText } from "./json_read";

export class SearchHistory {
  constructor(readonly key: string) {}

  static key(text: string): SearchHistory {
    return new SearchHistory(text);
  }

  static fromJson(json: unknown): SearchHistory {
    return new SearchHistory(requiredText(asJsonObject(json, "search history"), "key"));
  }

  toJson(): { key: string } {
    return { key: this.key };
  }

  /** Exact comparison; adding an entry compares case-folded keys instead. */
  equals(other: unknown): boolean {
    return other instanceof SearchHistory && other.key === this.key;
  }
}
