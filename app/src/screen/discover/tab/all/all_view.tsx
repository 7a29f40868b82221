// The All tab: the whole catalogue as a two-column grid or a list, following the display mode,
// refreshed by pulling down and paged by pulling up.
import { Novel } from "../../../../model/novel";
import { useRouteController } from "../../../../platform/route_context";
import { useObservable } from "../../../../platform/useObservable";
import { PullToRefreshList } from "../../../../views/refresh/pull_to_refresh_list";
import { ItemGridNovel } from "../../../child/item_grid_novel";
import { ItemListNovel } from "../../../child/item_list_novel";
import { allPlaceholderCount, DisplayMode } from "../../display_mode";
import { useScrollAttach } from "../../../list/use_scroll_attach";
import { tabFooter } from "../../../list/tab_footer";
import styles from "../tab_views.module.css";
import { AllController } from "./all_controller";

/**
 * Draws both the loaded stories and the placeholders, so the loading state has the same layout as
 * the list that replaces it. Placeholders are keyed by index and real stories by id, which lets
 * React match a story's card across refreshes and added pages.
 */
function Stories({
  stories,
  mode,
  isLoading,
}: {
  stories: readonly Novel[];
  mode: DisplayMode;
  isLoading: boolean;
}) {
  if (mode === DisplayMode.grid) {
    return (
      <div className={`${styles.grid} ${styles.padded}`} data-all-layout="grid">
        {stories.map((novel, index) => (
          <div key={isLoading ? index : novel.id} className={styles.gridCell}>
            <ItemGridNovel novel={novel} isLoading={isLoading} />
          </div>
        ))}
      </div>
    );
  }
  // Both layouts get the same stories, so switching the mode needs no new request; only the list
  // cards ask for the new tag.
  return (
    <div className={`${styles.rows} ${styles.padded}`} data-all-layout="list">
      {stories.map((novel, index) => (
        <ItemListNovel key={isLoading ? index : novel.id} novel={novel} isLoading={isLoading} showNewTag />
      ))}
    </div>
  );
}

export function AllView() {
  const controller = useRouteController(AllController, () => new AllController());
  // Read from the tab's own controller, which mirrors the discover screen's mode, so this view
  // needs no access to DiscoverController.
  const mode = useObservable(controller.viewType);
  // Redraws on controller changes; the stories and canLoadMore are then read during the render.
  useObservable(controller.changes);
  // Links the scrolling element to the controller, so that a scroll to top can move this list.
  const scrollRef = useScrollAttach(controller);
  // Twelve empty stories in grid, which fill six rows of two, or ten in list. They are rebuilt on
  // each render, but the index keys keep their cards mounted.
  const placeholders = Array.from({ length: allPlaceholderCount(mode) }, () => Novel.empty());
  return (
    <div className={styles.body} data-tab="all">
      {controller.appListX(
        (stories) => (
          <PullToRefreshList
            controller={controller.refreshController}
            onRefresh={() => controller.loadData(true)}
            onLoading={() => controller.loadData(false)}
            enablePullUp={controller.canLoadMore}
            footer={tabFooter}
            scrollRef={scrollRef}
          >
            <Stories stories={stories} mode={mode} isLoading={false} />
          </PullToRefreshList>
        ),
        {
          onLoading: () => (
            <div className={styles.still} data-placeholder="all">
              <Stories stories={placeholders} mode={mode} isLoading />
            </div>
          ),
          // The controller ignores this without a connection, so a tap may leave the error view as
          // it is.
          onRetry: () => controller.retry(),
        },
      )}
    </div>
  );
}
