/*
 * Runs the pull-to-refresh list in a real browser with a real RefreshController and checks when it
 * asks for data. Mouse drags are dispatched as pointer events, finger pulls go through the
 * DevTools protocol. The callbacks are bare spies, so a refresh or load stays open until the test
 * ends it through the controller. Status attributes are polled because they change only when React
 * renders.
 */
import { cdp } from "vitest/browser";
import { describe, expect, it, vi } from "vitest";
import { mount, renderOutsideAct } from "../../test/mount";
import { PullToRefreshList, type PullToRefreshListProps } from "./pull_to_refresh_list";
import { RefreshController } from "./refresh_controller";
import { frames } from "../../test/settled";

renderOutsideAct();

let host: HTMLElement | undefined;

/**
 * Ten rows of 100 px overflow the 600 px box, so the list can scroll. `props` is spread last and
 * can replace the callbacks, in which case the returned spies stay unused.
 */
function list(rows: number, props: Partial<PullToRefreshListProps> = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  host = mount(
    <PullToRefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} {...props}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ height: 100 }}>
          story {i}
        </div>
      ))}
    </PullToRefreshList>,
    "position:fixed;left:0;top:0;width:360px;height:600px",
  );
  const scroller = () => host?.querySelector<HTMLElement>("[data-pull-list]") as HTMLElement;
  const header = () => host?.querySelector("[data-header-status]")?.getAttribute("data-header-status");
  // Gives undefined when there is no footer element, which the last test relies on. The lookup
  // runs on each call, so a poll reads the current DOM.
  const footer = () => host?.querySelector("[data-footer-status]")?.getAttribute("data-footer-status");
  return { controller, onRefresh, onLoading, scroller, header, footer };
}

/** A mouse drag on the list, as real pointer events. */
function drag(element: HTMLElement, fromY: number, toY: number) {
  const base = { pointerId: 1, pointerType: "mouse", bubbles: true, cancelable: true, clientX: 100 };
  element.dispatchEvent(new PointerEvent("pointerdown", { ...base, clientY: fromY, button: 0 }));
  // `dispatchEvent` runs the listeners before it returns, so callbacks can be checked straight
  // after `drag`.
  for (let step = 1; step <= 10; step++) {
    element.dispatchEvent(
      new PointerEvent("pointermove", { ...base, clientY: fromY + ((toY - fromY) * step) / 10 }),
    );
  }
  element.dispatchEvent(new PointerEvent("pointerup", { ...base, clientY: toY }));
}

/** A finger pull through the browser's own input pipeline (the page is drawn in a scaled frame). */
async function fingerPull(fromY: number, toY: number) {
  const frame = window.frameElement?.getBoundingClientRect();
  // Touch points are given in the outer page's pixels: a frame 800 px wide inside but drawn 400
  // wide has scale 0.5, so y = 100 lies 50 px below the frame's top.
  const scale = frame ? frame.width / innerWidth : 1;
  const at = (y: number) => [
    { x: (frame?.left ?? 0) + 100 * scale, y: (frame?.top ?? 0) + y * scale, id: 7 },
  ];
  const session = cdp();
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromY) });
  for (let step = 1; step <= 12; step++) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(fromY + ((toY - fromY) * step) / 12),
    });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("PullToRefreshList", () => {
  it("refreshes on a pull past the header with the mouse, and folds back once completed", async () => {
    const ui = list(10);
    await expect.poll(ui.header).toBe("idle");
    // Releasing at HEADER_HEIGHT, 60 px, would refresh, so this holds only if the gesture reports
    // less than the 60 px travelled.
    drag(ui.scroller(), 100, 160);
    expect(ui.onRefresh).not.toHaveBeenCalled();
    drag(ui.scroller(), 100, 300);
    expect(ui.onRefresh).toHaveBeenCalledOnce();
    await expect.poll(ui.header).toBe("refreshing");
    // A refresh is still open, so `canPull` is false and a second pull must not call onRefresh
    // again.
    drag(ui.scroller(), 100, 300);
    expect(ui.onRefresh).toHaveBeenCalledOnce();
    ui.controller.refreshCompleted();
    // The outcome shows for HEADER_OUTCOME_MS, 500 ms, so the poll has to catch it within that
    // time.
    await expect.poll(ui.header).toBe("completed");
    await expect.poll(ui.header).toBe("idle");
  });

  it("refreshes on a finger pull at the top, not when the list is scrolled down", async () => {
    const ui = list(10);
    await expect.poll(ui.header).toBe("idle");
    ui.scroller().scrollTop = 200;
    await fingerPull(100, 220);
    expect(ui.onRefresh).not.toHaveBeenCalled();
    ui.scroller().scrollTop = 0;
    // The first drag's fling has come to rest: the list stands still over a few frames.
    await expect
      .poll(async () => {
        const at = ui.scroller().scrollTop;
        await frames(3);
        return ui.scroller().scrollTop === at;
      })
      .toBe(true);
    await fingerPull(100, 400);
    await expect.poll(() => ui.onRefresh.mock.calls.length).toBe(1);
  });

  it("asks for the next page at the end, once, and shows each footer state", async () => {
    const ui = list(10, { enablePullUp: true });
    await expect.poll(ui.footer).toBe("idle");
    // The browser limits `scrollTop` to the furthest possible scroll, so a huge value means the
    // end of the list.
    ui.scroller().scrollTop = 10_000;
    await expect.poll(() => ui.onLoading.mock.calls.length).toBe(1);
    await expect.poll(ui.footer).toBe("loading");
    // Scroll events come with a later frame, after `loadFailed` below, so it is the failed state
    // that must hold back a load without `retry`.
    ui.scroller().scrollTop = 9_000;
    ui.scroller().scrollTop = 10_000;
    ui.controller.loadFailed();
    await expect.poll(ui.footer).toBe("failed");
    host?.querySelector<HTMLButtonElement>("[data-footer-status] button")?.click();
    // The retry button passes `retry`, which lets `beginLoad` leave the failed state.
    expect(ui.onLoading).toHaveBeenCalledTimes(2);
    ui.controller.loadNoData();
    await expect.poll(ui.footer).toBe("noMore");
    // Leaves the end and returns to it; in the noMore state `beginLoad` refuses.
    ui.scroller().scrollTop = 0;
    ui.scroller().scrollTop = 10_000;
    // The scroll event comes with the next frame.
    await frames();
    expect(ui.onLoading).toHaveBeenCalledTimes(2);
  });

  it("without pull-up shows no footer and never asks for more", async () => {
    // `onLoading` is still passed, so `enablePullUp` alone has to keep it from being called.
    const ui = list(10, { enablePullUp: false });
    await expect.poll(ui.header).toBe("idle");
    ui.scroller().scrollTop = 10_000;
    // The scroll event comes with the next frame.
    await frames();
    expect(ui.footer()).toBeUndefined();
    expect(ui.onLoading).not.toHaveBeenCalled();
  });
});
