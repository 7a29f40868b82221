// The screen kept on through the Screen Wake Lock API. The browser lets the lock go whenever the
// page is hidden, so it is asked for again each time the page is shown while still wanted. Where
// the API is missing or refuses, the screen simply follows the phone's own timeout. The root
// element's data-screen-awake says whether a lock is held ("held") or not ("released").
import type { ScreenAwake } from "../platform/screen_awake";

interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export function webScreenAwake(
  wakeLock: WakeLockLike | undefined = (navigator as { wakeLock?: WakeLockLike }).wakeLock,
  doc: Document = document,
): ScreenAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  let asking = false;
  const mark = () => {
    doc.documentElement.dataset["screenAwake"] = sentinel && !sentinel.released ? "held" : "released";
  };

  const take = () => {
    if (!wakeLock || !wanted || asking || (sentinel && !sentinel.released)) return;
    if (doc.visibilityState !== "visible") return;
    asking = true;
    wakeLock.request("screen").then(
      (taken) => {
        asking = false;
        if (!wanted) {
          void taken.release().catch(() => {});
          return;
        }
        sentinel = taken;
        taken.addEventListener("release", mark, { once: true });
        mark();
      },
      (error: unknown) => {
        asking = false;
        console.log(`Screen wake lock refused: ${String(error)}`);
      },
    );
  };

  const letGo = () => {
    const held = sentinel;
    sentinel = undefined;
    if (held && !held.released) void held.release().catch(() => {});
    mark();
  };

  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") take();
  });

  return {
    keepOn(on) {
      wanted = on;
      if (on) take();
      else letGo();
    },
  };
}
