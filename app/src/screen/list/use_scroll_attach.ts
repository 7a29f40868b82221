// Gives a tab's scrolling element to its controller's ScrollController. The controller makes its
// ScrollController when it becomes ready, which may come after the list is drawn, so the
// attachment is tried again on every change of the list and on the next frame.
import { useCallback, useEffect, useRef } from "react";
import type { Observable } from "../../platform/observable";
import type { ScrollController } from "./scroll_controller";

export interface ScrollingList {
  readonly scrollController: ScrollController | undefined;
  readonly changes: Observable<void>;
}

interface Attached {
  element: HTMLElement;
  scroll: ScrollController;
  detach: () => void;
}

export function useScrollAttach(list: ScrollingList): (element: HTMLElement | null) => void {
  const element = useRef<HTMLElement | null>(null);
  const attached = useRef<Attached | undefined>(undefined);

  const sync = useCallback(() => {
    const current = attached.current;
    const scroll = list.scrollController;
    if (current && (current.element !== element.current || current.scroll !== scroll)) {
      current.detach();
      attached.current = undefined;
    }
    if (element.current && scroll && !attached.current) {
      attached.current = { element: element.current, scroll, detach: scroll.attach(element.current) };
    }
  }, [list]);

  useEffect(() => {
    const frame = requestAnimationFrame(sync);
    const off = list.changes.subscribe(sync);
    return () => {
      cancelAnimationFrame(frame);
      off();
      attached.current?.detach();
      attached.current = undefined;
    };
  }, [list, sync]);

  return useCallback(
    (next: HTMLElement | null) => {
      element.current = next;
      sync();
    },
    [sync],
  );
}
