/*
 * Renders the header purely from the status passed in: a spinner while refreshing, otherwise an
 * arrow, beside the label for that status.
 */
import { Spinner } from "../status/list_placeholders";
import type { RefreshHeaderStatus } from "./refresh_controller";
import styles from "./pull_to_refresh_list.module.css";

/**
 * Record makes the compiler demand a text for each status, so extending the union fails to build
 * until its label is added here.
 */
const labels: Record<RefreshHeaderStatus, string> = {
  idle: "Pull down to refresh",
  pulling: "Pull down to refresh",
  armed: "Release to refresh",
  refreshing: "Refreshing…",
  completed: "Refresh completed",
  failed: "Refresh failed",
};

/** What the pulled-out header says at each step of a refresh. */
export function RefreshHeader({ status }: { status: RefreshHeaderStatus }) {
  return (
    <div className={styles.indicator} data-header-status={status} aria-live="polite">
      {status === "refreshing" ? (
        <Spinner size={20} />
      ) : (
        <span className={styles.arrow} data-armed={status === "armed" ? "" : undefined} aria-hidden="true">
          ↓
        </span>
      )}
      <span>{labels[status]}</span>
    </div>
  );
}
