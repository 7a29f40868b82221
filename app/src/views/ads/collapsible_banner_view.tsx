// The page content above a blank box as high as the platform's collapsible banner, so nothing
// lies under the banner. The banner follows the page's focus: its own FocusDetector, or a focus
// flag the caller already has; and it goes while a dialog or sheet lies over the page, which the
// banner (drawn over the whole app) would otherwise cover.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Observable } from "../../platform/observable";
import { useMaybeRoute } from "../../platform/route_context";
import { useObservable } from "../../platform/useObservable";
import { FocusDetector } from "../focus_detector";
import { CollapsibleBannerController } from "./collapsible_banner_controller";
import styles from "./ads.module.css";

interface CollapsibleBannerViewProps {
  bannerId: string;
  children: ReactNode;
  /** A focus flag (true gained, false lost) in place of the view's own FocusDetector. */
  focus?: Observable<boolean>;
  /** Tests pass a controller over a scripted native side. */
  controller?: CollapsibleBannerController;
}

export function CollapsibleBannerView({ bannerId, focus, children, controller }: CollapsibleBannerViewProps) {
  const [banner] = useState(() => controller ?? new CollapsibleBannerController(bannerId));
  const route = useMaybeRoute();
  // The detector's focus, and whether no other route lies over this one.
  const focused = useRef(false);
  const onTop = useRef(true);
  const shown = useRef(false);
  const follow = useRef(() => {});
  follow.current = () => {
    const next = focused.current && onTop.current;
    if (next === shown.current) return;
    shown.current = next;
    if (next) banner.focusGained();
    else banner.focusLost();
  };
  useEffect(() => {
    banner.start();
    const lifetime = new AbortController();
    if (route) {
      onTop.current = route.isTop.value;
      route.isTop.subscribe((top) => {
        onTop.current = top;
        follow.current();
      }, lifetime.signal);
    }
    if (focus) {
      focused.current = focus.value;
      follow.current();
      focus.subscribe((value) => {
        focused.current = value;
        follow.current();
      }, lifetime.signal);
    }
    return () => {
      lifetime.abort();
      shown.current = false;
      banner.close();
    };
  }, [banner, focus, route]);
  const height = useObservable(banner.bannerHeight);
  const frame = (
    <div className={styles.collapsibleFrame}>
      <div className={styles.collapsibleContent}>{children}</div>
      <div
        className={styles.collapsibleSpace}
        style={{ height }}
        aria-hidden="true"
        data-banner-space={height}
      />
    </div>
  );
  if (focus) return frame;
  return (
    <FocusDetector
      onFocusGained={() => {
        focused.current = true;
        follow.current();
      }}
      onFocusLost={() => {
        focused.current = false;
        follow.current();
      }}
    >
      {frame}
    </FocusDetector>
  );
}
