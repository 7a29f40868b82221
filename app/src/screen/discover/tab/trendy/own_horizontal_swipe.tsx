// Keeps a sideways drag that starts on the top card to the card itself: the tab pager around the
// tab does not see its moves, while an up or down drag still reaches the list (pull to refresh).
import { useEffect, useRef, type ReactNode } from "react";

export function OwnHorizontalSwipe({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const lifetime = new AbortController();
    const starts = new Map<number, { x: number; y: number }>();
    element.addEventListener(
      "pointerdown",
      (event) => starts.set(event.pointerId, { x: event.clientX, y: event.clientY }),
      { signal: lifetime.signal },
    );
    element.addEventListener(
      "pointermove",
      (event) => {
        const start = starts.get(event.pointerId);
        if (!start) return;
        if (Math.abs(event.clientX - start.x) > Math.abs(event.clientY - start.y)) event.stopPropagation();
      },
      { signal: lifetime.signal },
    );
    for (const type of ["pointerup", "pointercancel"] as const) {
      element.addEventListener(type, (event) => starts.delete(event.pointerId), { signal: lifetime.signal });
    }
    return () => lifetime.abort();
  }, []);
  return <div ref={box}>{children}</div>;
}
