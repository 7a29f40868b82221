/*
 * Checks which taps of a burst a Throttler with an 800 ms window accepts, first on vitest's fake
 * clock and then on an injected one that can run backwards.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Throttler } from "./throttler";

beforeEach(() => vi.useFakeTimers({ now: new Date("2026-01-01T20:00:00Z") }));
afterEach(() => vi.useRealTimers());

it.each([
  // milliseconds after the first tap at which each later tap comes, and which taps run the action
  ["taps 500 and 900 ms after the first", [500, 900], [true, false, true]],
  ["a tap exactly at the window's end", [800], [true, false]],
  ["a tap just past it", [801], [true, true]],
  [
    "a burst measured from the accepted tap, not the throttled ones",
    [400, 799, 1000, 1601],
    [true, false, false, true, false],
  ],
])("%s", (_, later, expected) => {
  const throttler = new Throttler(800);
  const outcome: boolean[] = [];
  const tap = () =>
    throttler.run(
      () => outcome.push(true),
      () => outcome.push(false),
    );
  tap();
  let at = 0;
  for (const time of later) {
    // Times count from the first tap, so 500 and 900 advance by 500, then 400.
    vi.advanceTimersByTime(time - at);
    at = time;
    tap();
  }
  expect(outcome).toEqual(expected);
});

it("accepts a tap after the clock was set back instead of holding it off", () => {
  let now = 10_000;
  const throttler = new Throttler(800, () => now);
  const action = vi.fn();
  throttler.run(action);
  // Elapsed becomes 2,000 - 10,000 = -8,000, outside the throttled range.
  now = 2_000;
  throttler.run(action);
  expect(action).toHaveBeenCalledTimes(2);
});
