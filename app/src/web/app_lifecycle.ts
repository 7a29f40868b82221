// The application's lifecycle in the browser: the page going to the background (another app or
// tab in front, the screen locked, the page being left) pauses the app; coming back resumes it.
import type { AppLifecycleSource, AppLifecycleState } from "../platform/app_lifecycle";
import { Observable } from "../platform/observable";

interface LifecycleTarget {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

/**
 * Follows `doc`'s visibility and `win`'s pagehide/pageshow. The observable only notifies on a
 * change, so the pair visibilitychange + pagehide gives a single "paused".
 */
export function watchAppLifecycle(
  doc: LifecycleTarget,
  win: Pick<LifecycleTarget, "addEventListener">,
  signal?: AbortSignal,
): Observable<AppLifecycleState> {
  const state = new Observable<AppLifecycleState>(doc.visibilityState === "hidden" ? "paused" : "resumed");
  const options = signal ? { signal } : undefined;
  doc.addEventListener(
    "visibilitychange",
    () => state.set(doc.visibilityState === "hidden" ? "paused" : "resumed"),
    options,
  );
  win.addEventListener("pagehide", () => state.set("paused"), options);
  win.addEventListener(
    "pageshow",
    () => state.set(doc.visibilityState === "hidden" ? "paused" : "resumed"),
    options,
  );
  return state;
}

let shared: Observable<AppLifecycleState> | undefined;

/** The page's own lifecycle, watched once; start-up binds it as the app's. */
export function webAppLifecycle(): AppLifecycleSource {
  shared ??= watchAppLifecycle(document, window);
  return shared;
}
