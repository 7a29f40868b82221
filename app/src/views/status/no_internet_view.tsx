import { RetryView } from "./retry_view";

/** Shown when the catalogue could not be reached. */
export function NoInternetView({ onRetry }: { onRetry?: (() => void) | undefined }) {
  return (
    <RetryView
      title="Internet error"
      message={"No internet connection found,\nCheck your connection"}
      onRetry={onRetry}
    />
  );
}
