// A topic of the catalogue. Stories name their topic by its `id` (see Novel.fromJson).
import { hexColor } from "./color";
import { asJsonObject, requiredInt, requiredText } from "./json_read";

export interface NovelCategoryJson {
  id: string;
  name: string;
  thumb: string;
  color: string;
  index: number;
}

export class NovelCategory {
  readonly id: string;
  readonly name: string;
  /** Address of the topic's picture. */
  readonly thumb: string;
  /** Hexadecimal colour text; see `realColor`. */
  readonly color: string;
  /** Position number given by the service; kept, but not used for ordering or display. */
  readonly index: number;

  constructor(fields: NovelCategoryJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.thumb = fields.thumb;
    this.color = fields.color;
    this.index = fields.index;
  }

  /** The topic of a story whose topic is not known. */
  static empty(): NovelCategory {
    return new NovelCategory({ id: "", name: "", thumb: "", color: "", index: 0 });
  }

  /** Reads a topic; every key is required and must have its type. */
  static fromJson(json: unknown): NovelCategory {
    const map = asJsonObject(json, "topic");
    return new NovelCategory({
      id: requiredText(map, "id"),
      name: requiredText(map, "name"),
      thumb: requiredText(map, "thumb"),
      color: requiredText(map, "color"),
      index: requiredInt(map, "index"),
    });
  }

  toJson(): NovelCategoryJson {
    return { id: this.id, name: this.name, thumb: this.thumb, color: this.color, index: this.index };
  }

  /** The topic colour as a 32-bit ARGB number. */
  get realColor(): number {
    return hexColor(this.color);
  }
}
