// A scrolling list with a pull-down refresh header and a load-more footer. The RefreshController
// tells it how the screen's request ended; the list calls onRefresh when a pull is released past
// the header's height and onLoading when the user reaches the end of the list.
import { useEffect, useRef, type ReactNode, type Ref } from "react";
import { useObservable } from "../../platform/useObservable";
import { LoadFooter } from "./load_footer";
import styles from "./pull_to_refresh_list.module.css";
import { RefreshHeader } from "./refresh_header";
import type { LoadFooterStatus, RefreshController } from "./refresh_controller";
import { usePullGesture, type PullGestureHandlers } from "./use_pull_gesture";

/** The header's height in px; a pull released beyond it refreshes. */
export const HEADER_HEIGHT = 60;
/** Within this many px of the end, the next page is asked for. */
const LOAD_AHEAD = 80;

export interface PullToRefreshListProps {
  controller: RefreshController;
  children: ReactNode;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Default true. */
  enablePullDown?: boolean;
  /** Default false. */
  enablePullUp?: boolean;
  /** The footer's look for each state; the standard footer when absent. */
  footer?: (status: LoadFooterStatus, retry: () => void) => ReactNode;
  /** The scrolling element, for screens that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}

export function PullToRefreshList(props: PullToRefreshListProps) {
  const { controller, enablePullDown = true, enablePullUp = false } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const header = useObservable(controller.headerStatus);
  const footer = useObservable(controller.footerStatus);
  const latest = useRef(props);
  latest.current = props;

  const setOffset = (px: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? "transform 200ms ease-out" : "none";
    element.style.transform = px > 0 ? `translateY(${px}px)` : "";
  };

  const loadMore = (retry = false) => {
    const current = latest.current;
    if (!(current.enablePullUp ?? false) || !current.onLoading) return;
    if (controller.beginLoad({ retry })) current.onLoading();
  };

  const gesture = useRef<PullGestureHandlers>({
    canPull: () => (latest.current.enablePullDown ?? true) && !controller.isRefreshing,
    onPull: (distance) => {
      setOffset(distance, false);
      controller.pull(distance >= HEADER_HEIGHT);
    },
    onRelease: (distance) => {
      if (distance >= HEADER_HEIGHT && controller.beginRefresh()) {
        setOffset(HEADER_HEIGHT, true);
        latest.current.onRefresh?.();
        return;
      }
      controller.pullCancelled();
      setOffset(0, true);
    },
    onPullUp: () => loadMore(),
  });
  usePullGesture(scroller, gesture);

  // The header stays out while refreshing and while it shows the outcome, then folds away.
  useEffect(() => {
    if (header === "refreshing" || header === "completed" || header === "failed")
      setOffset(HEADER_HEIGHT, true);
    else if (header === "idle") setOffset(0, true);
  }, [header]);

  const attachScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    const ref = props.scrollRef;
    if (typeof ref === "function") ref(element);
    else if (ref) ref.current = element;
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_AHEAD) loadMore();
  };

  return (
    <div className={props.className ? `${styles.list} ${props.className}` : styles.list}>
      <div
        ref={attachScroller}
        className={styles.scroller}
        onScroll={onScroll}
        data-pull-list=""
        data-refresh-status={header}
        data-load-status={footer}
      >
        <div ref={track} className={styles.track}>
          {enablePullDown && (
            <div className={styles.header} style={{ height: HEADER_HEIGHT, top: -HEADER_HEIGHT }}>
              <RefreshHeader status={header} />
            </div>
          )}
          {props.children}
          {enablePullUp &&
            (props.footer ? (
              props.footer(footer, () => loadMore(true))
            ) : (
              <LoadFooter status={footer} onRetry={() => loadMore(true)} />
            ))}
        </div>
      </div>
    </div>
  );
}
