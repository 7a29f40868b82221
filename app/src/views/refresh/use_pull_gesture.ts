// The pull gestures of a scrolling list, for touch and mouse alike (pointer events): a drag down
// while the list is at its top pulls the refresh header out; a drag up at its end asks for more.
import { useEffect, type RefObject } from "react";

export interface PullGestureHandlers {
  /** Whether a drag down at the top may start a pull now. */
  canPull(): boolean;
  /** The header's visible height during the pull, in px. */
  onPull(distance: number): void;
  /** The pull ended at `distance` px. */
  onRelease(distance: number): void;
  /** A drag up at the end of the list. */
  onPullUp(): void;
}

/** Finger travel is halved so the header follows with some weight; never beyond this. */
const MAX_PULL = 160;
const PULL_UP_TRIGGER = 40;

export function usePullGesture(
  scroller: RefObject<HTMLElement | null>,
  handlers: RefObject<PullGestureHandlers>,
) {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const controller = new AbortController();
    const { signal } = controller;
    let pointer: number | undefined;
    let startY = 0;
    let pulling = false;
    let distance = 0;
    let pulledUp = false;
    let suppressClick = false;

    const atTop = () => element.scrollTop <= 0;
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;

    const end = (released: boolean) => {
      if (pulling) handlers.current.onRelease(released ? distance : 0);
      if (pulling && distance > 4) suppressClick = true;
      pointer = undefined;
      pulling = false;
      distance = 0;
      element.removeAttribute("data-pulling");
    };

    element.addEventListener(
      "pointerdown",
      (event) => {
        // A new primary pointer means the last one ended, even if its end went unseen.
        if (
          (pointer !== undefined && !event.isPrimary) ||
          (event.pointerType === "mouse" && event.button !== 0)
        )
          return;
        pointer = event.pointerId;
        startY = event.clientY;
        pulledUp = false;
        suppressClick = false;
      },
      { signal },
    );
    element.addEventListener(
      "pointermove",
      (event) => {
        if (event.pointerId !== pointer) return;
        const dy = event.clientY - startY;
        if (!pulling && dy > 0 && atTop() && handlers.current.canPull()) {
          pulling = true;
          startY = event.clientY;
          element.setAttribute("data-pulling", "");
          if (event.pointerType === "mouse") element.setPointerCapture(event.pointerId);
          return;
        }
        if (pulling) {
          distance = Math.min(MAX_PULL, Math.max(0, dy / 2));
          handlers.current.onPull(distance);
          return;
        }
        if (!pulledUp && dy < -PULL_UP_TRIGGER && atEnd()) {
          pulledUp = true;
          handlers.current.onPullUp();
        }
      },
      { signal },
    );
    element.addEventListener("pointerup", (event) => event.pointerId === pointer && end(true), { signal });
    // The browser took the touch for its own scrolling: the pull is dropped.
    element.addEventListener("pointercancel", (event) => event.pointerId === pointer && end(false), {
      signal,
    });
    // While pulling, the finger must not scroll the page or bounce it.
    element.addEventListener("touchmove", (event) => pulling && event.cancelable && event.preventDefault(), {
      signal,
      passive: false,
    });
    // A mouse drag that pulled the header is not also a click on the card beneath.
    element.addEventListener(
      "click",
      (event) => {
        if (!suppressClick) return;
        suppressClick = false;
        event.stopPropagation();
        event.preventDefault();
      },
      { signal, capture: true },
    );
    return () => controller.abort();
  }, [scroller, handlers]);
}
