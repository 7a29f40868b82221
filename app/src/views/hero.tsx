// Marks a view that flies between two routes: when a route is pushed or popped, the view with the
// same tag on the route left and on the route shown moves from one place to the other (see
// platform/hero_flight.ts).
import type { CSSProperties, ReactNode } from "react";

export interface HeroProps {
  tag: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export function Hero({ tag, children, className, style }: HeroProps) {
  return (
    <div className={className} style={style} data-hero-tag={tag}>
      {children}
    </div>
  );
}
