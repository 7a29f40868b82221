// A horizontal paged scroll view: each page is `viewportFraction` of the viewport wide and page k
// is centred at scroll offset k x page width. Only the pages in view are built. With `draggable`
// touch and mouse drags move it and a release settles on a whole page; otherwise it moves only
// through its controller. The rounded page is reported once per change.
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { easeOut } from "./carousel_math";
import styles from "./c_page_view.module.css";
import type { CPageController } from "./c_page_controller";
import { DragVelocity } from "../views/drag_velocity";
import { mouseSlop, settleDuration, settlePage, touchSlop } from "./page_physics";

export interface CPageViewProps {
  controller: CPageController;
  itemBuilder: (page: number) => ReactNode;
  onPageChanged?: (page: number) => void;
  /** Whether the user's drags move the pages. */
  draggable?: boolean;
  className?: string;
}

/** The pages whose slot reaches into a viewport of `viewport` px at scroll offset `pixels`. */
export function visiblePages(controller: CPageController, pixels: number, viewport: number): number[] {
  const extent = controller.pageExtent;
  if (extent <= 0) return [];
  const half = (viewport + extent) / 2;
  let first = Math.floor((pixels - half) / extent) + 1;
  let last = Math.ceil((pixels + half) / extent) - 1;
  first = Math.max(first, 0);
  if (controller.itemCount !== undefined) last = Math.min(last, controller.itemCount - 1);
  const pages: number[] = [];
  for (let page = first; page <= last; page++) pages.push(page);
  return pages;
}

export function CPageView({
  controller,
  itemBuilder,
  onPageChanged,
  draggable = false,
  className,
}: CPageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const pixels = useSyncExternalStore(
    subscribe,
    () => controller.pixels,
    () => controller.pixels,
  );
  const viewport = controller.viewportDimension ?? 0;

  // The viewport's width, kept in step as it changes; the page in view stays in view.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Layout width, not the drawn one: a carousel may sit inside a scaled page.
    const measure = () => controller.attach(element.offsetWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      controller.detach();
    };
  }, [controller]);

  // One report per change of the rounded page.
  const report = useRef(onPageChanged);
  useLayoutEffect(() => {
    report.current = onPageChanged;
  });
  useEffect(() => {
    let last = Math.round(controller.page);
    return controller.addListener(() => {
      const page = Math.round(controller.page);
      if (page === last) return;
      last = page;
      report.current?.(page);
    });
  }, [controller]);

  useDrag(box, controller, draggable);

  const extent = controller.pageExtent;
  const lead = (viewport - extent) / 2;
  const pages = visiblePages(controller, pixels, viewport);
  return (
    <div ref={box} className={`${styles.viewport} ${draggable ? styles.draggable : ""} ${className ?? ""}`}>
      {pages.map((page) => (
        <div
          key={page}
          className={styles.page}
          data-page={page}
          style={{ left: 0, width: extent, transform: `translateX(${page * extent - pixels + lead}px)` }}
        >
          {itemBuilder(page)}
        </div>
      ))}
    </div>
  );
}

/** Drags on the element move the controller; a click that ends a drag is swallowed. */
function useDrag(box: React.RefObject<HTMLDivElement | null>, controller: CPageController, enabled: boolean) {
  useEffect(() => {
    const element = box.current;
    if (!element || !enabled) return;
    const lifetime = new AbortController();
    const on = { signal: lifetime.signal };
    let pointer: number | undefined;
    let startX = 0;
    let startPixels = 0;
    let dragging = false;
    let swallowClick = false;
    const tracker = new DragVelocity();

    element.addEventListener(
      "pointerdown",
      (event) => {
        if (pointer !== undefined || (event.pointerType === "mouse" && event.button !== 0)) return;
        pointer = event.pointerId;
        startX = event.clientX;
        startPixels = controller.pixels;
        dragging = false;
        swallowClick = false;
        tracker.start(event.timeStamp, -event.clientX);
        // A finger landing on a settling page holds it where it is.
        controller.stopAnimation();
      },
      on,
    );
    element.addEventListener(
      "pointermove",
      (event) => {
        if (event.pointerId !== pointer) return;
        const dx = event.clientX - startX;
        if (!dragging) {
          const slop = event.pointerType === "mouse" ? mouseSlop : touchSlop;
          if (Math.abs(dx) < slop) return;
          dragging = true;
          swallowClick = true;
          // The drag starts where it was recognised, so the page does not jump by the slop.
          startX = event.clientX;
          startPixels = controller.pixels;
          element.setPointerCapture?.(event.pointerId);
        }
        tracker.add(event.timeStamp, -event.clientX);
        controller.dragTo(startPixels - (event.clientX - startX));
      },
      on,
    );
    const end = (event: PointerEvent, cancelled: boolean) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      if (!dragging) return;
      dragging = false;
      const velocity = cancelled ? 0 : tracker.at(event.timeStamp);
      const target = settlePage(controller.pageOf(controller.pixels), velocity);
      void controller.animateToPage(Math.max(0, target), settleDuration, easeOut);
    };
    element.addEventListener("pointerup", (event) => end(event, false), on);
    element.addEventListener("pointercancel", (event) => end(event, true), on);
    element.addEventListener(
      "click",
      (event) => {
        if (!swallowClick) return;
        swallowClick = false;
        event.stopPropagation();
        event.preventDefault();
      },
      { capture: true, signal: lifetime.signal },
    );
    return () => lifetime.abort();
  }, [box, controller, enabled]);
}
