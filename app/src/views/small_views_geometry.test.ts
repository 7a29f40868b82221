/*
 * Checks the pure geometry and timing behind the progress ring and the book pictures, with no
 * rendering. Path strings and line coordinates are compared with values worked out by hand, and
 * the tween is given its timestamps as arguments, so no clock or timer is involved.
 */
import { describe, expect, it } from "vitest";
import { pageLines } from "./book/book_painter";
import { progressPiePath, ProgressTween } from "./progress_circle/progress_ring";

describe("progress ring", () => {
  it("fills a quarter pie from the top to the right-hand side at 25", () => {
    expect(progressPiePath(40, 25)).toBe("M20 20 L20 0 A20 20 0 0 1 40 20 Z");
  });

  it.each([
    [0, ""],
    [-5, ""],
  ])("draws no pie at %i", (value, path) => {
    expect(progressPiePath(40, value)).toBe(path);
  });

  it("takes the long way round past half and closes to a disc at 100", () => {
    // 75 percent is 270 degrees clockwise from the top, ending at the left (0, 20); the large-arc
    // flag is 1 because that exceeds 180.
    expect(progressPiePath(40, 75)).toBe("M20 20 L20 0 A20 20 0 1 1 0 20 Z");
    // An SVG arc that ends where it starts draws nothing, so the full disc goes by way of the
    // bottom point (20, 40).
    expect(progressPiePath(40, 100)).toContain("A20 20 0 1 1 20 40");
  });

  it("starts empty and moves from what it shows to each new value in 100 ms", () => {
    const tween = new ProgressTween();
    expect(tween.value).toBe(0);
    tween.retarget(80, 1000);
    expect(tween.tick(1050)).toEqual({ value: 40, done: false });
    // A new value half-way starts from the value shown.
    tween.retarget(20, 1050);
    // Half of the way from 40 to 20 is 30; starting from the old target 80 would give 50.
    expect(tween.tick(1100).value).toBe(30);
    expect(tween.tick(1150)).toEqual({ value: 20, done: true });
  });
});

describe("book page lines", () => {
  it("places both rows between the cover and the bottom, as the two painters draw them", () => {
    // w = 95, h = 100: l = 5/3; row A at 100 - l - 0.5, row B at 95 - 0.5 + l.
    const l = 5 / 3;
    const book = pageLines("book", 95, 100);
    const g = 95 / 3;
    const m = g / 9;
    expect(book.map((line) => line.y)).toEqual([...Array(2).fill(100 - l - 0.5), ...Array(3).fill(94.5 + l)]);
    expect(book[1]).toMatchObject({ x1: 190 / 9 + g, x2: 95 - 95 / 9 - 10 });
    expect(book[4]!.x2).toBeCloseTo(3 * m + 1.3 * g + m + 0.75 * g, 10);
    const book2 = pageLines("book2", 95, 100);
    // With w = 95 these are fractions of the width: 0.25 to 0.7, 0.1 to 0.35, and 0.45 to 0.77.
    expect(book2.map((line) => [line.x1, line.x2])).toEqual([
      [23.75, 66.5],
      [9.5, 33.25],
      [42.75, 73.15],
    ]);
  });
});
