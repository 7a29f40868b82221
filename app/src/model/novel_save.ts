// The stored form of a story, as kept in the recent, favourite and download lists.

import { asJsonObject, optionalInt, requiredInt, requiredText } from "./json_read";
import { Novel } from "./novel";
import { NovelCategorySave, type NovelCategorySaveJson } from "./novel_category_save";
import { nullableText } from "./stored_json";

/**
 * The shape toJson writes and fromJson reads. `category` is nested in its own stored form, and a
 * story without a downloaded file has `fileNameDownloaded` as null rather than a left-out key.
 */
export interface NovelSaveJson {
  id: string;
  name: string;
  image: string;
  category: NovelCategorySaveJson;
  description: string;
  shareLink: string;
  shareLinkIos: string;
  views: number;
  favorites: number;
  timeSaved: number;
  source: string;
  ratio: string;
  fileNameDownloaded: string | null;
}

/**
 * Derived from the stored form, so a key added to NovelSaveJson becomes a compile error in
 * fromNovel, fromJson and toJson until each of them supplies it. `category` differs: here it is
 * the built object, not its JSON.
 */
export type NovelSaveFields = Omit<NovelSaveJson, "category"> & { category: NovelCategorySave };

export class NovelSave {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly category: NovelCategorySave;
  readonly description: string;
  readonly shareLink: string;
  readonly shareLinkIos: string;
  readonly views: number;
  readonly favorites: number;
  /** Milliseconds since the epoch. */
  timeSaved: number;
  /** Address of the story's PDF. */
  readonly source: string;
  readonly ratio: string;
  /** Name of the downloaded PDF in the working folder. */
  fileNameDownloaded: string | null;

  // Never stored: screens copy a reading record into these, and the library marks selections.
  read = 0;
  count = 0;
  isSelected = false;

  /**
   * Copies the fields without checking them, so reading from unknown data has to go through
   * fromJson. The category object is shared with the caller, not cloned.
   */
  constructor(fields: NovelSaveFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.category = fields.category;
    this.description = fields.description;
    this.shareLink = fields.shareLink;
    this.shareLinkIos = fields.shareLinkIos;
    this.views = fields.views;
    this.favorites = fields.favorites;
    this.timeSaved = fields.timeSaved;
    this.source = fields.source;
    this.ratio = fields.ratio;
    this.fileNameDownloaded = fields.fileNameDownloaded;
  }

  /**
   * Takes the story as it is now and stamps the moment of the call, so converting the same novel
   * twice gives two objects that are `equals` but may differ in `timeSaved`.
   */
  static fromNovel(novel: Novel): NovelSave {
    return new NovelSave({
      id: novel.id,
      name: novel.name,
      image: novel.image,
      category: NovelCategorySave.fromNovelCategory(novel.category),
      description: novel.description,
      shareLink: novel.shareLink,
      shareLinkIos: novel.shareLinkIos,
      views: novel.views,
      favorites: novel.favorites,
      timeSaved: Date.now(),
      source: novel.source,
      ratio: novel.ratio,
      fileNameDownloaded: null,
    });
  }

  /** Every key is required except "timeSaved" (now when absent) and "fileNameDownloaded". */
  static fromJson(json: unknown): NovelSave {
    const map = asJsonObject(json, "stored story");
    // A record without `timeSaved` gets the time of this read, which moves on with each load until
    // the story is written back. An absent or null `fileNameDownloaded` gives null, but a number
    // there throws and no story is built.
    return new NovelSave({
      id: requiredText(map, "id"),
      name: requiredText(map, "name"),
      image: requiredText(map, "image"),
      category: NovelCategorySave.fromJson(map["category"]),
      description: requiredText(map, "description"),
      shareLink: requiredText(map, "shareLink"),
      shareLinkIos: requiredText(map, "shareLinkIos"),
      views: requiredInt(map, "views"),
      favorites: requiredInt(map, "favorites"),
      timeSaved: optionalInt(map, "timeSaved", Date.now()),
      source: requiredText(map, "source"),
      ratio: requiredText(map, "ratio"),
      fileNameDownloaded: nullableText(map, "fileNameDownloaded"),
    });
  }

  /**
   * JSON.stringify calls this by itself, so a NovelSave can be put straight into stored text;
   * `read`, `count` and `isSelected` are dropped on the way.
   */
  toJson(): NovelSaveJson {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      category: this.category.toJson(),
      description: this.description,
      shareLink: this.shareLink,
      shareLinkIos: this.shareLinkIos,
      views: this.views,
      favorites: this.favorites,
      timeSaved: this.timeSaved,
      source: this.source,
      ratio: this.ratio,
      fileNameDownloaded: this.fileNameDownloaded,
    };
  }

  /** The catalogue story; it counts as created now. */
  toNovel(): Novel {
    // `timeSaved` and `fileNameDownloaded` are not carried over. Going on through fromNovel
    // therefore gives a story with a new time and no downloaded file name.
    return new Novel({
      id: this.id,
      name: this.name,
      source: this.source,
      image: this.image,
      category: this.category.toCategory(),
      createdAt: new Date(),
      description: this.description,
      shareLink: this.shareLink,
      shareLinkIos: this.shareLinkIos,
      views: this.views,
      favorites: this.favorites,
      ratio: this.ratio,
    });
  }

  /** Stored stories are the same story when their ids are equal. */
  equals(other: unknown): boolean {
    // The instanceof test comes first, so null or a plain object with the same id gives false.
    // Array `includes` and `indexOf` compare references and do not use this; lists have to call it
    // themselves.
    return other instanceof NovelSave && other.id === this.id;
  }
}
