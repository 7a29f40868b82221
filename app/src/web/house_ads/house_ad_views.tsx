// How the house ads look: the full-screen promotion (interstitial and app-open), the 320 x 50
// banner, the native "category" card and the collapsible banner.
import { useState } from "react";
import { AdBadge, CreativePicture } from "./house_ad_art";
import type { HouseAdCreative } from "./house_ad_creatives";
import styles from "./house_ads.module.css";

export type FullScreenVariant = "interstitial" | "appOpen";

interface FullScreenPromoProps {
  creative: HouseAdCreative;
  variant: FullScreenVariant;
  onClose(): void;
  onClick(): void;
}

export function FullScreenPromo({ creative, variant, onClose, onClick }: FullScreenPromoProps) {
  const isStory = creative.kind === "story";
  return (
    <div
      className={styles.fullScreen}
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      data-house-ad={variant}
    >
      <div className={styles.fullTop}>
        <AdBadge />
        <button type="button" className={styles.close} aria-label="Close ad" onClick={onClose} autoFocus>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {variant === "appOpen" && <p className={styles.welcome}>Welcome back to Nimbaloo</p>}
      <div className={styles.fullBody}>
        <div className={styles.fullPicture}>
          <CreativePicture creative={creative} className={styles.fullPictureInner} />
        </div>
        <p className={styles.kicker}>
          {isStory ? "Tonight's bedtime story" : "Bedtime stories for little ones"}
        </p>
        <h2 className={styles.fullTitle}>{creative.title}</h2>
        {creative.description && <p className={styles.fullDescription}>{creative.description}</p>}
      </div>
      <div className={styles.fullActions}>
        <button type="button" className={styles.cta} onClick={onClick}>
          {isStory ? "Read it tonight" : "Discover stories"}
        </button>
        {variant === "appOpen" && (
          <button type="button" className={styles.secondary} onClick={onClose}>
            Continue to the app
          </button>
        )}
      </div>
    </div>
  );
}

export function BannerPromo({ creative, onClick }: { creative: HouseAdCreative; onClick(): void }) {
  return (
    <button type="button" className={styles.banner} onClick={onClick} data-house-ad="banner">
      <CreativePicture creative={creative} className={styles.bannerPicture} />
      <span className={styles.bannerText}>
        <span className={styles.bannerTitle}>{creative.title}</span>
        <span className={styles.bannerLine}>
          <AdBadge small />{" "}
          {creative.kind === "story" ? "A Nimbaloo bedtime story" : "Sweet dreams start here"}
        </span>
      </span>
      <span className={styles.bannerCta}>Read</span>
    </button>
  );
}

export function NativePromoCard({ creative, onClick }: { creative: HouseAdCreative; onClick(): void }) {
  return (
    <button type="button" className={styles.native} onClick={onClick} data-house-ad="native">
      <CreativePicture creative={creative} className={styles.nativePicture} />
      <span className={styles.nativeText}>
        <span className={styles.nativeHead}>
          <AdBadge small />
          <span className={styles.nativeSponsor}>Nimbaloo</span>
        </span>
        <span className={styles.nativeTitle}>{creative.title}</span>
        {creative.description && <span className={styles.nativeDescription}>{creative.description}</span>}
      </span>
      <span className={styles.nativeCta}>Read</span>
    </button>
  );
}

interface CollapsiblePromoProps {
  creative: HouseAdCreative;
  onClick(): void;
  /** Called when the reader folds the large panel away. */
  onCollapse?(): void;
}

/** Opens large over the content; once folded it is a plain banner. */
export function CollapsiblePromo({ creative, onClick, onCollapse }: CollapsiblePromoProps) {
  const [expanded, setExpanded] = useState(true);
  return (
    <div className={styles.collapsible} data-house-ad="collapsible" data-expanded={expanded}>
      {expanded && (
        <div className={styles.collapsiblePanel}>
          <button
            type="button"
            className={styles.collapse}
            aria-label="Collapse ad"
            onClick={() => {
              setExpanded(false);
              onCollapse?.();
            }}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path
                d="M6 9l6 6 6-6"
                stroke="currentColor"
                strokeWidth="2.6"
                fill="none"
                strokeLinecap="round"
              />
            </svg>
          </button>
          <button type="button" className={styles.collapsibleBody} onClick={onClick}>
            <CreativePicture creative={creative} className={styles.collapsiblePicture} />
            <span className={styles.collapsibleText}>
              <AdBadge small />
              <span className={styles.collapsibleTitle}>{creative.title}</span>
              {creative.description && (
                <span className={styles.collapsibleDescription}>{creative.description}</span>
              )}
            </span>
          </button>
        </div>
      )}
      <div className={styles.bannerStrip}>
        <BannerPromo creative={creative} onClick={onClick} />
      </div>
    </div>
  );
}
