// A topic's screen: its colour-filled back button and name, then its stories ten a page with a
// native ad after every four. The banner starts loading with the screen but is not placed.
import { useRef } from "react";
import { argbToCss } from "../../model/color";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { useBackHandler, useRoute, useRouteController } from "../../platform/route_context";
import { w } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { NativeAdView, useGetAddView } from "../../views/ads";
import { AppTabBar } from "../../views/app_tab_bar";
import { AppText } from "../../views/app_text";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { LockOrientation } from "../../views/lock_orientation";
import { PullToRefreshList } from "../../views/refresh/pull_to_refresh_list";
import { ItemNovelCategoryDetail } from "../child/item_novel_category_detail";
import { tabFooter } from "../list/tab_footer";
import { DetailCategoryController, PLACEHOLDER_ROWS } from "./detail_category_controller";
import { detailCategoryRows } from "./detail_category_rows";
import styles from "./detail_category_view.module.css";
import { ScreenPicture } from "../../views/screen_picture";

export { showDetailCategory } from "./detail_category_route";

/**
 * Lays out the stories with the ads that detailCategoryRows mixes in. Ten stories give 10 +
 * floor(10 / 4) = 12 rows: rows 4 and 9 are ads, and row 11 shows story 11 - 2 = 9. A row's
 * content depends only on its index, so a page appended at the end leaves earlier rows in place,
 * and the keys (ad number or story id) let React keep them mounted. The two kinds of key share one
 * list, hence the "ad-" prefix.
 */
function StoryRows({ stories }: { stories: readonly Novel[] }) {
  return (
    <div className={styles.rows}>
      {detailCategoryRows(stories).map((row) =>
        row.kind === "ad" ? (
          <NativeAdView key={`ad-${row.adIndex}`} height={w(100)} />
        ) : (
          <ItemNovelCategoryDetail key={row.story.id} novel={row.story} />
        ),
      )}
    </div>
  );
}

/**
 * Ties the topic's controller to the page: the route gives the topic, the controller loads its
 * stories, and appListX is handed one builder for the stories and one for the loading state, plus
 * the retry action.
 */
export function DetailCategoryView() {
  // The ref keeps the first render's topic, so later route arguments do not replace it while the
  // screen is mounted. The instanceof test needs a real NovelCategory: a plain object with the
  // same fields falls back to the empty topic.
  const route = useRoute();
  // The topic the screen was opened with; a route without one shows an empty topic.
  const category = useRef(route.args instanceof NovelCategory ? route.args : NovelCategory.empty()).current;
  // The factory passes on the same category object that the header draws, so the id in the request
  // and the title and colour on screen belong to one topic.
  const controller = useRouteController(
    DetailCategoryController,
    () => new DetailCategoryController(category),
  );
  useGetAddView();
  // Called for the redraw alone, so its result is dropped: appListX and canLoadMore are read from
  // the controller afresh in each render.
  useObservable(controller.changes);
  // The device's back action and the header button take separate paths. This handler logs the
  // event and does not navigate itself, while backButton calls the navigator and then asks for an
  // interstitial.
  useBackHandler(() => controller.systemBack());
  // The unmodified topic colour, shared by the back button's fill and the title; TopicPill, by
  // contrast, passes it through pillShade first.
  const color = argbToCss(category.realColor);
  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <ScreenPicture className={styles.background} src="/assets/icons/bg.png" />
        <div className={styles.safe}>
          <AppTabBar height={50}>
            <div className={styles.header}>
              <button
                type="button"
                className={styles.back}
                style={{ background: color }}
                aria-label="Back"
                onClick={() => controller.backButton()}
              >
                <img src="/assets/icons/ic_left_cate.png" alt="" draggable={false} />
              </button>
              <AppText.cookie
                name={category.name}
                fontSize={30}
                color={color}
                maxLines={1}
                textAlign="center"
                className={styles.title}
              />
            </div>
          </AppTabBar>
          <div className={styles.body}>
            {controller.appListX(
              (stories) => (
                <PullToRefreshList
                  controller={controller.refreshController}
                  onRefresh={() => controller.loadData(true)}
                  onLoading={() => controller.loadData(false)}
                  enablePullUp={controller.canLoadMore}
                  footer={tabFooter}
                >
                  <StoryRows stories={stories} />
                </PullToRefreshList>
              ),
              {
                // Placeholders bypass StoryRows, so no native ad is mounted while the page loads.
                // Index keys are enough because the number and order of these rows are fixed.
                onLoading: () => (
                  <div className={`${styles.rows} ${styles.still}`} data-placeholder="topic">
                    {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
                      <ItemNovelCategoryDetail key={index} novel={Novel.empty()} isLoading />
                    ))}
                  </div>
                ),
                // Unlike a pull down, which calls loadData(true), this keeps the current offset.
                onRetry: () => controller.retry(),
              },
            )}
          </div>
        </div>
      </LockOrientation>
    </ColoredStatusBar>
  );
}
