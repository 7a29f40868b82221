// Size helpers for the views. n is in logical px, not scaled; for scaled sizes use w(), h() and
// sp() from the frame's scale.
import type { ReactElement } from "react";

/** An empty box n high. */
export function hBox(n: number): ReactElement {
  return <div aria-hidden="true" style={{ height: n, flexShrink: 0 }} />;
}
