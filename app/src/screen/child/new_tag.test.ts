/*
 * Checks the ribbon's visibility rule against a frozen clock and its shape against exact numbers.
 * The rule part builds stories aged in days from one fixed moment. The shape part calls the
 * geometry functions directly, for a 50 x 35 ribbon, so nothing is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { conicPoint, newTagGeometry } from "./new_tag_painter";
import { showsNewTag } from "./new_tag_rule";

const day = 24 * 60 * 60 * 1000;
const now = new Date(2026, 11, 20, 12).getTime();
const createdDaysAgo = (days: number) =>
  new Novel({ ...Novel.empty(), id: "n", createdAt: new Date(now - days * day) });

describe("New ribbon rule", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock is pinned to the instant createdDaysAgo subtracts from, so a story's age is exact
    // whatever day the tests run.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // The last two rows each change one flag of the first, so either flag alone hides the ribbon.
  it.each([
    [13, false, true, true],
    [15, false, true, false],
    [13, true, true, false],
    [13, false, false, false],
  ])("a story created %i days ago, loading %s, allowed %s: ribbon %s", (days, loading, allowed, shown) => {
    expect(showsNewTag(createdDaysAgo(days), loading, allowed)).toBe(shown);
  });
});

describe("New ribbon shape", () => {
  it("cuts its notch along a conic pulled towards the control point and ends on the left edge", () => {
    expect(conicPoint([0, 30], [10, 17.5], [0, 5], 20, 0)).toEqual([0, 30]);
    expect(conicPoint([0, 30], [10, 17.5], [0, 5], 20, 1)).toEqual([0, 5]);
    // Halfway the weights are 0.25, 10 and 0.25, so x is 100 / 10.5 = 9.52 and y is 183.75 / 10.5
    // = 17.5.
    const [x, y] = conicPoint([0, 30], [10, 17.5], [0, 5], 20, 0.5);
    expect(y).toBeCloseTo(17.5, 10);
    // Weight 20: the tip comes within 5 % of the control point.
    expect(x).toBeCloseTo((20 / 21) * 10, 10);
  });

  it("folds round the right edge 6 beyond it and 10 below, with its shadow where the fold turns under", () => {
    const shape = newTagGeometry(50, 35);
    expect(shape.fold).toBe("M50 0 A6 6 0 0 1 56 6 L56 35 A6 10 0 0 1 50 45 Z");
    expect(shape.shadow.cx).toBeCloseTo(50 - 5 / Math.sqrt(3), 10);
    expect(shape.shadow.cy).toBe(40);
    expect(shape.shadow.r).toBeCloseTo(10 / Math.sqrt(3), 10);
    expect(shape.outline).toEqual([
      [45, 5],
      [45, 30],
      [5, 30],
      [15, 17.5],
      [5, 5],
    ]);
    expect(shape.body.startsWith("M5 0 H50 V35 H5 A5 5 0 0 1 0 30")).toBe(true);
    expect(shape.body.endsWith("L0 5 A5 5 0 0 1 5 0 Z")).toBe(true);
  });
});
