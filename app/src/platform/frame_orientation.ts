// The desktop frame's own orientation, the stand-in for turning the phone. A screen that may turn
// (the reader) allows rotation; asking for portrait turns the frame back and hides the control.
// On a phone the frame is the viewport and follows the device instead.

import { Observable } from "./observable";

export type FrameOrientation = "portrait" | "landscape";

export const frameOrientation = new Observable<FrameOrientation>("portrait");

/** Whether the desktop frame offers its turn control. */
export const frameRotationAllowed = new Observable(false);

/** Applies an orientation request: "portrait" or "both". */
export function requestFrameOrientation(kind: "portrait" | "both"): void {
  if (kind === "portrait") {
    frameOrientation.set("portrait");
    frameRotationAllowed.set(false);
  } else {
    frameRotationAllowed.set(true);
  }
}
