// The recent tab with nothing read yet: a message, then the recommended stories in an endless
// carousel with its dots. While they load, or when the request failed, the carousel area is blank.
import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { CPageView } from "../../../../carousel_slider/c_page_view";
import { floorMod } from "../../../../carousel_slider/carousel_math";
import type { CPageController } from "../../../../carousel_slider/c_page_controller";
import type { Novel } from "../../../../model/novel";
import { useObservable } from "../../../../platform/useObservable";
import { AppText } from "../../../../views/app_text";
import { RecommendItem } from "../../../child/recommend_item";
import { carouselCount, type RecommendSource } from "./recommend_source";
import styles from "./recent_view.module.css";

export const recentEmptyText = "Aww,\nit looks like you haven't read any\nstories recently!";

/**
 * Without a source both the heading and the carousel are left out; with one, the heading stands
 * even while the carousel area is blank.
 */
export function RecentEmptyView({ recommend }: { recommend?: RecommendSource | undefined }) {
  return (
    <div className={styles.empty} data-recent-empty="">
      <img className={styles.emptyPicture} src="/assets/icons/ic_recent_empty.png" alt="" draggable={false} />
      <AppText.be name={recentEmptyText} textAlign="center" className={styles.emptyText} />
      {recommend && (
        <>
          <AppText.cookie name="Recommended for you" fontSize={24} className={styles.heading} />
          <Recommendations source={recommend} />
        </>
      )}
    </div>
  );
}

function Recommendations({ source }: { source: RecommendSource }) {
  useObservable(source.changes);
  const pages = source.pageController;
  const stories = source.value;
  // The status alone is not enough. An empty reply still brings a page controller, and going on
  // with no stories would make `count` 0, leaving nothing to take the page's remainder by.
  if (source.status.isLoading || source.status.isError || !pages || stories.length === 0) {
    return <div className={styles.carousel} data-recommend-blank="" />;
  }
  // A component of its own, so that its hooks start only once there is a page controller to listen
  // to. When a reply brings a new one, the `pages` dependency moves the subscription over.
  return <RecommendCarousel pages={pages} stories={stories} />;
}

/**
 * Page numbers run on without end, and both the story and the lit dot come from their remainder by
 * `count`. RecommendController starts at 200 times the number of stories, a multiple of `count`
 * whether that is 5 or fewer: 20 stories start at 4000, and 4000 mod 5 is 0, the first story.
 */
function RecommendCarousel({ pages, stories }: { pages: CPageController; stories: readonly Novel[] }) {
  const count = carouselCount(stories.length);
  // Kept stable across renders, since useSyncExternalStore drops its listener and subscribes again
  // whenever it is handed a different function.
  const subscribe = useCallback((onChange: () => void) => pages.addListener(onChange), [pages]);
  // Rounding keeps the snapshot the same through most of a swipe, so the dots are drawn again when
  // the nearest page changes: 4000.4 still reads 4000, 4000.5 reads 4001.
  const page = useSyncExternalStore(
    subscribe,
    () => Math.round(pages.page),
    () => Math.round(pages.page),
  );
  const active = floorMod(page, count);
  const box = useRef<HTMLDivElement>(null);
  // A drag on the carousel turns its pages only, not the library's tabs around it.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const lifetime = new AbortController();
    // Listeners inside the box hear the event before it stops here; those further out do not.
    // React's bubbling pointer props are served from the root, so they miss these four types as
    // well. A click is not among them and passes.
    const keep = (event: Event) => event.stopPropagation();
    for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"]) {
      element.addEventListener(type, keep, { signal: lifetime.signal });
    }
    return () => lifetime.abort();
  }, []);
  return (
    <>
      {/* Pages are 0.9 of the width; the carousel is as high as a page's square card. */}
      <div
        ref={box}
        className={styles.carousel}
        style={{ height: "calc(0.9 * 100cqw - 10px)" }}
        data-recommend-carousel=""
      >
        <CPageView
          controller={pages}
          draggable
          itemBuilder={(n) => {
            // With 20 stories `count` is 5, so page 4007 shows story 2 and stories 5 to 19 do not
            // appear.
            const story = stories[floorMod(n, count)];
            return story ? (
              <div className={styles.page}>
                <RecommendItem novel={story} />
              </div>
            ) : null;
          }}
        />
      </div>
      <div className={styles.dots} role="tablist" aria-label="Recommended stories">
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            className={styles.dot}
            data-active={i === active ? "" : undefined}
            role="tab"
            aria-selected={i === active}
            aria-label={`Story ${i + 1} of ${count}`}
          />
        ))}
      </div>
    </>
  );
}
