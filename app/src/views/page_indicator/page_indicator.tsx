// A row of segments that follows a page controller: the pages reached are white, the others dim,
// and a white segment slides with the page.
import { useCallback, useSyncExternalStore } from "react";
import type { PageController } from "../../carousel_slider/page_controller";
import { useElementSize } from "../use_element_size";
import { indicatorHeight, indicatorLayout } from "./page_indicator_layout";

export interface PageIndicatorProps {
  controller: PageController;
  count: number;
  className?: string;
}

const dim = "rgba(33, 33, 33, 0.1)";

/**
 * Measures its own element, reads the page from the controller and has indicatorLayout turn both
 * into px. At a width of 130, 4 pages and page 1.5, the segments are 25 wide, the first two are
 * filled and the slider sits at 52.5.
 */
export function PageIndicator({ controller, count, className }: PageIndicatorProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Kept the same for as long as the controller is, because useSyncExternalStore unsubscribes and
  // subscribes again when it is given a new function.
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  // 0 until the pages have a position.
  const read = () => (controller.hasClients ? controller.page : 0);
  // The snapshot is a number, so React compares it by value and a notification that leaves the
  // page unchanged causes no render.
  const page = useSyncExternalStore(subscribe, read, read);
  const layout = indicatorLayout(size.width, count, page);
  const bar = { position: "absolute", top: 0, height: indicatorHeight, borderRadius: 3 } as const;
  return (
    <div ref={ref} className={className} style={{ position: "relative", height: indicatorHeight }}>
      {layout.segments.map((segment, index) => (
        <div
          key={index}
          data-segment={segment.filled ? "filled" : "dim"}
          style={{
            ...bar,
            left: segment.left,
            width: layout.segmentWidth,
            background: segment.filled ? "#FFFFFF" : dim,
          }}
        />
      ))}
      <div
        data-segment="slider"
        style={{ ...bar, left: layout.sliderLeft, width: layout.segmentWidth, background: "#FFFFFF" }}
      />
    </div>
  );
}
