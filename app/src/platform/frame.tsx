// The application frame: on a phone the whole viewport, on a wide desktop window a centred
// phone-shaped box. It measures itself and keeps the scaled units in step with its own size (not
// the window's). On the desktop it can turn to landscape when the screen shown allows it.

import { useLayoutEffect, useRef, type ReactNode } from "react";
import styles from "./frame.module.css";
import { frameOrientation, frameRotationAllowed } from "./frame_orientation";
import { applyScaleVariables, setScreenSize } from "./scale";
import { useObservable } from "./useObservable";

export function AppFrame({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const orientation = useObservable(frameOrientation);
  const rotationAllowed = useObservable(frameRotationAllowed);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const size = { width: box.width, height: box.height };
      applyScaleVariables(element, size);
      setScreenSize(size.width, size.height);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Some browsers settle the viewport after an orientation change without resizing the box first.
    const controller = new AbortController();
    screen.orientation?.addEventListener("change", measure, { signal: controller.signal });
    window.addEventListener("resize", measure, { signal: controller.signal });
    return () => {
      observer.disconnect();
      controller.abort();
    };
  }, []);

  return (
    <div className={styles.backdrop} data-nimbaloo-backdrop="">
      <div ref={frame} className={styles.frame} data-nimbaloo-frame="" data-orientation={orientation}>
        {children}
      </div>
      {rotationAllowed && (
        <button
          type="button"
          className={styles.rotate}
          data-frame-rotate=""
          onClick={() => frameOrientation.set(orientation === "portrait" ? "landscape" : "portrait")}
        >
          {orientation === "portrait" ? "Turn to landscape" : "Turn to portrait"}
        </button>
      )}
    </div>
  );
}
