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
      // Only a removal is checked against the list; making a favourite of a story already listed
      // is still announced.
      if (!favor && !this.isBookFavor(novel.id)) return;
      // Queued before the save but delivered after the running code ends, when the change can be
      // read.
      this.announce(new FavorEvent(favor, novel.id));
      this.saveFavoriteBook(NovelSave.fromNovel(novel), favor);
    }

    saveFavoriteBook(save: NovelSave, favor: boolean): void {
      this.editList("favorite", SaveKey.data, NovelSave.fromJson, (list) => {
        const index = list.findIndex((entry) => entry.equals(save));
        // A listed story made a favourite again matches neither branch, so it keeps its place.
        if (index >= 0 && !favor) list.splice(index, 1);
        else if (index < 0 && favor) list.unshift(save);
        return true;
      });
    }

    /** Removes the listed favourites, announcing each one that was there, with one write. */
    deleteFavorite(ids: readonly string[]): void {
      // Events are worked out here and not inside the change below, which can run a second time on
      // another tab's list and would announce twice.
      const listed = new Set(this.getFavoriteBook().map((entry) => entry.id));
      for (const id of ids) {
        // Deleting from the set also handles repeats: with "a" listed, the ids a, a give one
        // event.
        if (!listed.delete(id)) continue;
        this.announce(new FavorEvent(false, id));
      }
      this.editList("favorite", SaveKey.data, NovelSave.fromJson, (list) => {
        for (const id of ids) {
          // Looked up afresh per id, since a splice shifts the entries behind it.
          const index = list.findIndex((entry) => entry.id === id);
          if (index >= 0) list.splice(index, 1);
        }
        return true;
      });
    }
  }
  return FavoriteGroup;
}
