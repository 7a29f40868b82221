// The discover lists' load-more footer: a small spinner while a page loads, a retry after a
// failed page, nothing otherwise.
import type { ReactNode } from "react";
import { LoadFooter } from "../../views/refresh/load_footer";
import type { LoadFooterStatus } from "../../views/refresh/refresh_controller";

export function tabFooter(status: LoadFooterStatus, retry: () => void): ReactNode {
  return <LoadFooter status={status === "noMore" ? "idle" : status} onRetry={retry} />;
}
