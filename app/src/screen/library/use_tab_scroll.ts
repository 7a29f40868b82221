// A tab's list: its scrolling element joins the controller's scroll controller (so the home's
// second tap can scroll it to the top), and its offset is kept under the tab's key, so a list
// built again opens where it was left.
import { useLayoutEffect, useRef } from "react";
import type { ScrollController } from "../list/scroll_controller";

const offsets = new Map<string, number>();

export function useTabScroll(key: string, controller: ScrollController | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A list that opens at its top is left alone: writing the offset makes the page lay out at once.
    const kept = offsets.get(key) ?? 0;
    if (kept !== 0) element.scrollTop = kept;
    const remember = () => offsets.set(key, element.scrollTop);
    element.addEventListener("scroll", remember, { passive: true });
    const detach = controller?.attach(element);
    return () => {
      element.removeEventListener("scroll", remember);
      detach?.();
    };
  }, [key, controller]);
  return ref;
}
