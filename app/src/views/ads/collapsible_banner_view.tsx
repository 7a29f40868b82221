// The page content above a blank box as high as the platform's collapsible banner, so nothing
// lies under the banner.
import { useEffect, useState, type ReactNode } from "react";
import type { Observable } from "../../platform/observable";
import { useObservable } from "../../platform/useObservable";
import { CollapsibleBannerController } from "./collapsible_banner_controller";
import styles from "./ads.module.css";

interface CollapsibleBannerViewProps {
  bannerId: string;
  /** The page's focus (wire it to the page's FocusDetector): true gained, false lost. */
  focus: Observable<boolean>;
  children: ReactNode;
  /** Tests pass a controller over a scripted native side. */
  controller?: CollapsibleBannerController;
}

export function CollapsibleBannerView({ bannerId, focus, children, controller }: CollapsibleBannerViewProps) {
  const [banner] = useState(() => controller ?? new CollapsibleBannerController(bannerId));
  useEffect(() => {
    banner.start();
    banner.followFocus(focus);
    return () => banner.close();
  }, [banner, focus]);
  const height = useObservable(banner.bannerHeight);
  return (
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
}
