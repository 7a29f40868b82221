// How the house ads look: the full-screen promotion (interstitial and app-open), the 320 x 50
// banner, the native "category" card and the collapsible banner. They wear a look of their own
// (plain greys, a dark button, an "Ad" label on every one), so a parent never takes one for the
// app's own pages.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { AdBadge, CreativePicture } from "./house_ad_art";
import type { HouseAdCreative } from "./house_ad_creatives";
import styles from "./house_ads.module.css";

/**
 * Decides the greeting and the second button, and is written to data-house-ad.
 */
export type FullScreenVariant = "interstitial" | "appOpen";

interface FullScreenPromoProps {
  creative: HouseAdCreative;
  variant: FullScreenVariant;
  /** The family came back (not the first start): the app-open ad may greet them so. */
  returning?: boolean;
  /**
   * Called by the cross and by "Continue to the app" alike, so the caller cannot tell which was
   * pressed.
   */
  onClose(): void;
  /**
   * Called by the story button only. The promotion does not close itself afterwards; that is left
   * to the caller.
   */
  onClick(): void;
}

const sponsorLine = "Ad · from the Nimbaloo catalogue";

/**
 * The buttons follow from kind and variant. A story as interstitial has only "Open this story", a
 * story at app-open has that and "Continue to the app", and the generic promotion has only
 * "Continue to the app". The cross is there in every case and takes the focus when the dialog
 * mounts.
 */
