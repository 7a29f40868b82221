// The read-complete screen ("/complete"), shown after the last page: the finished story's cover with
// its badge, "Repeat", up to five recommended stories, a close button home and the standard banner.
import type { Novel } from "../model/novel";
import { appNavigator, type AppNavigator } from "../platform/navigator";
import { useBackHandler, useRoute, useRouteController } from "../platform/route_context";
import { GetAddView, useGetAddView } from "../views/ads";
import { AppTextBe } from "../views/app_text";
import { BookImage } from "../views/book/book_image";
import { ColoredStatusBar } from "../views/colored_status_bar";
import { FocusDetector } from "../views/focus_detector";
import { LockOrientation } from "../views/lock_orientation";
import { EmptyText } from "../views/status/list_placeholders";
import { hBox } from "../ext/size_ext";
import { ItemListNovel } from "./child/item_list_novel";
import { ReadCompleteController, type ReadCompleteArgs } from "./read_complete_controller";
import styles from "./read_complete_view.module.css";

export const ReadCompleteView = {
  /** Opens "/complete" for the finished `novel` with the reader's recommendations. */
  show(novel: Novel, recommend: readonly Novel[]): Promise<unknown> {
    const args: ReadCompleteArgs = { novel, recommend };
    return appNavigator.toNamed("/complete", args);
  },
} as const;

/**
 * Draws what the controller holds and hands the taps back to it. The close button and the banner
 * are placed beside the scrolling column, not inside it, so they do not move away with the
 * stories.
 */
export function ReadCompleteScreen({
  args,
  navigator = appNavigator,
}: {
  args: ReadCompleteArgs;
  navigator?: AppNavigator;
}) {
  // The controller gets the screen's own navigator, because `back`, `repeat` and `openRecommended`
  // must act on the stack this screen is on.
  const controller = useRouteController(
    ReadCompleteController,
    () => new ReadCompleteController(args, { navigator }),
  );
  const banner = useGetAddView();
  const route = useRoute();
  // The system back button takes the same way home as the close button, but passes false so no
  // interstitial follows. `back` has already removed the routes down to "/home" when the handler
  // returns; returning false keeps the navigator from popping once more on top of that.
  useBackHandler(() => {
    controller.back(false);
    return false;
  });
  // A second tap while the screen is already on its way out must not navigate a second time.
  const whileTop = (action: () => void) => () => {
    // `isTop` is read when the tap arrives, not when the screen is drawn, so a tap is dropped as
    // soon as the route has left the top, even without a new render. Without this, a double tap on
    // Repeat could pop the reader along with this screen.
    if (route.isTop.value) action();
  };

  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <FocusDetector className={styles.screen} onFocusGained={() => controller.focusGained()}>
          <div className={styles.scroll}>
            <div className={styles.column}>
              {hBox(100)}
              <div className={styles.coverPair}>
                <BookImage url={controller.novel.image} radius={20} border="1.5px solid #C9CCD3" />
                <img
                  className={styles.badge}
                  src="/assets/icons/ic_read_completed2.png"
                  alt=""
                  draggable={false}
                />
              </div>
              {hBox(30)}
              <button type="button" className={styles.repeat} onClick={whileTop(() => controller.repeat())}>
                <AppTextBe name="Repeat" fontSize={18} fontWeight={700} />
              </button>
              {hBox(30)}
              {controller.appListX(
                (stories) => (
                  <section className={styles.recommend} aria-label="Recommend">
                    <AppTextBe name="Recommend" fontSize={18} fontWeight={700} color="#424242" />
                    {stories.map((story) => (
                      <ItemListNovel
                        key={story.id}
                        novel={story}
                        showNewTag
                        onTap={whileTop(() => controller.openRecommended(story))}
                      />
                    ))}
                  </section>
                ),
                {
                  // When the reader had no recommendations, the list is loading for at least the
                  // 500 ms delay plus the request. The space stays blank meanwhile, and the cover,
                  // Repeat and the close button already work.
                  onLoading: () => null,
                  onError: () => null,
                  // Reached only when the topic's answer holds no story: an empty `recommend` from
                  // the reader starts the request and does not count as an empty list.
                  onEmpty: () => (
                    <div className={styles.empty}>
                      <EmptyText />
                    </div>
                  ),
                },
              )}
              {hBox(100)}
            </div>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onClick={whileTop(() => controller.back(true))}
          >
            <img src="/assets/icons/ic_close_complete.png" alt="" draggable={false} />
          </button>
          <div className={styles.banner}>
            <GetAddView banner={banner} />
          </div>
        </FocusDetector>
      </LockOrientation>
    </ColoredStatusBar>
  );
}
