// Orientation through the Screen Orientation API. Browsers allow locking only in fullscreen or an
// installed app; elsewhere the lock is refused and the frame's own layout has to do.
import { Observable } from "../../observable";

export type OrientationRequest = "portrait" | "both";

/** What the app last asked for, for a frame that turns its content itself when the lock is refused. */
export const requestedOrientation = new Observable<OrientationRequest>("portrait");

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export async function applyOrientation(request: OrientationRequest): Promise<void> {
  requestedOrientation.set(request);
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  if (!orientation) return;
  try {
    if (request === "portrait") await orientation.lock?.("portrait");
    else orientation.unlock?.();
  } catch {
    // refused outside fullscreen or an installed app
  }
}
