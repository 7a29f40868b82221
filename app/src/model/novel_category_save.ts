// The stored form of a topic, kept inside a stored story.

import { hexColor } from "./color";
import { asJsonObject, requiredText } from "./json_read";
import { NovelCategory } from "./novel_category";

/**
 * Leaves out the topic's picture address and position number, so neither survives being stored.
 */
export interface NovelCategorySaveJson {
  id: string;
  name: string;
  color: string;
}

export class NovelCategorySave {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
  ) {}

  static fromNovelCategory(category: NovelCategory): NovelCategorySave {
    return new NovelCategorySave(category.id, category.name, category.color);
  }

  /**
   * Throws when one of the three keys is absent, null or not text; there are no defaults.
   */
  static fromJson(json: unknown): NovelCategorySave {
    const map = asJsonObject(json, "stored topic");
    return new NovelCategorySave(
      requiredText(map, "id"),
      requiredText(map, "name"),
      requiredText(map, "color"),
    );
  }

  toJson(): NovelCategorySaveJson {
    return { id: this.id, name: this.name, color: this.color };
  }

  /** The catalogue topic; what is not stored takes its empty value. */
  toCategory(): NovelCategory {
    return new NovelCategory({ id: this.id, name: this.name, thumb: "", color: this.color, index: 0 });
  }

  /**
   * Name and colour are not compared, so copies saved before and after a rename are equal. A
   * NovelCategory with the same id is not equal, being another class.
   */
  equals(other: unknown): boolean {
    return other instanceof NovelCategorySave && other.id === this.id;
  }

  /**
   * Converted anew on each read; unreadable text gives the fallback colour.
   */
  get realColor(): number {
    return hexColor(this.color);
  }
}
