// Orientation through the Screen Orientation API. Browsers allow locking only in fullscreen or an
// installed app; elsewhere the lock is refused and the frame's own layout has to do.
import { requestFrameOrientation } from "../../platform/frame_orientation";

export type OrientationRequest = "portrait" | "both";

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export async function applyOrientation(request: OrientationRequest): Promise<void> {
  // The desktop frame turns by itself where the device cannot be asked.
  requestFrameOrientation(request);
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  if (!orientation) return;
  try {
    if (request === "portrait") await orientation.lock?.("portrait");
    else orientation.unlock?.();
  } catch {
    // refused outside fullscreen or an installed app
  }
}
