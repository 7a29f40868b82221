import { Spinner } from "../status/list_placeholders";
import type { LoadFooterStatus } from "./refresh_controller";
import styles from "./pull_to_refresh_list.module.css";

/** The standard load-more footer: a spinner while loading, a retry after a failure, the end. */
export function LoadFooter({ status, onRetry }: { status: LoadFooterStatus; onRetry: () => void }) {
  return (
    <div className={styles.footer} data-footer-status={status}>
      {status === "loading" && <Spinner size={22} />}
      {status === "failed" && (
        <button type="button" className={styles.footerRetry} onClick={onRetry}>
          Couldn't load more. Tap to try again
        </button>
      )}
      {status === "noMore" && <span className={styles.footerEnd}>That's all for now</span>}
    </div>
  );
}
