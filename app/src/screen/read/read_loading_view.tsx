// The reader while the story is fetched and rendered: the back button on its bar, the cover (which
// flies from and to the preview's), and a spinner while downloading, or what went wrong with
// "Try again" and "Go back".
import type { Novel } from "../../model/novel";
import { argbToCss, hexColor } from "../../model/color";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { sp, w } from "../../platform/scale";
import { AppText } from "../../views/app_text";
import { Hero } from "../../views/hero";
import { BookState } from "./book_state";
import { ReadCoverFrame } from "./read_cover_frame";
import styles from "./read_view.module.css";

/** Scaled with the frame, as the rest of the reader is. */
const errorButtonSize = {
  minWidth: w(110),
  height: w(44),
  padding: `0 ${w(18)}`,
  borderRadius: w(22),
  fontSize: sp(15),
};

/** The reader's text colour on its white page. */
const readerTextColour = "#424242";

export interface ReadLoadingViewProps {
  novel: Novel;
  /**
   * Decides what stands below the cover: `downloading` shows the spinner, `error` shows the
   * message with its two buttons, and any other state leaves the cover alone.
   */
  bookState: BookState;
  orientation: FrameOrientation;
  /**
   * Called from two places, the arrow on the bar in every state and "Go back" in the error block,
   * so it must cope with a download or render that is still running.
   */
  onBack: () => void;
  /**
   * Reachable only in the `error` state, as its button is not drawn otherwise.
   */
  onRetry: () => void;
}

/**
 * Keeps no state of its own: a retry becomes visible only when the parent passes a new
 * `bookState`. The cover is wrapped in a Hero tagged with the story's id, so the id has to match
 * the tag at the other end of the flight.
 */
export function ReadLoadingView({ novel, bookState, orientation, onBack, onRetry }: ReadLoadingViewProps) {
  // Landscape has less height, so the bar drops from 40 to 25, the arrow from 25 to 15 and the
  // cover from 60 to 20 percent of the container's width. The error text goes the other way, from
  // 15 to 18.
  const portrait = orientation === "portrait";
  // Computed once for the back button, the filled "Try again" button and the border of "Go back".
  const topicColour = argbToCss(hexColor(novel.category.color));
  return (
    <div className={styles.loading} data-read-loading={bookState}>
      <div className={styles.loadingBar} style={{ height: w(portrait ? 40 : 25) }}>
        <button
          type="button"
          className={styles.squareButton}
          style={{ background: topicColour }}
          aria-label="Back"
          onClick={onBack}
        >
          <img src="/assets/icons/ic_left_cate.png" alt="" style={{ width: w(portrait ? 25 : 15) }} />
        </button>
      </div>
      <div className={styles.loadingColumn}>
        <Hero tag={novel.id}>
          <ReadCoverFrame novel={novel} width={portrait ? "60cqw" : "20cqw"} />
        </Hero>
        <div className={styles.gap20} />
        {bookState === BookState.downloading && (
          <div className={styles.spinner} role="progressbar" aria-label="Loading the story" />
        )}
        {bookState === BookState.error && (
          <div className={styles.loadingError} role="alert" data-read-error="">
            <AppText.be
              name="Some error happened, please try again"
              fontSize={portrait ? 15 : 18}
              fontWeight={600}
              color={readerTextColour}
              textAlign="center"
            />
            <div className={styles.loadingErrorButtons}>
              <button
                type="button"
                className={styles.errorButton}
                style={{
                  ...errorButtonSize,
                  background: topicColour,
                  borderColor: topicColour,
                  color: "#ffffff",
                }}
                onClick={onRetry}
              >
                Try again
              </button>
              <button
                type="button"
                className={styles.errorButton}
                style={{ ...errorButtonSize, borderColor: topicColour, color: readerTextColour }}
                onClick={onBack}
              >
                Go back
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
