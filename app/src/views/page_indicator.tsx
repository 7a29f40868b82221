// Segments that follow a pager: the pages reached so far are white, the rest dim, and one white
// segment slides with the pager's position.
import type { CSSProperties } from "react";
import { useObservable } from "../platform/useObservable";
import type { PageController } from "./pager/page_controller";
import styles from "./page_indicator.module.css";

export interface PageIndicatorProps {
  controller: PageController;
  /**
   * Taken separately from the controller's own count; the widths, the label and the slider's last
   * stop follow this one.
   */
  count: number;
  /** Space between segments, px. */
  gap?: number;
  /** Segment height, px. */
  height?: number;
  className?: string;
  style?: CSSProperties;
}

export function PageIndicator({
  controller,
  count,
  gap = 10,
  height = 6,
  className,
  style,
}: PageIndicatorProps) {
  const position = useObservable(controller.position);
  // A NaN or infinite position counts as page 0, which keeps it out of the styles and the label.
  const p = Number.isFinite(position) ? position : 0;
  // The outer parentheses let this text follow `calc` directly for a width and also sit inside a
  // product for a left edge. With 4 segments and a gap of 10 it is (100% - 30px) / 4, or 25px in a
  // 130px box.
  const segment = `((100% - ${(count - 1) * gap}px) / ${count})`;
  // Held between the first and last segment: with a count of 4, a position of 3.4 puts the slider
  // at 3.
  const slide = Math.min(Math.max(p, 0), count - 1);
  return (
    <div
      className={className ? `${styles.indicator} ${className}` : styles.indicator}
      style={{ ...style, height }}
      role="img"
      aria-label={`Page ${Math.round(slide) + 1} of ${count}`}
      data-page-indicator={p}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={styles.segment}
          data-lit={Math.floor(p) >= i ? "" : undefined}
          style={{
            width: `calc${segment}`,
            left: `calc(${i} * (${segment} + ${gap}px))`,
            borderRadius: height / 2,
          }}
        />
      ))}
      <span
        className={`${styles.segment} ${styles.slider}`}
        style={{
          width: `calc${segment}`,
          left: `calc(${slide} * (${segment} + ${gap}px))`,
          borderRadius: height / 2,
        }}
      />
    </div>
  );
}
