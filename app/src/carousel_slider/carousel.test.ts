/*
 * Checks the carousel's arithmetic, its page controller and the settling of a released drag, with
 * no component rendered. Page numbers count from a base of 10000, so item order, scale and pixel
 * offsets are all tested around that page. The controller turns pages into pixels only after
 * `attach` gives it a width, so most cases build theirs through `at`, which attaches 300 px. Time
 * and frames are passed in where an animation runs, which lets the test step it by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { easeOut, enlargeScale, itemIndexForPage } from "./carousel_math";
import { visiblePages } from "./c_page_view";
import { CPageController } from "./c_page_controller";
import { settlePage } from "./page_physics";

describe("endless carousel", () => {
  // Pages below the base must wrap to the end of the list: page 9999 is -1 from the base, -1 % 3
  // is -1 in JavaScript, and adding 3 before the second remainder gives 2.
  it.each([
    [10000, 0],
    [9999, 2],
    [10004, 1],
    [10003, 0],
    [0, 2],
  ])("page %i of three items shows item %i", (page, item) => {
    expect(itemIndexForPage(page, 3)).toBe(item);
  });

  it("shows nothing on any page when there are no items", () => {
    expect(itemIndexForPage(10000, 0)).toBeUndefined();
  });

  it("draws the centre page at full scale and its neighbours at easeOut(1 - 0.32)", () => {
    expect(enlargeScale(10000, 10000, 0.32)).toBe(1);
    expect(enlargeScale(10000, 10001, 0.32)).toBeCloseTo(easeOut(0.68), 12);
    expect(enlargeScale(10000, 9999, 0.32)).toBeCloseTo(easeOut(0.68), 12);
    // Half-way through a swipe both pages are the same size.
    expect(enlargeScale(10000.5, 10000, 0.32)).toBeCloseTo(enlargeScale(10000.5, 10001, 0.32), 12);
    // Four pages away gives 1 - 4 * 0.32 = -0.28, which is clamped to 0 before easing.
    expect(enlargeScale(10000, 10004, 0.32)).toBe(0);
  });

  it("eases out along the cubic curve (0, 0), (0.58, 1)", () => {
    // Points on the curve at parameter s = 0.5: x = 3*0.58*0.25*0.5 + 0.125, y = 3*0.25*0.5 + 0.125.
    const x = 3 * 0.58 * 0.125 + 0.125;
    // Here x is 0.2175 + 0.125 = 0.3425, where the curve has already climbed to 0.5.
    expect(easeOut(x)).toBeCloseTo(0.5, 6);
    expect(easeOut(0.68)).toBeGreaterThan(0.68);
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
  });
});

describe("CPageController", () => {
  const at = (page: number, fraction = 0.65) => {
    const controller = new CPageController({ initialPage: page, viewportFraction: fraction });
    controller.attach(300);
    return controller;
  };

  it("centres the initial page once the view has a size and keeps it through a resize", () => {
    const controller = new CPageController({ initialPage: 10000, viewportFraction: 0.65 });
    expect(controller.page).toBe(10000);
    controller.attach(300);
    expect(controller.pixels).toBeCloseTo(10000 * 195, 6);
    controller.jumpTo(controller.pixelsOfPage(10002.5));
    // Pages grow from 195 to 260 px, so the offset must be recomputed; keeping the old pixels
    // would land on page 7501.875.
    controller.attach(400);
    expect(controller.page).toBeCloseTo(10002.5, 9);
    expect(controller.pixels).toBeCloseTo(10002.5 * 260, 6);
  });

  it("takes a page within 1e-10 of a whole number as that number", () => {
    const controller = at(0, 1);
    // 1.5e-8 px over a 300 px page is 5e-11 of a page, inside the tolerance; 3e-6 px is 1e-8,
    // outside it.
    controller.jumpTo(300 * 3 + 1.5e-8);
    expect(controller.page).toBe(3);
    controller.jumpTo(300 * 3 + 3e-6);
    expect(controller.page).not.toBe(3);
  });

  it("keeps its page through a detach and ignores jumps until a view has a size again", () => {
    const controller = at(10000);
    controller.jumpToPage(10001);
    controller.detach();
    controller.jumpTo(0);
    expect(controller.page).toBe(10001);
    controller.attach(300);
    expect(controller.page).toBe(10001);
  });

  it("animates to a page frame by frame and stops when told", async () => {
    let time = 0;
    const frames: ((t: number) => void)[] = [];
    const controller = new CPageController({
      viewportFraction: 1,
      requestFrame: (step) => frames.push(step),
      cancelFrame: () => frames.splice(0),
      now: () => time,
    });
    controller.attach(100);
    const heard = vi.fn();
    controller.addListener(heard);
    const done = controller.animateToPage(2, 100, (t) => t);
    // Half of 100 ms on a linear curve covers half of the 200 px to page 2. The step run here
    // queues the one shifted out next.
    time = 50;
    frames.shift()?.(time);
    expect(controller.pixels).toBe(100);
    time = 100;
    frames.shift()?.(time);
    await expect(done).resolves.toBe(true);
    expect(controller.page).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);

    const stopped = controller.animateToPage(0, 100, (t) => t);
    // The jump itself settles the pending promise with false, as no further frame is run.
    controller.jumpToPage(5);
    await expect(stopped).resolves.toBe(false);
    expect(controller.page).toBe(5);
  });

  it("builds only the pages that reach into the viewport", () => {
    const controller = at(10000);
    // 300 wide, pages 195: the centre page and a 52.5 px sliver of each neighbour.
    expect(visiblePages(controller, controller.pixels, 300)).toEqual([9999, 10000, 10001]);
    // Full-width neighbours only touch the viewport's edges, so they are left out until the scroll
    // moves.
    const full = at(10000, 1);
    expect(visiblePages(full, full.pixels, 300)).toEqual([10000]);
    expect(visiblePages(full, full.pixels + 150, 300)).toEqual([10000, 10001]);
  });
});

describe("settling a released drag", () => {
  // A fling shifts the page by half before rounding: 10000.1 at 0.4 rounds 10000.6 up to 10001. At
  // 0.04, below the 0.05 threshold, the nearest page wins.
  it.each([
    [10000.3, 0, 10000],
    [10000.6, 0, 10001],
    [10000.1, 0.4, 10001],
    [10000.9, -0.4, 10000],
    [10000.1, 0.04, 10000],
  ])("from page %f at %f px/ms settles on %i", (page, velocity, target) => {
    expect(settlePage(page, velocity)).toBe(target);
  });
});
