import { RetryView } from "./retry_view";

/** Shown when the catalogue answered with a failure or an answer that cannot be read. */
export function LogicErrorView({ onRetry }: { onRetry?: (() => void) | undefined }) {
  return (
    <RetryView title="Oops!!!" message={"Something went wrong.\nPlease try again later"} onRetry={onRetry} />
  );
}
