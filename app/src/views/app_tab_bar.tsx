// The header bar at the top of a screen: a box 40 w high unless given, with 15 left, 5 top and
// 15 right of inner space.
import type { ReactNode } from "react";
import { w } from "../platform/scale";

export interface AppTabBarProps {
  children: ReactNode;
  color?: string;
  /** A number is design points scaled by the width; a string is any CSS length. */
  height?: number | string;
  className?: string;
}

export function AppTabBar({ children, color, height = 40, className }: AppTabBarProps) {
  return (
    <div
      className={className}
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
        height: typeof height === "number" ? w(height) : height,
        padding: "5px 15px 0 15px",
        ...(color ? { background: color } : {}),
      }}
    >
      {children}
    </div>
  );
}
