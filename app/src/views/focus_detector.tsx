// Tells a view when it gains and loses focus. It is visible when its route is the top one with
// its transition finished and its box is wholly on screen (IntersectionObserver, so a page of a
// pager half swiped away does not count); the page going to the background pauses it.
import { useEffect, useRef, type ReactNode } from "react";
import { appLifecycle } from "../platform/app_lifecycle";
import { useMaybeRoute } from "../platform/route_context";
import { FocusState, type FocusCallbacks } from "./focus_state";
import styles from "./focus_detector.module.css";

export interface FocusDetectorProps extends FocusCallbacks {
  children: ReactNode;
  className?: string;
}

/**
 * Rounding of scaled sizes can leave a fully shown box a hair short of a ratio of 1, so the
 * observer also reports near 1 and "fully" allows less than half a px missing on each axis.
 */
const NEAR_FULL = 0.99;
const ROUNDING_PX = 0.5;
const JUST_ABOVE_ZERO = 1e-4;
// What a page sliding in or out beneath another reports: seen, but not fully.
const PARTLY_VISIBLE = 0.5;

function visibleFraction(entry: IntersectionObserverEntry): number {
  if (!entry.isIntersecting) return 0;
  const box = entry.boundingClientRect;
  const seen = entry.intersectionRect;
  const whole = box.width - seen.width < ROUNDING_PX && box.height - seen.height < ROUNDING_PX;
  return whole ? 1 : entry.intersectionRatio;
}

export function FocusDetector({ children, className, ...callbacks }: FocusDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const route = useMaybeRoute();
  const latest = useRef<FocusCallbacks>(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const lifetime = new AbortController();
    const state = new FocusState(() => latest.current);
    let ratio = 0;
    // Like a visibility detector: a page an opaque page has fully covered is hidden; one that is
    // sliding in or out under another page is only partly visible, which changes nothing.
    const routeFraction = () => {
      if (!route || route.fullyShown.value) return ratio;
      return route.covered.value ? 0 : Math.min(ratio, PARTLY_VISIBLE);
    };
    const report = () => state.visibility(routeFraction());

    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        ratio = visibleFraction(entry);
        report();
      },
      // A step just above 0 tells a box scrolled edge to edge with the screen (still
      // "intersecting", at ratio 0) from one with a sliver showing.
      { threshold: [0, JUST_ABOVE_ZERO, NEAR_FULL, 1] },
    );
    observer.observe(element);
    route?.fullyShown.subscribe(report, lifetime.signal);
    route?.covered.subscribe(report, lifetime.signal);
    appLifecycle().subscribe((lifecycle) => state.lifecycle(lifecycle), lifetime.signal);

    return () => {
      observer.disconnect();
      lifetime.abort();
      // Leaving the screen hides the view for good.
      state.visibility(0);
    };
  }, [route]);

  return (
    <div ref={box} className={className ? `${styles.detector} ${className}` : styles.detector}>
      {children}
    </div>
  );
}
