// The favourites tab: the stored favourites, newest first. Removing them announces on the
// store's favourite stream, so every heart of those stories turns off.
import type { NovelSave } from "../../../../model/novel_save";
import { LibraryListController } from "../../library_list_controller";

export class FavoriteController extends LibraryListController {
  protected read(): NovelSave[] {
    return this.local.getFavoriteBook();
  }

  protected remove(marked: NovelSave[]): void {
    this.local.deleteFavorite(marked.map((story) => story.id));
  }
}
