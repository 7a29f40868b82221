// The first start's four intro pages: a picture filling the screen with its text across the top,
// the page indicator and "Skip" above, the arrows (and "Next" on the last page) below. One finger
// at a time; the back button does nothing here.
import { useObservable } from "../../platform/useObservable";
import { useBackHandler, useRouteController } from "../../platform/route_context";
import { h, sp, w } from "../../platform/scale";
import { fontBe } from "../../styles/fonts";
import { AppText } from "../../views/app_text";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { LockOrientation } from "../../views/lock_orientation";
import { OnlyOnePointerRecognizerView } from "../../views/only_one_pointer_recognizer_view";
import { PageIndicator } from "../../views/page_indicator";
import { PageView } from "../../views/pager/page_view";
import { IntroController } from "./intro_controller";
import { introPages } from "./intro_pages";
import styles from "./intro_view.module.css";
import { ScreenPicture } from "../../views/screen_picture";

/**
 * Draws the pager and the controls around it from one index. A swipe or an arrow moves the
 * `pageController`, the controller copies its page into `introPage`, and the redraw here picks the
 * buttons for that page. The arrows never set the index themselves; they ask the controller for an
 * animated turn. Both "Skip" and the last page's "Next" call `skip()`, which leaves for the age
 * choice only once, however often they are tapped.
 */
export function IntroView() {
  // The controller owns the pager and its subscription, and both end in its `onClose`, so it has
  // to live as long as the route and not be rebuilt on each render.
  const controller = useRouteController(IntroController, () => new IntroController());
  const page = useObservable(controller.introPage);
  // With four pages `last` is 3. Page 0 shows "Skip" and the right arrow, pages 1 and 2 add the
  // left arrow, and page 3 keeps the left arrow but swaps the right one for "Next" and drops
  // "Skip".
  const last = introPages.length - 1;
  // Turning back a page is left to the left arrow and to swipes; this handler does not touch the
  // pager.
  useBackHandler(() => false);
  // `PageView` and `PageIndicator` must get the same `pageController`, or the indicator would not
  // follow the swipes. Pages are keyed by picture, so no two entries of `introPages` may share
  // one. On page 0 an empty span stands in for the left arrow, which keeps two children in the
  // bottom row.
  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <OnlyOnePointerRecognizerView className={styles.fill}>
          <PageView controller={controller.pageController} className={styles.fill}>
            {introPages.map((intro, index) => (
              <div key={intro.picture} className={styles.page} data-intro-page={index}>
                <ScreenPicture className={styles.picture} src={intro.picture} />
                <AppText.cookie
                  name={intro.text}
                  fontSize={26}
                  maxLines={5}
                  textAlign="center"
                  className={styles.text}
                  padding="0 25px"
                  margin={`calc(50px + ${h(40)}) 0 0`}
                />
              </div>
            ))}
          </PageView>
          <div className={styles.topRow}>
            <PageIndicator
              controller={controller.pageController}
              count={introPages.length}
              gap={10}
              height={6}
              style={{ marginLeft: 20, width: w(110) }}
            />
            {page < last && (
              <button
                type="button"
                className={styles.skip}
                style={{ fontFamily: fontBe, fontSize: sp(16) }}
                onClick={() => controller.skip()}
              >
                Skip
                <img src="/assets/icons/ic_skip.png" alt="" draggable={false} />
              </button>
            )}
          </div>
          <div className={styles.bottomRow}>
            {page >= 1 ? (
              <button
                type="button"
                className={styles.arrow}
                aria-label="Previous page"
                onClick={() => controller.back()}
              >
                <img src="/assets/icons/ic_left.png" alt="" draggable={false} />
              </button>
            ) : (
              <span />
            )}
            {page < last ? (
              <button
                type="button"
                className={styles.arrow}
                aria-label="Next page"
                onClick={() => controller.forward()}
              >
                <img src="/assets/icons/ic_right.png" alt="" draggable={false} />
              </button>
            ) : (
              <button
                type="button"
                className={styles.next}
                style={{ fontFamily: fontBe, fontSize: sp(18) }}
                onClick={() => controller.skip()}
              >
                Next
              </button>
            )}
          </div>
        </OnlyOnePointerRecognizerView>
      </LockOrientation>
    </ColoredStatusBar>
  );
}
