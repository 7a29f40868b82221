// Reading progress of one story.

import { asJsonObject, requiredInt, requiredText } from "./json_read";
import { requiredBool } from "./stored_json";

export interface ItemReadManagerJson {
  id: string;
  read: number;
  count: number;
  completed: boolean;
  markTrueAfterRead: boolean;
}

export class ItemReadManager implements ItemReadManagerJson {
  readonly id: string;
  /** The page number, from 1, last on screen. */
  read: number;
  /** Number of pages. */
  count: number;
  /** The last page was reached at least once. */
  completed: boolean;
  /** The next opening offers to continue. */
  markTrueAfterRead: boolean;

  constructor(fields: ItemReadManagerJson) {
    this.id = fields.id;
    this.read = fields.read;
    this.count = fields.count;
    this.completed = fields.completed;
    this.markTrueAfterRead = fields.markTrueAfterRead;
  }

  static fromJson(json: unknown): ItemReadManager {
    const map = asJsonObject(json, "reading record");
    return new ItemReadManager({
      id: requiredText(map, "id"),
      read: requiredInt(map, "read"),
      count: requiredInt(map, "count"),
      completed: requiredBool(map, "completed"),
      markTrueAfterRead: requiredBool(map, "markTrueAfterRead"),
    });
  }

  toJson(): ItemReadManagerJson {
    return {
      id: this.id,
      read: this.read,
      count: this.count,
      completed: this.completed,
      markTrueAfterRead: this.markTrueAfterRead,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ItemReadManager && other.id === this.id;
  }
}
