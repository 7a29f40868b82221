// A horizontal pager: its pages side by side, moved by a PageController. A horizontal drag (touch
// or mouse) moves it with the finger; vertical movement is left to the page.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { DragVelocity } from "../drag_velocity";
import type { PageController } from "./page_controller";
import styles from "./page_view.module.css";

export interface PageViewProps {
  controller: PageController;
  children: readonly ReactNode[];
  className?: string;
}

/** Movement before a press becomes a drag, in px. */
const dragSlop = 8;

export function PageView({ controller, children, className }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  // Everything set up here hangs on one AbortController, so a new controller or an unmount ends it
  // all in one abort. As a layout effect it places the strip before the first paint.
  useLayoutEffect(() => {
    const element = box.current;
    const strip = track.current;
    if (!element || !strip) return;
    const lifetime = new AbortController();
    const { signal } = lifetime;
    let dragging = false;
    // Marked while a finger holds it or it moves between pages, so a check can wait for it to rest.
    const markMoving = () =>
      element.toggleAttribute("data-pager-moving", dragging || !Number.isInteger(controller.position.value));
    // A percentage in `translate3d` is of the strip's own width, so position 1.5 becomes -150%
    // without a pixel width.
    const place = (position: number) => {
      strip.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
      markMoving();
    };
    place(controller.position.value);
    controller.position.subscribe(place, signal);
    const measure = () => controller.setViewportWidth(element.getBoundingClientRect().width);
    // Until a width is known the controller ignores drags.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    signal.addEventListener("abort", () => observer.disconnect());

    // Id of the one press being followed; further fingers are ignored while it is set.
    let pointer: number | undefined;
    let startX = 0;
    let startY = 0;
    let lastX = 0;
    const velocity = new DragVelocity();
    const end = (event: PointerEvent, cancelled: boolean) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      // A press that never became a drag did not stop the controller's animation, so there is
      // nothing to settle.
      if (!dragging) return;
      dragging = false;
      // A release exactly on a page moves the position no further, so the mark is renewed here
      // once `dragging` is false.
      markMoving();
      // A cancelled drag counts as no fling and settles on the nearest page: 1.4 goes back to 1.
      void controller.dragEnd(cancelled ? 0 : velocity.at(event.timeStamp));
    };
    element.addEventListener(
      "pointerdown",
      (event) => {
        if (pointer !== undefined || (event.pointerType === "mouse" && event.button !== 0)) return;
        pointer = event.pointerId;
        startX = lastX = event.clientX;
        startY = event.clientY;
        dragging = false;
        velocity.start(event.timeStamp, event.clientX);
      },
      { signal },
    );
    element.addEventListener(
      "pointermove",
      (event) => {
        if (event.pointerId !== pointer) return;
        if (!dragging) {
          const dx = event.clientX - startX;
          const dy = event.clientY - startY;
          // The first direction to win decides: 10 across and 6 down starts a drag, 5 across and 9
          // down drops the press for good, 5 and 3 waits for more movement.
          if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(dy)) {
            if (Math.abs(dy) >= dragSlop) pointer = undefined;
            return;
          }
          dragging = true;
          markMoving();
          // Measuring starts from here, so the slop already travelled does not make the strip
          // jump.
          lastX = event.clientX;
          // With capture, moves and the release still arrive when the pointer leaves the pager.
          element.setPointerCapture(event.pointerId);
          controller.dragStart();
        }
        controller.dragBy(event.clientX - lastX);
        lastX = event.clientX;
        velocity.add(event.timeStamp, event.clientX);
      },
      { signal },
    );
    element.addEventListener("pointerup", (event) => end(event, false), { signal });
    element.addEventListener("pointercancel", (event) => end(event, true), { signal });
    // A drag must not end in a click on the page under the finger.
    element.addEventListener(
      "click",
      (event) => {
        // `lastX` leaves `startX` only in a drag, so taps pass. Both outlive the release because
        // the click comes after it.
        if (Math.abs(lastX - startX) >= dragSlop) event.stopPropagation();
      },
      { capture: true, signal },
    );
    return () => lifetime.abort();
  }, [controller]);

  return (
    <div ref={box} className={className ? `${styles.pager} ${className}` : styles.pager} data-pager="">
      <div ref={track} className={styles.track}>
        {children.map((child, index) => (
          <div key={index} className={styles.page} style={{ left: `${index * 100}%` }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
