import styles from "./start_up_error_view.module.css";

interface Props {
  /** What failed, in words for a parent. */
  detail: string;
  retrying: boolean;
  onRetry: () => void;
}

/** Shown instead of a blank page when a start-up step fails. */
export function StartUpErrorView({ detail, retrying, onRetry }: Props) {
  return (
    <div className={styles.screen} role="alert">
      <div className={styles.moon} aria-hidden="true" />
      <h1 className={styles.title}>Nimbaloo could not start</h1>
      <p className={styles.detail}>{detail}</p>
      <button type="button" className={styles.retry} onClick={onRetry} disabled={retrying}>
        Try again
      </button>
    </div>
  );
}
