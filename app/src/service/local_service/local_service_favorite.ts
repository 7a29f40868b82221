// Favourite stories: newest first, every change announced on favorStream.

import { FavorEvent } from "../../model/favor_event";
import type { Novel } from "../../model/novel";
import { NovelSave } from "../../model/novel_save";
import { SaveKey } from "../../model/save_key";
import type { CoreConstructor } from "./local_service_core";

export function LocalServiceFavorite<TBase extends CoreConstructor>(Base: TBase) {
  abstract class FavoriteGroup extends Base {
    getFavoriteBook(): NovelSave[] {
      return this.readList("favorite", SaveKey.data, NovelSave.fromJson);
    }

    isBookFavor(id: string): boolean {
      return this.getFavoriteBook().some((entry) => entry.id === id);
    }

    /** Makes the story a favourite or not, and announces it; removing a non-favourite does nothing. */
    saveFavorBook(novel: Novel, favor: boolean): void {
      if (!favor && !this.isBookFavor(novel.id)) return;
      this.announce(new FavorEvent(favor, novel.id));
      this.saveFavoriteBook(NovelSave.fromNovel(novel), favor);
    }

    saveFavoriteBook(save: NovelSave, favor: boolean): void {
      const list = this.getFavoriteBook();
      const index = list.findIndex((entry) => entry.equals(save));
      if (index >= 0 && !favor) list.splice(index, 1);
      else if (index < 0 && favor) list.unshift(save);
      this.writeList("favorite", SaveKey.data, list);
    }

    /** Removes the listed favourites, announcing each one that was there, with one write. */
    deleteFavorite(ids: readonly string[]): void {
      const list = this.getFavoriteBook();
      for (const id of ids) {
        const index = list.findIndex((entry) => entry.id === id);
        if (index < 0) continue;
        list.splice(index, 1);
        this.announce(new FavorEvent(false, id));
      }
      this.writeList("favorite", SaveKey.data, list);
    }
  }
  return FavoriteGroup;
}
