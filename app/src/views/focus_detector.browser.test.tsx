/*
 * Runs the focus detector in a real browser and checks the exact order of its callbacks as it is
 * scrolled, sent to the background or covered by another route. Each test mounts a detector wired
 * to a fresh log from `recorder`, then drives a scroller, window events or a navigator. Expected
 * events are polled for, while expected silence is checked after waiting for frames or settled
 * routes.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { frames, routeSettled } from "../test/settled";
import { Registry } from "../platform/registry";
import { mount, renderOutsideAct } from "../test/mount";
import { FocusDetector } from "./focus_detector";

renderOutsideAct();

const render = (node: React.ReactNode) => mount(node, "position:fixed;inset:0");

/**
 * Every callback appends to one shared array, so a test sees order and repeats as well as which
 * callbacks ran.
 */
function recorder() {
  const log: string[] = [];
  const callbacks = {
    onFocusGained: () => log.push("gained"),
    onFocusLost: () => log.push("lost"),
    onForegroundGained: () => log.push("foreground gained"),
    onForegroundLost: () => log.push("foreground lost"),
  };
  return { log, callbacks };
}

/**
 * Resolves in the second animation frame from now, so one whole frame passes after a scroll before
 * the log is read.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** Two pages side by side in a 360 px wide pager; the detector is on the second. */
function pager(callbacks: ReturnType<typeof recorder>["callbacks"]) {
  const view = render(
    <div data-pager="" style={{ display: "flex", width: 360, height: 400, overflowX: "auto" }}>
      <div style={{ flex: "0 0 360px" }}>first tab</div>
      <div style={{ flex: "0 0 360px" }}>
        <FocusDetector {...callbacks}>second tab</FocusDetector>
      </div>
    </div>,
  );
  // A getter, not the element: the scroller may not be in the page yet when `pager` returns, so
  // the test polls it until it appears.
  return () => view.querySelector<HTMLElement>("[data-pager]") as HTMLElement;
}

describe("FocusDetector", () => {
  it("never gains focus while only partly on screen; fully shown gains, fully hidden loses", async () => {
    const { log, callbacks } = recorder();
    const scroller = pager(callbacks);
    await expect.poll(() => scroller()).toBeTruthy();
    // At 359 of 360 px a single column of the second page is still off screen, which must not
    // count as fully shown.
    for (const x of [120, 200, 359]) {
      scroller().scrollLeft = x;
      await frame();
    }
    expect(log).toEqual([]);
    scroller().scrollLeft = 360;
    await expect.poll(() => log).toEqual(["gained"]);
    // Half shown again: focus once gained survives until the page is wholly hidden at 0.
    scroller().scrollLeft = 180;
    await frame();
    expect(log).toEqual(["gained"]);
    scroller().scrollLeft = 0;
    await expect.poll(() => log).toEqual(["gained", "lost"]);
  });

  it("reports lost then foreground lost in the background, gained then foreground gained on return", async () => {
    const { log, callbacks } = recorder();
    render(<FocusDetector {...callbacks}>story</FocusDetector>);
    await expect.poll(() => log).toEqual(["gained"]);
    window.dispatchEvent(new PageTransitionEvent("pagehide"));
    window.dispatchEvent(new PageTransitionEvent("pageshow"));
    // Read without polling, so the callbacks must run synchronously while the two events are
    // dispatched.
    expect(log).toEqual(["gained", "lost", "foreground lost", "gained", "foreground gained"]);
  });

  it("follows its route: covered by a pushed page loses focus, uncovered gains it again", async () => {
    const { log, callbacks } = recorder();
    const navigator = new AppNavigator({
      registry: new Registry(),
      routes: {
        "/home": { build: () => <FocusDetector {...callbacks}>home</FocusDetector> },
        "/preview": { build: () => <p>preview</p>, duration: 30 },
      },
    });
    render(<NavigatorView navigator={navigator} />);
    navigator.start("/home");
    await expect.poll(() => log).toEqual(["gained"]);
    void navigator.toNamed("/preview");
    await expect.poll(() => log).toEqual(["gained", "lost"]);
    navigator.back();
    await expect.poll(() => log).toEqual(["gained", "lost", "gained"]);
  });

  it("keeps focus under a see-through dialog and while a pushed page is still sliding in", async () => {
    const { log, callbacks } = recorder();
    const navigator = new AppNavigator({
      registry: new Registry(),
      routes: {
        "/home": { build: () => <FocusDetector {...callbacks}>home</FocusDetector> },
        "/dialog": { build: () => <p>dialog</p>, opaque: false, duration: 30 },
        "/preview": { build: () => <p>preview</p>, duration: 400 },
      },
    });
    render(<NavigatorView navigator={navigator} />);
    navigator.start("/home");
    await expect.poll(() => log).toEqual(["gained"]);
    void navigator.toNamed("/dialog");
    await routeSettled("/dialog");
    navigator.back();
    await routeSettled("/home");
    // Opening and closing the dialog must leave no trace; a lost and regained pair would show here
    // as extra entries.
    expect(log).toEqual(["gained"]);
    void navigator.toNamed("/preview");
    // Held a quarter of the way in, however busy the machine: the page beneath keeps its focus.
    await frames(1);
    const sliding = document.getAnimations();
    // Without a slide in progress the loops below would do nothing and the check for kept focus
    // would prove nothing.
    expect(sliding.length).toBeGreaterThan(0);
    for (const animation of sliding) {
      animation.pause();
      // 100 ms of the 400 ms slide is the quarter; pausing first keeps it there while frames pass.
      animation.currentTime = 100;
    }
    await frames();
    expect(log).toEqual(["gained"]);
    // Letting the slide finish covers the page, and only then is the loss expected.
    for (const animation of sliding) animation.play();
    await expect.poll(() => log).toEqual(["gained", "lost"]);
  });
});
