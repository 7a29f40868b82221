// The Trendy tab: the "Top 3 Stories" card, then the other trendy stories as list cards whose tap
// goes through the interstitial gate. Refreshed by pulling down; no further pages.
import { Novel } from "../../../../model/novel";
import { useRouteController } from "../../../../platform/route_context";
import { useObservable } from "../../../../platform/useObservable";
import { PullToRefreshList } from "../../../../views/refresh/pull_to_refresh_list";
import { ItemListNovel } from "../../../child/item_list_novel";
import { ItemTopTrendy } from "../../../child/item_top_trendy";
import { ReadPreviewView } from "../../../read_preview/read_preview_view";
import { useScrollAttach } from "../../../list/use_scroll_attach";
import styles from "../tab_views.module.css";
import { OwnHorizontalSwipe } from "./own_horizontal_swipe";
import { TrendyController, trendyLayout } from "./trendy_controller";

/**
 * Counts only the list cards under the placeholder top card, which is filled separately with three
 * empty stories.
 */
const PLACEHOLDER_ROWS = 10;

export function TrendyView() {
  // The preview opener is handed to the controller and not to the cards, because openStory has to
  // call it from inside the interstitial callback.
  const controller = useRouteController(
    TrendyController,
    () => new TrendyController({ openPreview: (novel) => void ReadPreviewView.show(novel) }),
  );
  // Subscribed for the redraw alone; the stories themselves are read through the controller during
  // the render.
  useObservable(controller.changes);
  const scrollRef = useScrollAttach(controller);
  return (
    <div className={styles.body} data-tab="trendy">
      {controller.appListX(
        (stories) => {
          // Only the remainder is taken, as the top card is given the whole list. Ten stories
          // leave the seven at indexes 3 to 9; three or fewer leave none, and the card stands
          // alone.
          const { rest } = trendyLayout(stories);
          // A pull requests offset 0 while the present stories stay in place until the answer
          // arrives. Only the top card is wrapped against the pager, so a sideways drag on a list
          // card still bubbles up to it.
          return (
            <PullToRefreshList
              controller={controller.refreshController}
              onRefresh={() => controller.loadData(true)}
              scrollRef={scrollRef}
            >
              <div className={`${styles.rows} ${styles.padded}`}>
                <OwnHorizontalSwipe key="top">
                  <ItemTopTrendy realData={stories} />
                </OwnHorizontalSwipe>
                {rest.map((novel) => (
                  <ItemListNovel
                    key={novel.id}
                    novel={novel}
                    showNewTag
                    onTap={() => controller.openStory(novel)}
                  />
                ))}
              </div>
            </PullToRefreshList>
          );
        },
        {
          // This box does not receive scrollRef, unlike the loaded list. Three empty stories match
          // the number the top card takes.
          onLoading: () => (
            <div className={`${styles.still} ${styles.rows} ${styles.padded}`} data-placeholder="trendy">
              {/* Its own box: the card fills the height of whatever holds it. */}
              <div key="top-placeholder">
                <ItemTopTrendy realData={[Novel.empty(), Novel.empty(), Novel.empty()]} isLoading />
              </div>
              {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
                <ItemListNovel key={index} novel={Novel.empty()} isLoading showNewTag />
              ))}
            </div>
          ),
          // Retry sets the loading status before it requests, so these placeholders return in
          // place of the error, and it asks from the current offset instead of starting over.
          onRetry: () => controller.retry(),
        },
      )}
    </div>
  );
}
