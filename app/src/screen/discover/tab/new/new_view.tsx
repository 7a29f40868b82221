// The New tab: the newest stories, every one large when there are fewer than six, else the first
// large and the rest as list cards that open the preview directly. Refreshed by pulling down.
import { Novel } from "../../../../model/novel";
import { useRouteController } from "../../../../platform/route_context";
import { useObservable } from "../../../../platform/useObservable";
import { PullToRefreshList } from "../../../../views/refresh/pull_to_refresh_list";
import { ItemListNovel } from "../../../child/item_list_novel";
import { NovelNewItem } from "../../../child/novel_new_item";
import { ReadPreviewView } from "../../../read_preview/read_preview_view";
import { useScrollAttach } from "../../../list/use_scroll_attach";
import styles from "../tab_views.module.css";
import { NewController, newLayout } from "./new_controller";

/**
 * Fixed length for the loading list; since these rows never reorder, their index can serve as the
 * React key.
 */
const PLACEHOLDER_CARDS = 10;

/**
 * The view holds no story state of its own: it subscribes to the controller, draws what the
 * controller has, and sends pulls, taps and retries back to it.
 */
export function NewView() {
  const controller = useRouteController(
    NewController,
    () => new NewController({ openPreview: (novel) => void ReadPreviewView.show(novel) }),
  );
  // The return value is dropped on purpose. The subscription is what redraws the view, and without
  // it a change in the controller would not reach the screen.
  useObservable(controller.changes);
  // One ref serves both the loaded list and the loading box, so the controller's scrolling is tied
  // to whichever of them is mounted.
  const scrollRef = useScrollAttach(controller);
  return (
    <div className={styles.body} data-tab="new">
      {controller.appListX(
        (stories) => {
          // The two arrays are separate React children, and keys are matched only within one
          // array. A story that moves between them after a refresh is therefore mounted afresh.
          const { large, list } = newLayout(stories);
          // Pulling passes true to loadData to ask for a refresh. Only the list cards get a tap
          // handler from here.
          return (
            <PullToRefreshList
              controller={controller.refreshController}
              onRefresh={() => controller.loadData(true)}
              scrollRef={scrollRef}
            >
              <div className={`${styles.rows} ${styles.padded}`}>
                {large.map((novel) => (
                  <NovelNewItem key={novel.id} novel={novel} />
                ))}
                {list.map((novel) => (
                  <ItemListNovel key={novel.id} novel={novel} onTap={() => controller.openStory(novel)} />
                ))}
              </div>
            </PullToRefreshList>
          );
        },
        {
          onLoading: () => (
            <div
              className={`${styles.scroll} ${styles.rows} ${styles.padded}`}
              ref={scrollRef}
              data-placeholder="new"
            >
              {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
                <NovelNewItem key={index} novel={Novel.empty()} isLoading />
              ))}
            </div>
          ),
          onRetry: () => controller.retry(),
        },
      )}
    </div>
  );
}
