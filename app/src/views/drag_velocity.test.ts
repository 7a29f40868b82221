/*
 * Table-driven checks of the lift speed: each row replays timed moves through the `drag` helper,
 * then asks for the speed at a lift time and compares it approximately.
 */
import { describe, expect, it } from "vitest";
import { DragVelocity } from "./drag_velocity";

/**
 * The first pair starts the drag and the rest are added in order; an empty list never calls
 * `start`.
 */
function drag(moves: [number, number][], minSpanMs = 0): DragVelocity {
  const velocity = new DragVelocity(minSpanMs);
  const [first, ...rest] = moves;
  if (first) velocity.start(...first);
  for (const move of rest) velocity.add(...move);
  return velocity;
}

describe("drag speed at the lift", () => {
  // Rows hold name, `[time, position]` moves, lift time, shortest span and expected speed. In the
  // second, the sample at 0 is over 100 ms old at lift 300, leaving (50 - 10) / (300 - 200) = 0.4.
  it.each([
    [
      "a steady drag",
      [
        [0, 0],
        [50, 20],
        [100, 40],
      ],
      100,
      0,
      0.4,
    ],
    [
      "only the last tenth of a second",
      [
        [0, 0],
        [200, 10],
        [250, 30],
        [300, 50],
      ],
      300,
      0,
      0.4,
    ],
    [
      "backwards",
      [
        [0, 100],
        [40, 80],
        [80, 60],
      ],
      80,
      0,
      -0.5,
    ],
    [
      "a finger that rested before lifting",
      [
        [0, 0],
        [50, 20],
        [100, 40],
      ],
      300,
      0,
      0,
    ],
    ["a press without a move", [[0, 0]], 10, 0, 0],
    [
      "moves closer than the shortest span",
      [
        [0, 0],
        [5, 10],
      ],
      5,
      10,
      0,
    ],
    [
      "moves spanning the shortest span",
      [
        [0, 0],
        [10, 10],
      ],
      10,
      10,
      1,
    ],
  ] satisfies [string, [number, number][], number, number, number][])(
    "%s",
    (_name, moves, lift, minSpanMs, expected) => {
      expect(drag(moves, minSpanMs).at(lift)).toBeCloseTo(expected);
    },
  );
});
