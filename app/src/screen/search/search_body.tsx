// Under the search field: the recent searches while the field is empty, else the suggestions
// with the typed text emphasised. Dragging either list closes the keyboard.
import type { PointerEvent } from "react";
import { ApiErrorType } from "../../model/api_error_type";
import type { Novel } from "../../model/novel";
import { useObservable } from "../../platform/useObservable";
import { AppText } from "../../views/app_text";
import { HighlightText } from "../../views/highlight_text";
import { NoInternetView } from "../../views/status/no_internet_view";
import { matchExcerpt } from "./match_excerpt";
import type { SearchBookController } from "./search_book_controller";
import styles from "./search_view.module.css";

export const noResultPicture = "/assets/icons/ic_search_nors.png";

/**
 * Stands for two outcomes in the suggestions: a reply without stories and a logic error.
 */
export function NoResult() {
  return (
    <div className={styles.noResult} data-search-empty="">
      <img src={noResultPicture} alt="No stories found" draggable={false} />
    </div>
  );
}

/**
 * Builds the handlers that both lists spread on their container, so a drag that starts on a row
 * counts too, because the events bubble up.
 */
function closeKeyboardOnDrag(controller: SearchBookController) {
  const close = () => {
    // A single drag fires many move events, and unfocus() raises the request counter on each call.
    // Checking the focus first means one drag asks the view to drop the focus once, not once per
    // move.
    if (controller.focusNode.hasFocus.value) controller.focusNode.unfocus();
  };
  return {
    onTouchMove: close,
    // Touch drags are covered by onTouchMove. A mouse also sends pointer moves while it merely
    // hovers, with buttons at 0, so a button has to be held down for the move to count as a drag.
    onPointerMove: (event: PointerEvent) => {
      if (event.pointerType === "mouse" && event.buttons !== 0) close();
    },
  };
}

/**
 * Loading, empty and error all draw nothing, so the area stays blank until the history has been
 * read. The row key joins the text with the index, which keeps keys unique even if two entries
 * share the same text.
 */
function RecentSearches({ controller }: { controller: SearchBookController }) {
  return controller.appListX(
    (entries) => (
      <div className={styles.list} {...closeKeyboardOnDrag(controller)} data-recent="">
        <AppText.cookie name="Recent" fontSize={26} color="#424242" className={styles.recentHeading} />
        {entries.map((entry, index) => (
          <div key={`${entry.key}-${index}`} className={styles.row}>
            <button type="button" className={styles.rowMain} onClick={() => controller.openRecent(entry)}>
              <img
                className={styles.rowIcon}
                src="/assets/icons/ic_item_history.png"
                alt=""
                draggable={false}
              />
              <AppText.be name={entry.key} color="#424242" fontSize={16} maxLines={1} />
            </button>
            <button
              type="button"
              className={styles.squareButton}
              aria-label={`Remove ${entry.key}`}
              onClick={() => controller.removeRecent(entry)}
            >
              <img src="/assets/icons/ic_close.png" alt="" draggable={false} />
            </button>
          </div>
        ))}
      </div>
    ),
    { onLoading: () => null, onEmpty: () => null, onError: () => null },
  );
}

/** The title, and under it the piece of the description that matched when the title lacks it. */
function SuggestionText({ title, story, typed }: { title: string; story: Novel | undefined; typed: string }) {
  // A row with no story at its index gets no excerpt and falls back to the title alone, just like
  // a row whose title already holds the typed text.
  const excerpt = story ? matchExcerpt(story, typed) : undefined;
  if (excerpt === undefined) return <HighlightText text={title} highlight={typed} maxLines={1} />;
  return (
    <span className={styles.suggestionText}>
      <HighlightText text={title} highlight={typed} maxLines={1} />
      <HighlightText text={excerpt} highlight={typed} maxLines={1} className={styles.matchExcerpt} />
    </span>
  );
}

/**
 * Rows come from visibleSuggestions rather than from the entries appListX hands over, so a reply
 * of 6 stories draws 5 rows and the "See result for " row. That slice starts at 0, so one index
 * fits the row, controller.novels and openSuggestion; sorting or filtering the rows here would
 * open the wrong story.
 */
function Suggestions({ controller }: { controller: SearchBookController }) {
  // Subscribing here redraws the emphasis and the "See result for " text as the field changes. The
  // hook has to stay outside the builder below, which is not the path drawn for an empty or failed
  // search.
  const typed = useObservable(controller.textController);
  return controller.appListX(
    () => (
      <div className={styles.list} {...closeKeyboardOnDrag(controller)} data-suggestions="">
        {controller.visibleSuggestions.map((entry, index) => (
          <button
            key={`${entry.key}-${index}`}
            type="button"
            className={styles.suggestion}
            onClick={() => controller.openSuggestion(index)}
          >
            <img
              className={styles.rowIcon}
              src="/assets/icons/ic_search_normal.png"
              alt=""
              draggable={false}
            />
            <SuggestionText title={entry.key} story={controller.novels[index]} typed={typed} />
          </button>
        ))}
        {controller.hasMore && (
          <button type="button" className={styles.suggestion} onClick={() => controller.goToSearchDetail()}>
            <img
              className={styles.rowIcon}
              src="/assets/icons/ic_search_normal.png"
              alt=""
              draggable={false}
            />
            <AppText.be name={controller.seeResultText} color="#498CEC" fontSize={16} maxLines={1} />
          </button>
        )}
      </div>
    ),
    {
      onEmpty: () => <NoResult />,
      // A logic error offers no retry and looks like an empty result. Other error types get the
      // no-internet view, whose retry searches the field's current trimmed text and waits out the
      // typing pause again.
      onError: (type) =>
        type === ApiErrorType.logic ? <NoResult /> : <NoInternetView onRetry={() => controller.retry()} />,
    },
  );
}

export function SearchBody({ controller }: { controller: SearchBookController }) {
  const showHistory = useObservable(controller.showHistory);
  // The value is ignored; the call is there for the redraw. hasMore, novels and visibleSuggestions
  // are plain properties that notify nobody, so without this subscription a new reply could leave
  // old rows on screen.
  useObservable(controller.changes);
  return (
    <div className={styles.body}>
      {showHistory ? <RecentSearches controller={controller} /> : <Suggestions controller={controller} />}
    </div>
  );
}
