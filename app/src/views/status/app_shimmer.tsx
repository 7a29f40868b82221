// The placeholder drawn while a value is missing: a soft grey shape with a white band sweeping
// across it from left to right every 1.5 s.
import type { CSSProperties } from "react";
import styles from "./app_shimmer.module.css";

export interface AppShimmerProps {
  /** Any CSS length; the whole available width when absent. */
  width?: CSSProperties["width"];
  /** The full available height unless given. */
  height?: CSSProperties["height"];
  /** The shape's corners: "50%" for a circle, a large value for a pill. */
  radius?: CSSProperties["borderRadius"];
  className?: string;
}

export function AppShimmer({ width = "100%", height = "100%", radius = 0, className }: AppShimmerProps) {
  return (
    <div
      className={className ? `${styles.shimmer} ${className}` : styles.shimmer}
      style={{ width, height, borderRadius: radius }}
      aria-hidden="true"
      data-shimmer=""
    />
  );
}
