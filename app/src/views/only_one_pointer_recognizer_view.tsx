// A single-pointer guard: while one finger (or the mouse) is down in the subtree, any further
// pointer is claimed here in the capture phase and nothing of it reaches the subtree, its lift
// included, so a second finger cannot press a button, swipe or tap.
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
  /** Claimed pointers already lifted: what follows their lift (leave, click) is still claimed. */
  private readonly lifted = new Set<number>();

  /** True when the subtree may see this pointer going down. */
  down(pointerId: number): boolean {
    this.lifted.delete(pointerId);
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

  /**
   * Whether a move, hover or capture event belongs to a pointer the subtree must not see: a claimed
   * one, or any other while one is down (a finger's over and enter come before its down).
   */
  claimsFollowUp(pointerId: number): boolean {
    if (this.claimed.has(pointerId)) return true;
    return this.activePointer !== undefined && this.activePointer !== pointerId;
  }

  /** Whether an event that follows a lift (leave, lost capture, click) belongs to a claimed pointer. */
  claimsAfterLift(pointerId: number): boolean {
    return this.claimed.has(pointerId) || this.lifted.has(pointerId);
  }

  /** The pointer was lifted or cancelled. */
  up(pointerId: number): void {
    if (this.activePointer === pointerId) this.activePointer = undefined;
    if (!this.claimed.delete(pointerId)) return;
    this.lifted.add(pointerId);
    // Touch pointers get new ids, so only the latest few lifts need remembering.
    for (const oldest of this.lifted) {
      if (this.lifted.size <= maxLiftedRemembered) break;
      this.lifted.delete(oldest);
    }
  }
}

const maxLiftedRemembered = 8;
const pointerFollowUps = ["pointermove", "pointerover", "pointerenter", "gotpointercapture"] as const;
const pointerEnds = ["pointerup", "pointercancel"] as const;
// What a pointer's lift brings after pointerup, and the clicks that carry the pointer they came from.
const afterLift = [
  "pointerout",
  "pointerleave",
  "lostpointercapture",
  "click",
  "auxclick",
  "contextmenu",
  "dblclick",
] as const;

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
      element.addEventListener(
        type,
        (event) => guard.claimsFollowUp(event.pointerId) && claim(event),
        capture,
      );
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
      // The active pointer may be lifted outside the subtree (a mouse dragged away). The window
      // hears a lift before the element does, so a claimed pointer is left to the element here,
      // or its lift would reach the subtree unclaimed; one lifted outside is let go afterwards.
      window.addEventListener(
        type,
        (event) => {
          if (!guard.isClaimed(event.pointerId)) guard.up(event.pointerId);
        },
        capture,
      );
      window.addEventListener(type, (event) => guard.up(event.pointerId), { signal: lifetime.signal });
    }
    for (const type of afterLift) {
      element.addEventListener(
        type,
        (event) => {
          const id = (event as PointerEvent).pointerId;
          if (typeof id === "number" && guard.claimsAfterLift(id)) claim(event);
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
      const first = [...event.changedTouches].find((touch) => touch.identifier === firstTouch);
      const involvesFirst = firstTouch !== undefined && first !== undefined;
      // Chromium may bring the first finger's cancel together with the others' as one event to
      // another finger's element: only the first finger's own element may hear it.
      if (!involvesFirst || first.target !== event.target) event.stopPropagation();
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
