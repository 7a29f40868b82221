// The intro's page indicator: `count` segments 6 high, 10 apart, filled up to the page reached,
// and a white segment sliding along with the page.

export const indicatorGap = 10;
export const indicatorHeight = 6;

export interface IndicatorLayout {
  segmentWidth: number;
  /** Left edge of each segment and whether it is filled. */
  segments: { left: number; filled: boolean }[];
  /** Left edge of the sliding segment. */
  sliderLeft: number;
}

export function indicatorLayout(width: number, count: number, page: number): IndicatorLayout {
  const segmentWidth = Math.max(0, (width - (count - 1) * indicatorGap) / count);
  const segments = Array.from({ length: count }, (_, i) => ({
    left: i * (segmentWidth + indicatorGap),
    filled: Math.floor(page) >= i,
  }));
  // The slider stops on the last segment.
  const sliderLeft = Math.min(count - 1, Math.max(0, page)) * (segmentWidth + indicatorGap);
  return { segmentWidth, segments, sliderLeft };
}
