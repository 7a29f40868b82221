// The reader while the story is fetched and rendered: the back button on its bar, the cover (which
// flies from and to the preview's), and a spinner while downloading or the error line.
import type { Novel } from "../../model/novel";
import { argbToCss, hexColor } from "../../model/color";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { w } from "../../platform/scale";
import { AppText } from "../../views/app_text";
import { Hero } from "../../views/hero";
import { BookState } from "./book_state";
import { ReadCoverFrame } from "./read_cover_frame";
import styles from "./read_view.module.css";

/**
 * ReadView shows this view for any book state other than opening and opened, so these props cover
 * both the wait and a failed load.
 */
export interface ReadLoadingViewProps {
  novel: Novel;
  /**
   * Downloading draws the spinner and error draws the message; any other value leaves just the
   * cover and the back button. The value is also written to data-read-loading, which the browser
   * tests wait for.
   */
  bookState: BookState;
  orientation: FrameOrientation;
  onBack: () => void;
}

/**
 * The cover sits in a Hero tagged with the story's id. ReadView passes the same id to flyHero when
 * opening and when going back, so changing the tag here alone would break the link between the two
 * covers.
 */
export function ReadLoadingView({ novel, bookState, orientation, onBack }: ReadLoadingViewProps) {
  // Orientation changes sizes but not structure: the cover takes 60cqw upright and 20cqw sideways.
  const portrait = orientation === "portrait";
  return (
    <div className={styles.loading} data-read-loading={bookState}>
      <div className={styles.loadingBar} style={{ height: w(portrait ? 40 : 25) }}>
        <button
          type="button"
          className={styles.squareButton}
          style={{ background: argbToCss(hexColor(novel.category.color)) }}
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
          <AppText.be
            name="Some error happened, please try again"
            fontSize={portrait ? 15 : 28}
            fontWeight={600}
            textAlign="center"
          />
        )}
      </div>
    </div>
  );
}
