// The page shown for a route whose screen is not in the route table yet.

import { fontBe, fontCookie } from "../styles/fonts";
import styles from "./frame_coming_soon.module.css";
import { useRoute } from "./route_context";
import { sp, w } from "./scale";

/**
 * The Back button appears only when onBack is given, so a caller with nowhere to return to leaves
 * it out. The star offsets pass through w just as the moon's size does, which keeps the drawing in
 * proportion at any frame width: -28 and 128 lie outside the moon's span of 0 to 120.
 */
export function ComingSoonPage({ onBack }: { onBack?: (() => void) | undefined }) {
  const route = useRoute();
  // A route without a name still gets the data-coming-soon attribute, with an empty value.
  return (
    <div className={styles.page} data-coming-soon={route.name ?? ""}>
      <div className={styles.moon} style={{ width: w(120), height: w(120) }} aria-hidden="true">
        <span className={styles.star} style={{ left: w(-28), top: w(18) }} />
        <span className={styles.star} style={{ left: w(128), top: w(70) }} />
        <span className={styles.star} style={{ left: w(96), top: w(-20) }} />
      </div>
      <h1 className={styles.title} style={{ fontFamily: fontCookie, fontSize: sp(40) }}>
        This page is coming soon
      </h1>
      <p className={styles.text} style={{ fontFamily: fontBe, fontSize: sp(14) }}>
        This part of the story is still being written. Snuggle up, it will be here soon.
      </p>
      {onBack && (
        <button
          type="button"
          className={styles.button}
          style={{ fontFamily: fontBe, fontSize: sp(16), padding: `${w(12)} ${w(32)}` }}
          onClick={onBack}
        >
          Back
        </button>
      )}
    </div>
  );
}
