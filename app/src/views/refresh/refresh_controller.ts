// Drives a pull-to-refresh list's header (pull down) and load-more footer (pull up). The list
// moves the states forward as the user pulls; the screen's controller reports how the request
// ended through the operations below.
import { Observable } from "../../platform/observable";

export type RefreshHeaderStatus = "idle" | "pulling" | "armed" | "refreshing" | "completed" | "failed";
export type LoadFooterStatus = "idle" | "loading" | "failed" | "noMore";

/** How long the header shows its outcome before folding away. */
export const HEADER_OUTCOME_MS = 500;

export class RefreshController {
  readonly headerStatus = new Observable<RefreshHeaderStatus>("idle");
  readonly footerStatus = new Observable<LoadFooterStatus>("idle");
  private outcomeTimer: ReturnType<typeof setTimeout> | undefined;

  get isRefreshing(): boolean {
    return this.headerStatus.value === "refreshing";
  }

  get isLoading(): boolean {
    return this.footerStatus.value === "loading";
  }

  /** The header is back to idle (after a short "completed" look when a refresh was showing). */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.settleHeader("completed");
    if (options.resetFooterState) this.footerStatus.set("idle");
  }

  refreshFailed(): void {
    this.settleHeader("failed");
  }

  /** The footer is ready for the next pull. */
  loadComplete(): void {
    if (this.footerStatus.value !== "noMore") this.footerStatus.set("idle");
  }

  loadFailed(): void {
    this.footerStatus.set("failed");
  }

  /** The footer shows the end and offers no more pages until reset. */
  loadNoData(): void {
    this.footerStatus.set("noMore");
  }

  resetNoData(): void {
    if (this.footerStatus.value === "noMore") this.footerStatus.set("idle");
  }

  // ---- moved by the list as the user pulls ----

  /** Starts a refresh as if pulled; false when one is already running. */
  beginRefresh(): boolean {
    if (this.isRefreshing) return false;
    this.cancelOutcome();
    this.headerStatus.set("refreshing");
    return true;
  }

  /** Starts loading the next page; false while loading, failed-and-not-retried, or at the end. */
  beginLoad(options: { retry?: boolean } = {}): boolean {
    const status = this.footerStatus.value;
    if (status === "loading" || status === "noMore") return false;
    if (status === "failed" && !options.retry) return false;
    this.footerStatus.set("loading");
    return true;
  }

  /** The user's pull before release: "pulling" below the threshold, "armed" beyond it. */
  pull(armed: boolean): void {
    if (this.isRefreshing) return;
    this.cancelOutcome();
    this.headerStatus.set(armed ? "armed" : "pulling");
  }

  /** The pull ended without reaching the threshold. */
  pullCancelled(): void {
    if (this.headerStatus.value === "pulling" || this.headerStatus.value === "armed")
      this.headerStatus.set("idle");
  }

  dispose(): void {
    this.cancelOutcome();
  }

  private settleHeader(outcome: "completed" | "failed"): void {
    // Nothing to settle unless a refresh is showing (a pull under way stays as it is).
    if (this.headerStatus.value !== "refreshing") return;
    this.cancelOutcome();
    this.headerStatus.set(outcome);
    this.outcomeTimer = setTimeout(() => {
      this.outcomeTimer = undefined;
      this.headerStatus.set("idle");
    }, HEADER_OUTCOME_MS);
  }

  private cancelOutcome(): void {
    clearTimeout(this.outcomeTimer);
    this.outcomeTimer = undefined;
  }
}
