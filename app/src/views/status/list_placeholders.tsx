// The small looks a list shows by itself: the spinner while loading and the empty text.
import styles from "./status.module.css";

/** A circular progress indicator; `size` in px. */
export function Spinner({ size = 36 }: { size?: number }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 9)) }}
    />
  );
}

export function CenteredProgress() {
  return (
    <div className={styles.center}>
      <Spinner />
    </div>
  );
}

export function EmptyText({ text = "No data found" }: { text?: string }) {
  return (
    <div className={styles.center}>
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}
