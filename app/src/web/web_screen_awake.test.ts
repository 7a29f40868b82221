/*
 * Drives webScreenAwake with a fake document and a fake wake lock, and judges it by the root
 * element's data-screen-awake and the number of requests. Hiding the fake page releases its held
 * locks, as a browser does; showing it again should bring a new request only while the lock is
 * wanted. The tests await settle before reading the state, since a request answers through a
 * promise.
 */
import { describe, expect, it, vi } from "vitest";
import { webScreenAwake } from "./web_screen_awake";

/** A page whose visibility the test turns, and a wake lock that the browser lets go when hidden. */
function page() {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
    documentElement: { dataset: {} as Record<string, string> },
  });
  const held: (EventTarget & { released: boolean; release(): Promise<void> })[] = [];
  const wakeLock = {
    requests: 0,
    request() {
      this.requests++;
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        release() {
          // Set before the event goes out: the release listener reads this flag at once to choose
          // between "held" and "released".
          sentinel.released = true;
          sentinel.dispatchEvent(new Event("release"));
          return Promise.resolve();
        },
      });
      held.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? "visible" : "hidden";
    if (!visible) for (const s of held) if (!s.released) void s.release();
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  const state = () => doc.documentElement.dataset["screenAwake"];
  return { doc: doc as unknown as Document, wakeLock, setVisible, state };
}

/** One turn of the task queue, so promises the step started have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("webScreenAwake", () => {
  it("holds the lock while wanted, takes it again when the page is shown, and lets it go", async () => {
    const p = page();
    const awake = webScreenAwake(p.wakeLock, p.doc);
    awake.keepOn(true);
    await settle();
    expect(p.state()).toBe("held");
    p.setVisible(false);
    await settle();
    expect(p.state()).toBe("released");
    p.setVisible(true);
    await settle();
    expect(p.state()).toBe("held");
    // One request from keepOn(true), one from the page being shown again.
    expect(p.wakeLock.requests).toBe(2);
    awake.keepOn(false);
    await settle();
    expect(p.state()).toBe("released");
    p.setVisible(false);
    p.setVisible(true);
    await settle();
    // Still 2: after keepOn(false), showing the page asks for nothing.
    expect(p.wakeLock.requests).toBe(2);
  });

  it("lets go of a lock that arrives after it stopped being wanted, and does nothing without the API", async () => {
    const p = page();
    const awake = webScreenAwake(p.wakeLock, p.doc);
    awake.keepOn(true);
    // Runs before the request's promise is answered, so the lock arrives unwanted and has to be
    // released, not kept.
    awake.keepOn(false);
    await settle();
    expect(p.state()).toBe("released");
    // A browser without the API.
    vi.stubGlobal("navigator", {});
    // Passing undefined selects the default parameter, which reads navigator.wakeLock; the stub
    // makes that undefined too.
    try {
      expect(() => webScreenAwake(undefined, p.doc).keepOn(true)).not.toThrow();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
