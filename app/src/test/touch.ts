// Real touches through Chromium's input pipeline, at points of the test's own page.
import { cdp } from "vitest/browser";

/** A point of this frame in the top page's coordinates (each enclosing frame may be scaled). */
export function toTopPage(x: number, y: number): { x: number; y: number } {
  for (let view: Window | null = window; view?.frameElement; view = view.parent) {
    const outer = view.frameElement.getBoundingClientRect();
    const scale = outer.width / view.innerWidth;
    x = outer.left + x * scale;
    y = outer.top + y * scale;
  }
  return { x, y };
}

type TouchType = "touchStart" | "touchMove" | "touchEnd";

function send(type: TouchType, x: number, y: number, timestamp?: number) {
  const point = toTopPage(x, y);
  return cdp().send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ ...point, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/** A quick tap at (x, y) of this page. */
export async function tapAt(x: number, y: number): Promise<void> {
  await send("touchStart", x, y);
  await send("touchEnd", x, y);
  await frame();
}

/**
 * A finger put down at (x, y) and moved by dx in `steps` moves; lifted unless `hold`. With `rest`
 * it stays still for that many ms before lifting, so the release has no speed (and the browser
 * starts no fling that would swallow the next tap).
 */
export async function swipe(
  x: number,
  y: number,
  dx: number,
  options: { steps?: number; hold?: boolean; rest?: number } = {},
) {
  const steps = options.steps ?? 8;
  // The moves carry their own times, one frame apart, so the speed the page measures does not
  // depend on how busy the machine is. A rest or a hold goes on in real time.
  const start = Date.now() / 1000;
  const at = (i: number) => start + (i * 16) / 1000;
  await send("touchStart", x, y, at(0));
  for (let i = 1; i <= steps; i++) {
    await send("touchMove", x + (dx * i) / steps, y, at(i));
    await frame();
  }
  // A rest or a hold is the gesture itself (a finger kept still): a busy machine only lengthens it.
  if (options.rest) await new Promise((resolve) => setTimeout(resolve, options.rest));
  if (!options.hold) await send("touchEnd", x + dx, y, options.rest ? undefined : at(steps + 1));
  await frame();
}

export async function lift(x: number, y: number) {
  await send("touchEnd", x, y);
  await frame();
}
