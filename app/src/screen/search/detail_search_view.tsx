// A results page: the keyword, the stories of one search, and the standard banner at the bottom
// once it has loaded. Pushed unnamed with a fade; an identical page may be pushed over it.
import { useBackHandler, useRouteController } from "../../platform/route_context";
import { appNavigator } from "../../platform/navigator";
import { transitions } from "../../platform/route_transition";
import { useObservable } from "../../platform/useObservable";
import { fontBe } from "../../styles/fonts";
import { ApiErrorType } from "../../model/api_error_type";
import { GetAddView, useGetAddView } from "../../views/ads";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { LockOrientation } from "../../views/lock_orientation";
import { NoInternetView } from "../../views/status/no_internet_view";
import { ItemDetailSearch } from "../child/item_detail_search";
import { DetailSearchController } from "./detail_search_controller";
import { NoResult } from "./search_body";
import { nowMicros } from "./search_route";
import styles from "./search_view.module.css";
import { ScreenPicture } from "../../views/screen_picture";

/**
 * Everything the page needs is fixed when it is pushed. The search tag is how the controller later
 * finds the opening screen, whose stories it hands to a new search.
 */
interface DetailSearchProps {
  keyword: string;
  searchTag: string;
  onBack: () => void;
  /** Microseconds when the page was made; its text names the page's controller. */
  time: number;
}

/**
 * The active element can be null or something other than an HTML element, so the type is checked
 * before the focus is dropped.
 */
function closeKeyboard() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Hands keyword, tag and callback to the controller and draws whatever state that controller is
 * in. The controller is registered under the time's text, so stacked pages for one keyword do not
 * share it.
 */
function DetailSearchPage({ keyword, searchTag, onBack, time }: DetailSearchProps) {
  const controller = useRouteController(
    DetailSearchController,
    () => new DetailSearchController(keyword, { searchTag, onBack }),
    { tag: String(time) },
  );
  const banner = useGetAddView();
  // The value is not needed, only the redraw: the list below reads its state straight from the
  // controller and would otherwise stay at what it first showed.
  useObservable(controller.changes);
  // Device back returns to the screen that opened this page, whereas the header's button goes all
  // the way to the first search screen.
  useBackHandler(() => controller.systemBack());
  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <ScreenPicture className={styles.background} src="/assets/icons/bg.png" />
        <div className={styles.safe} data-search-results={keyword}>
          <div className={styles.header}>
            <button
              type="button"
              className={styles.squareButton}
              aria-label="Back"
              onClick={() => controller.backToFirstSearch()}
            >
              <img src="/assets/icons/ic_left_cate.png" alt="" draggable={false} />
            </button>
            <button
              type="button"
              className={styles.keywordBox}
              style={{ fontFamily: fontBe }}
              aria-label={`Search again for ${keyword}`}
              onClick={() => controller.searchAgain()}
            >
              {keyword}
            </button>
          </div>
          <div className={styles.body}>
            {controller.appListX(
              (stories) => (
                <div className={styles.results} onTouchMove={closeKeyboard}>
                  {stories.map((novel) => (
                    <ItemDetailSearch key={novel.id} novel={novel} />
                  ))}
                </div>
              ),
              {
                onEmpty: () => <NoResult />,
                // A logic error looks the same as an empty result, with no retry. Other errors
                // offer one, which shows loading and repeats the request.
                onError: (type) =>
                  type === ApiErrorType.logic ? (
                    <NoResult />
                  ) : (
                    <NoInternetView onRetry={() => controller.retry()} />
                  ),
              },
            )}
          </div>
          <GetAddView banner={banner} />
        </div>
      </LockOrientation>
    </ColoredStatusBar>
  );
}

export const DetailSearchView = {
  /** Pushes a results page for `keyword`, also over an identical one. */
  show(keyword: string, onBack: () => void, searchTag: string): void {
    // Taken anew for each push, so two pages for "owl" made at 1000 and 1016 get the tags "1000"
    // and "1016" and load independently.
    const time = nowMicros();
    // No name is given, so the page cannot be found by route name; going back relies on the search
    // route's tag instead.
    void appNavigator.push(
      <DetailSearchPage keyword={keyword} onBack={onBack} searchTag={searchTag} time={time} />,
      { transition: transitions.fade },
    );
  },
} as const;
