// The topics page: the entry to search, the heading "Topic", and every topic as a wide banner
// picture, with a native ad after the last one.
import type { NovelCategory } from "../../model/novel_category";
import { useRouteController } from "../../platform/route_context";
import { useObservable } from "../../platform/useObservable";
import { fontBe } from "../../styles/fonts";
import { NativeAdView } from "../../views/ads";
import { AppImage } from "../../views/app_image";
import { AppText } from "../../views/app_text";
import { useScrollAttach } from "../list/use_scroll_attach";
import { CategoryController } from "./category_controller";
import styles from "./category_view.module.css";

/** A topic's banner, width : height. */
export const TOPIC_RATIO = 41 / 14;
export const searchHint = "Which story have your kids adored?";

/**
 * A component of its own because useScrollAttach is a hook: the list is built in a callback given
 * to appListX, and a hook may not be called from there. The ref belongs on the outer div that
 * holds the topics. With the ratio 41 / 14, a banner 328 px wide is 112 px high, and the native ad
 * takes the same ratio to line up with the topics.
 */
function TopicList({
  topics,
  controller,
}: {
  topics: readonly NovelCategory[];
  controller: CategoryController;
}) {
  const scrollRef = useScrollAttach(controller);
  return (
    <div ref={scrollRef} className={styles.list} data-topic-list="">
      {topics.map((topic) => (
        <button
          key={topic.id}
          type="button"
          className={styles.topic}
          style={{ aspectRatio: String(TOPIC_RATIO) }}
          aria-label={topic.name}
          onClick={() => controller.openTopic(topic)}
        >
          <AppImage url={topic.thumb} />
        </button>
      ))}
      <NativeAdView aspectRatio={TOPIC_RATIO} />
    </div>
  );
}

export function CategoryView() {
  const controller = useRouteController(CategoryController, () => new CategoryController());
  // The controller stays the same object while its items and status change, so React sees no
  // difference by itself; this subscription is what redraws the page.
  useObservable(controller.changes);
  return (
    <div className={styles.screen}>
      <button
        type="button"
        className={styles.searchEntry}
        style={{ fontFamily: fontBe }}
        onClick={() => controller.openSearch()}
      >
        <img src="/assets/icons/ic_search_tab.png" alt="" draggable={false} />
        <span>{searchHint}</span>
      </button>
      <AppText.cookie name="Topic" fontSize={36} className={styles.heading} />
      <div className={styles.body}>
        {controller.appListX(
          (topics) => (
            <TopicList topics={topics} controller={controller} />
          ),
          {
            // Runs the same request as the first load. The arrow keeps getData bound to the
            // controller.
            onRetry: () => controller.getData(),
          },
        )}
      </div>
    </div>
  );
}
