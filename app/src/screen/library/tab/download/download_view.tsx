// The downloads tab: the stored downloads with their state, read again each time the tab gains
// focus and after a row was removed.
import { useObservable } from "../../../../platform/useObservable";
import { AppText } from "../../../../views/app_text";
import { FocusDetector } from "../../../../views/focus_detector";
import { useLibraryController } from "../../use_library_controller";
import { useTabScroll } from "../../use_tab_scroll";
import { LibraryEmpty } from "../library_empty";
import type { LibraryTabProps } from "../library_tab_props";
import styles from "../library_tab.module.css";
import { DownloadController } from "./download_controller";
import { ItemDownload } from "./item_download";

export const downloadEmptyText = "Oh dear,\nit looks like you haven't\ndownloaded any stories yet!";
export const downloadLeadText = "Take your book anywhere your internet can't go.";

/**
 * Rows come from the controller's list, and marks live on the story records themselves, so the
 * view holds no selection of its own. A long press or a tap changes the record first and then
 * calls back here, where the new counts are passed up to the library page.
 */
export function DownloadView({ isSelecting, onSelectionStarted, onSelectionChanged }: LibraryTabProps) {
  const controller = useLibraryController(DownloadController, () => new DownloadController());
  // The controller is one lasting object that changes inside, so this subscription is what makes
  // the view draw again.
  useObservable(controller.changes);
  // Counts when called, not when drawn, so it must run after the row has set isSelected. With one
  // of three stories marked it reports 1 and 3.
  const report = () => onSelectionChanged(controller.countSelected(), controller.length);
  const list = useTabScroll("downloadView", controller.scrollController);

  return (
    <FocusDetector className={styles.tab} onFocusGained={() => controller.getData()}>
      <div ref={list} className={styles.list} data-library-list="download">
        {controller.appListX(
          (stories) => (
            <>
              {/* In selection mode the line goes but keeps its place. */}
              <div className={styles.lead} data-download-lead="">
                {!isSelecting && (
                  <AppText.be name={downloadLeadText} fontSize={12} color="#9E9E9E" textAlign="center" />
                )}
              </div>
              {stories.map((save) => (
                <ItemDownload
                  key={save.id}
                  save={save}
                  isSelecting={isSelecting}
                  onRemoved={() => controller.getData()}
                  onSelectionStarted={() => {
                    // The counts go up before selection mode starts, so the page already knows of
                    // the first marked story when it switches.
                    report();
                    onSelectionStarted();
                  }}
                  onSelectionChanged={report}
                />
              ))}
            </>
          ),
          { onEmpty: () => <LibraryEmpty text={downloadEmptyText} />, onRetry: () => controller.getData() },
        )}
      </div>
    </FocusDetector>
  );
}
