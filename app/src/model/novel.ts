// A story of the catalogue. Its topic is resolved against `listCategories` while it is decoded, so
// the topics must be known before stories are read.
import { asJsonObject, optionalInt, optionalText, requiredText } from "./json_read";
import { findCategory } from "./list_categories";
import { parseLocalDateTime } from "./local_date_time";
import { NovelCategory } from "./novel_category";
import { decodeNovelNarration, type NovelNarration } from "./novel_narration";

const NEW_FOR_MS = 14 * 24 * 60 * 60 * 1000;

export interface NovelFields {
  id: string;
  name: string;
  /** Address of the story's PDF file; downloads are keyed by it. */
  source: string;
  /** Cover picture address. */
  image: string;
  category: NovelCategory;
  createdAt: Date;
  description: string;
  shareLink: string;
  shareLinkIos: string;
  views: number;
  favorites: number;
  /** Page shape; "16:9" marks a landscape story. */
  ratio: string;
  /** A recorded reading of its pages, when the catalogue has one. */
  narration?: NovelNarration | undefined;
}

export class Novel implements NovelFields {
  readonly id: string;
  readonly name: string;
  readonly source: string;
  readonly image: string;
  readonly category: NovelCategory;
  readonly createdAt: Date;
  readonly description: string;
  readonly shareLink: string;
  readonly shareLinkIos: string;
  readonly views: number;
  readonly favorites: number;
  readonly ratio: string;
  readonly narration: NovelNarration | undefined;

  constructor(fields: NovelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.source = fields.source;
    this.image = fields.image;
    this.category = fields.category;
    this.createdAt = fields.createdAt;
    this.description = fields.description;
    this.shareLink = fields.shareLink;
    this.shareLinkIos = fields.shareLinkIos;
    this.views = fields.views;
    this.favorites = fields.favorites;
    this.ratio = fields.ratio;
    this.narration = fields.narration;
  }

  /** A placeholder shown before data arrives. */
  static empty(): Novel {
    return new Novel({
      id: "",
      name: "",
      source: "",
      image: "",
      category: NovelCategory.empty(),
      createdAt: new Date(),
      description: "",
      shareLink: "",
      shareLinkIos: "",
      views: 0,
      favorites: 0,
      ratio: "1x1",
    });
  }

  /**
   * Reads a story. Absent or null texts give "", absent counts 0, an unknown topic the empty one;
   * "createdAt" is required, and a present value of the wrong type fails the read.
   */
  static fromJson(json: unknown): Novel {
    const map = asJsonObject(json, "story");
    const category = findCategory(map["category"]);
    return new Novel({
      id: optionalText(map, "id"),
      name: optionalText(map, "name"),
      source: optionalText(map, "source"),
      image: optionalText(map, "image"),
      category: category ?? NovelCategory.empty(),
      createdAt: parseLocalDateTime(requiredText(map, "createdAt")),
      description: optionalText(map, "description"),
      ratio: optionalText(map, "ratio"),
      shareLink: optionalText(map, "share_link"),
      shareLinkIos: optionalText(map, "share_link_ios"),
      views: optionalInt(map, "views"),
      favorites: optionalInt(map, "favorites"),
      narration: decodeNovelNarration(map["narration"]),
    });
  }

  /** Stories are the same story when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof Novel && other.id === this.id;
  }

  /** Created within the last 14 days. */
  get isNew(): boolean {
    return this.createdAt.getTime() > Date.now() - NEW_FOR_MS;
  }

  get isLandscape(): boolean {
    return this.ratio === "16:9";
  }
}
