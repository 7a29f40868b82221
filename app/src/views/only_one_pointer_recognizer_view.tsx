// A single-pointer guard: while one finger (or the mouse) is down in the subtree, any further
// pointer is claimed here in the capture phase and never reaches the subtree, so a second finger
// cannot press a button, swipe or tap.
import { useEffect, useRef, type ReactNode } from "react";
import styles from "./only_one_pointer_recognizer_view.module.css";

export interface OnlyOnePointerProps {
  children: ReactNode;
  className?: string;
}

/** Tracks the one pointer the subtree may see; `undefined` when none is down. */
export class SinglePointerGuard {
  activePointer: number | undefined;
  private readonly claimed = new Set<number>();
  /** The claimed pointer lifted last: its click, which follows the lift, is still claimed. */
  private lastClaimedUp: number | undefined;

  /** True when the subtree may see this pointer going down. */
  down(pointerId: number): boolean {
    this.lastClaimedUp = undefined;
    if (this.activePointer === undefined || this.activePointer === pointerId) {
      this.activePointer = pointerId;
      this.claimed.delete(pointerId);
      return true;
    }
    this.claimed.add(pointerId);
    return false;
  }

  isClaimed(pointerId: number): boolean {
    return this.claimed.has(pointerId);
  }

  /** Whether a click (or context menu) from this pointer belongs to a claimed pointer. */
  claimsClick(pointerId: number): boolean {
    return this.claimed.has(pointerId) || this.lastClaimedUp === pointerId;
  }

  /** The pointer was lifted or cancelled. */
  up(pointerId: number): void {
    if (this.activePointer === pointerId) this.activePointer = undefined;
    if (this.claimed.delete(pointerId)) this.lastClaimedUp = pointerId;
  }
}

const pointerFollowUps = ["pointermove", "pointerover", "pointerenter", "gotpointercapture"] as const;
const pointerEnds = ["pointerup", "pointercancel"] as const;
const clickLike = ["click", "auxclick", "contextmenu", "dblclick"] as const;

export function OnlyOnePointerRecognizerView({ children, className }: OnlyOnePointerProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const guard = new SinglePointerGuard();
    const lifetime = new AbortController();
    const capture = { capture: true, signal: lifetime.signal };
    const claim = (event: Event) => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };

    // Whether the latest finger to go down was let through; its touchstart follows its pointerdown.
    let lastFingerAllowed = true;
    element.addEventListener(
      "pointerdown",
      (event) => {
        const allowed = guard.down(event.pointerId);
        if (event.pointerType === "touch") lastFingerAllowed = allowed;
        if (!allowed) claim(event);
      },
      capture,
    );
    for (const type of pointerFollowUps) {
      element.addEventListener(type, (event) => guard.isClaimed(event.pointerId) && claim(event), capture);
    }
    for (const type of pointerEnds) {
      element.addEventListener(
        type,
        (event) => {
          const claimed = guard.isClaimed(event.pointerId);
          guard.up(event.pointerId);
          if (claimed) claim(event);
        },
        capture,
      );
      // The active pointer may be lifted outside the subtree (a mouse dragged away).
      window.addEventListener(type, (event) => guard.up(event.pointerId), capture);
    }
    // Clicks carry the pointer they came from; a claimed pointer's click is swallowed too.
    for (const type of clickLike) {
      element.addEventListener(
        type,
        (event) => {
          const id = (event as PointerEvent).pointerId;
          if (typeof id === "number" && guard.claimsClick(id)) claim(event);
        },
        capture,
      );
    }
    // Touch listeners in the subtree see only the finger the guard let through: a touch event
    // that brings, moves or lifts only other fingers is stopped.
    let firstTouch: number | undefined;
    const firstTouchOnly = (event: TouchEvent) => {
      const changed = [...event.changedTouches].map((touch) => touch.identifier);
      if (event.type === "touchstart" && firstTouch === undefined && lastFingerAllowed)
        firstTouch = changed[0];
      const involvesFirst = firstTouch !== undefined && changed.includes(firstTouch);
      if (!involvesFirst) event.stopPropagation();
      if (involvesFirst && (event.type === "touchend" || event.type === "touchcancel"))
        firstTouch = undefined;
    };
    for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"] as const) {
      element.addEventListener(type, firstTouchOnly, { ...capture, passive: true });
    }
    return () => lifetime.abort();
  }, []);

  return (
    <div ref={box} className={className ? `${styles.guard} ${className}` : styles.guard}>
      {children}
    </div>
  );
}
