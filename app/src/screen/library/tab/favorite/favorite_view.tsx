// The favourites tab: the stored favourites, read again each time the tab gains focus.
import type { NovelSave } from "../../../../model/novel_save";
import { PimFirebaseTool } from "../../../../pim_firebase_tool";
import { useObservable } from "../../../../platform/useObservable";
import { FocusDetector } from "../../../../views/focus_detector";
import { useLibraryController } from "../../use_library_controller";
import { useTabScroll } from "../../use_tab_scroll";
import { ItemDetailRecent } from "../recent/item_detail_recent";
import { LibraryEmpty } from "../library_empty";
import type { LibraryTabProps } from "../library_tab_props";
import styles from "../library_tab.module.css";
import { FavoriteController } from "./favorite_controller";

export const favoriteEmptyText =
  "Oh no,\nyour favorite list is feeling a bit empty\nwithout any stories in it!";

/**
 * Works like the downloads tab, but its rows open the preview themselves: without an onTap the
 * shared row calls onOpened and then shows the preview, so this view adds only the logging.
 */
export function FavoriteView({ isSelecting, onSelectionStarted, onSelectionChanged }: LibraryTabProps) {
  const controller = useLibraryController(FavoriteController, () => new FavoriteController());
  // The controller object stays the same while its list changes; without this subscription a
  // reload would not show.
  useObservable(controller.changes);
  // Reads the marks at the time of the call, so rows must set or clear isSelected before calling
  // it.
  const report = () => onSelectionChanged(controller.countSelected(), controller.length);
  // Logs two events for each story opened, a general one and one carrying the category's name. It
  // does not run for taps in selection mode, which only mark.
  const opened = (save: NovelSave) => {
    PimFirebaseTool.logFirebaseEvent("Click_Favorite_Story");
    PimFirebaseTool.logFirebaseEvent(`Favorite_${save.category.name}`);
  };
  // Each tab passes a name of its own here; the downloads tab uses "downloadView".
  const list = useTabScroll("favorKey", controller.scrollController);

  return (
    <FocusDetector className={styles.tab} onFocusGained={() => controller.getData()}>
      <div ref={list} className={styles.list} data-library-list="favorite">
        {controller.appListX(
          (stories) =>
            stories.map((save) => (
              <ItemDetailRecent
                key={save.id}
                save={save}
                isSelecting={isSelecting}
                onSelectionStarted={() => {
                  // The pressed story is marked by now, so the page gets a count that includes it
                  // before it enters selection mode.
                  report();
                  onSelectionStarted();
                }}
                onSelectionToggled={report}
                onOpened={() => opened(save)}
              />
            )),
          { onEmpty: () => <LibraryEmpty text={favoriteEmptyText} />, onRetry: () => controller.getData() },
        )}
      </div>
    </FocusDetector>
  );
}
