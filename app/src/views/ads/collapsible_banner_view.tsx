// The page content above a blank box as high as the platform's collapsible banner, so nothing
// lies under the banner. The banner follows the page's focus: its own FocusDetector, or a focus
// flag the caller already has.
import { useEffect, useState, type ReactNode } from "react";
import type { Observable } from "../../platform/observable";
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
  useEffect(() => {
    banner.start();
    if (focus) banner.followFocus(focus);
    return () => banner.close();
  }, [banner, focus]);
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
    <FocusDetector onFocusGained={() => banner.focusGained()} onFocusLost={() => banner.focusLost()}>
      {frame}
    </FocusDetector>
  );
}
