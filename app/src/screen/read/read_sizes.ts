// Sizes that the reader gives once for both orientations are scaled by the screen's short side, so
// that held sideways they keep their portrait size instead of growing with the long side.
import type { FrameOrientation } from "../../platform/frame_orientation";
import { designHeight, designWidth, w } from "../../platform/scale";

export function shortSide(n: number, orientation: FrameOrientation): string {
  if (orientation === "portrait") return w(n);
  return `calc(${n} * var(--h) * ${designHeight / designWidth})`;
}