export function FullScreenPromo({
  creative,
  variant,
  returning = false,
  onClose,
  onClick,
}: FullScreenPromoProps) {
  const isStory = creative.kind === "story";
  // An empty description, which a story without one carries, prints no paragraph at all.
  return (
    <div
      className={styles.fullScreen}
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      data-house-ad={variant}
    >
      <div className={styles.fullLayout}>
        <div className={styles.fullTop}>
          <span className={styles.adLabel}>
            <AdBadge /> Advertisement
          </span>
          <button type="button" className={styles.close} aria-label="Close ad" onClick={onClose} autoFocus>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div className={styles.fullPicture}>
          <CreativePicture creative={creative} className={styles.fullPictureInner} />
        </div>
        <div className={styles.fullText}>
          {variant === "appOpen" && returning && <p className={styles.welcome}>Welcome back to Nimbaloo</p>}
          <p className={styles.kicker}>{sponsorLine}</p>
          <h2 className={styles.fullTitle}>{creative.title}</h2>
          {creative.description && <p className={styles.fullDescription}>{creative.description}</p>}
          <div className={styles.fullActions}>
            {isStory && (
              <button type="button" className={styles.cta} onClick={onClick} data-ad-cta="">
                Open this story
              </button>
            )}
            {(variant === "appOpen" || !isStory) && (
              <button type="button" className={styles.secondary} onClick={onClose}>
                Continue to the app
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The whole banner is the press target and "Open" is only a span, because a button must not
 * contain another button. For the same reason the text is built from spans, which are valid inside
 * a button.
 */
export function BannerPromo({ creative, onClick }: { creative: HouseAdCreative; onClick(): void }) {
  const isStory = creative.kind === "story";
  // Passing undefined for the generic promotion is what turns the Pressable into a plain box.
  return (
    <Pressable
      className={styles.banner}
      onPress={isStory ? onClick : undefined}
      data-house-ad="banner"
      data-ad-title={creative.title}
    >
      <CreativePicture creative={creative} className={styles.bannerPicture} />
      <span className={styles.bannerText}>
        <span className={styles.bannerTitle}>{creative.title}</span>
        <span className={styles.bannerLine}>
          <AdBadge small /> {isStory ? "Nimbaloo catalogue" : "Sweet dreams start here"}
        </span>
      </span>
      {isStory && <span className={styles.bannerCta}>Open</span>}
    </Pressable>
  );
}

/**
 * Built like the banner, with the description added: pressable as a whole for a story, a plain box
 * for the generic promotion.
 */
export function NativePromoCard({ creative, onClick }: { creative: HouseAdCreative; onClick(): void }) {
  const isStory = creative.kind === "story";
  return (
    <Pressable
      className={styles.native}
      onPress={isStory ? onClick : undefined}
      data-house-ad="native"
      data-ad-title={creative.title}
    >
      <CreativePicture creative={creative} className={styles.nativePicture} />
      <span className={styles.nativeText}>
        <span className={styles.nativeHead}>
          <AdBadge small />
          <span className={styles.nativeSponsor}>Nimbaloo catalogue</span>
        </span>
        <span className={styles.nativeTitle}>{creative.title}</span>
        {creative.description && <span className={styles.nativeDescription}>{creative.description}</span>}
      </span>
      {isStory && <span className={styles.nativeCta}>Open</span>}
    </Pressable>
  );
}

interface PressableProps {
  className: string | undefined;
  /**
   * Required but allowed to be undefined, so each caller has to say whether its ad leads anywhere.
   */
  onPress: (() => void) | undefined;
  children: ReactNode;
  "data-house-ad": string;
  "data-ad-title": string;
}

/** A button where the ad leads somewhere; a plain box where it leads nowhere (no dead button). */
function Pressable({ onPress, children, ...rest }: PressableProps) {
  // onPress is taken out of the props, so what remains (class and data attributes) can be spread
  // on either element and the ad looks and is found the same way in both forms.
  if (!onPress) return <div {...rest}>{children}</div>;
  return (
    <button type="button" onClick={onPress} {...rest}>
      {children}
    </button>
  );
}

interface CollapsiblePromoProps {
  creative: HouseAdCreative;
  /** Opens large (the first showing only); otherwise it is the plain folded banner. */
  initiallyExpanded: boolean;
  /**
   * Shared by the large panel and the banner strip below it.
   */
  onClick(): void;
  /** The height the banner covers, on every change (opened, folded). */
  onHeight(height: number): void;
}

/** Opens large over the content, or folded; once folded it is a plain banner. */
export function CollapsiblePromo({ creative, initiallyExpanded, onClick, onHeight }: CollapsiblePromoProps) {
  // The prop is read at mount only. Nothing sets the state back to true, so a folded banner stays
  // folded until it is mounted anew, even if the prop changes.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const root = useRef<HTMLDivElement>(null);
  // The effect below runs once and would otherwise keep the first onHeight it saw. Going through
  // this ref, refreshed on each render, it calls the newest one without rebuilding the observer,
  // even when the parent passes a new arrow function every time.
  const latest = useRef(onHeight);
  latest.current = onHeight;
  // A layout effect runs before the browser paints, so the parent learns the first height before
  // the banner is seen.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    // No real height is -1, so the first measurement is always reported.
    let last = -1;
    const measure = () => {
      // Rounded up so that the reported height is never less than the space covered: 50.2 becomes
      // 51. A later change to 50.8 is also 51 and is not reported again.
      const height = Math.ceil(element.getBoundingClientRect().height);
      // Stores the new height in last and hands it on in one step, so equal measurements in a row
      // give one report.
      if (height !== last) latest.current((last = height));
    };
    // Measured at once rather than waiting for the observer, whose own first callback then usually
    // finds the same height and stays silent.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Unmounting stops the observer but reports no height of 0, so the parent must release the
    // space itself.
    return () => observer.disconnect();
  }, []);
  // The measured root holds both the panel and the strip. Folding removes the panel from the page,
  // the root shrinks to the strip, and the observer passes the smaller height to onHeight; the
  // click handler itself reports nothing.
  return (
    <div ref={root} className={styles.collapsible} data-house-ad="collapsible" data-expanded={expanded}>
      {expanded && (
        <div className={styles.collapsiblePanel}>
          <button
            type="button"
            className={styles.collapse}
            aria-label="Collapse ad"
            onClick={() => setExpanded(false)}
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
              <span className={styles.nativeHead}>
                <AdBadge small />
                <span className={styles.nativeSponsor}>Nimbaloo catalogue</span>
              </span>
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
