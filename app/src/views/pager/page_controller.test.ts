/*
 * Drives a four-page controller without a DOM: fake timers supply both its frames and its clock,
 * and a 360 px viewport turns drag distances into pages. A fresh controller is built before each
 * test, with a subscriber that records the page changes the tests compare against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubicBezier } from "./cubic_bezier";
import { ease, PageController } from "./page_controller";

let pager: PageController;
let pages: number[];

beforeEach(() => {
  vi.useFakeTimers();
  pager = new PageController({
    count: 4,
    // Frames and clock must both run on the faked time, as the controller works out an animation's
    // progress from `now` and not from the number of frames.
    frames: (callback) => {
      const id = setTimeout(() => callback(Date.now()), 16);
      return () => clearTimeout(id);
    },
    now: () => Date.now(),
  });
  pager.setViewportWidth(360);
  pages = [];
  pager.page.subscribe((page) => pages.push(page));
});
afterEach(() => vi.useRealTimers());

describe("PageController", () => {
  it("animates to the next page in the given time along the curve", async () => {
    const done = pager.nextPage(250, ease);
    await vi.advanceTimersByTimeAsync(128);
    expect(pager.position.value).toBeCloseTo(ease(128 / 250), 1);
    // This brings the time to 268 ms; the first 16 ms frame past the 250 ms duration falls at 256
    // and lands exactly on page 1.
    await vi.advanceTimersByTimeAsync(140);
    await done;
    expect(pager.position.value).toBe(1);
    expect(pages).toEqual([1]);
  });

  it("aims a second tap during an animation at the page after the one it is heading for", async () => {
    void pager.nextPage(250);
    await vi.advanceTimersByTimeAsync(64);
    // After 64 ms the position still rounds to 0, so only the remembered target, page 1, makes
    // this tap aim at page 2.
    void pager.nextPage(250);
    await vi.advanceTimersByTimeAsync(400);
    expect(pager.position.value).toBe(2);
  });

  it("stops at both ends", async () => {
    await pager.previousPage(0);
    expect(pager.position.value).toBe(0);
    pager.dragStart();
    pager.dragBy(200);
    expect(pager.position.value).toBe(0);
    pager.jumpToPage(3);
    pager.dragBy(-500);
    expect(pager.position.value).toBe(3);
  });

  it.each([
    { name: "a slow short drag settles back", dx: -100, velocity: -0.1, page: 0 },
    { name: "a slow drag past half goes on", dx: -200, velocity: -0.1, page: 1 },
    { name: "a fling goes on however short", dx: -40, velocity: -1, page: 1 },
  ])("$name", async ({ dx, velocity, page }) => {
    pager.dragStart();
    pager.dragBy(dx);
    // The page follows the rounded position before the release: 100 px is 0.28 and stays 0, 200 px
    // is 0.56 and gives 1, 40 px is 0.11 and stays 0.
    expect(pager.page.value).toBe(Math.round(-dx / 360));
    const settled = pager.dragEnd(velocity);
    await vi.advanceTimersByTimeAsync(400);
    await settled;
    expect(pager.position.value).toBe(page);
  });

  it("reports the page during the swipe, once per change", () => {
    pager.dragStart();
    pager.dragBy(-100);
    pager.dragBy(-100);
    // The positions are 0.28, 0.56 and 0.83: the second drag turns the page and the third leaves
    // it at 1.
    pager.dragBy(-100);
    expect(pages).toEqual([1]);
  });
});

describe("cubicBezier", () => {
  it.each([
    [0.25, 0.1, 0.25, 1, 0.5, 0.8024],
    [0.42, 0, 1, 1, 0.5, 0.3153],
    [0, 0, 1, 1, 0.3, 0.3],
  ])("cubic-bezier(%s, %s, %s, %s) at %s is %s", (x1, y1, x2, y2, t, y) => {
    expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(y, 3);
  });
});
