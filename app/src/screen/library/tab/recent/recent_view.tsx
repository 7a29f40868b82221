// The recent tab: the day groups of recently read stories, reloaded each time the tab gains
// focus; when empty, the message and the recommended stories.
import { PimFirebaseTool } from "../../../../pim_firebase_tool";
import { useObservable } from "../../../../platform/useObservable";
import { FocusDetector } from "../../../../views/focus_detector";
import { useLibraryController } from "../../use_library_controller";
import { useTabScroll } from "../../use_tab_scroll";
import type { LibraryTabProps } from "../library_tab_props";
import { ItemRecent } from "./item_recent";
import { RecentController } from "./recent_controller";
import { RecentEmptyView } from "./recent_empty_view";
import { RecommendController } from "./recommend_controller";
import type { RecommendSource } from "./recommend_source";
import styles from "./recent_view.module.css";

export interface RecentViewProps extends LibraryTabProps {
  /** The recommendations shown when nothing was read; none are shown without it. */
  recommend?: RecommendSource | undefined;
}

export function RecentView({
  isSelecting,
  onSelectionStarted,
  onSelectionChanged,
  recommend,
}: RecentViewProps) {
  const controller = useLibraryController(RecentController, () => new RecentController());
  // The tab's own recommendations, unless the page was handed a source of its own.
  const recommendController = useLibraryController(RecommendController, () => new RecommendController());
  useObservable(controller.changes);
  const report = () => onSelectionChanged(controller.countSelected(), controller.length);
  const started = () => {
    report();
    onSelectionStarted();
  };
  const opened = () => PimFirebaseTool.logFirebaseEvent("Click_Recent_Story");
  const list = useTabScroll("RecentView", controller.scrollController);

  return (
    <FocusDetector className={styles.tab} onFocusGained={() => controller.getData()}>
      <div ref={list} className={styles.list} data-library-list="recent">
        {controller.appListX(
          (groups) => (
            <div style={{ display: "flex", flexDirection: "column", gap: isSelecting ? 0 : 10 }}>
              {groups.map((group) => (
                <ItemRecent
                  key={group.day}
                  data={group}
                  isSelecting={isSelecting}
                  onSelectionStarted={started}
                  onSelectionChanged={report}
                  onOpened={opened}
                />
              ))}
            </div>
          ),
          {
            onEmpty: () => <RecentEmptyView recommend={recommend ?? recommendController} />,
            onRetry: () => controller.getData(),
          },
        )}
      </div>
    </FocusDetector>
  );
}
