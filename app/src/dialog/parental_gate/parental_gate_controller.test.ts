/*
 * Drives the controller on a fake clock, so holds of seconds finish at once and can be cut to the
 * millisecond. A table of press and release steps checks the outcome of each pattern; a separate
 * test disposes in the middle of a hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ParentalGateController } from "./parental_gate_controller";

describe("ParentalGateController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each step: press or release, then the milliseconds to move the clock.
  it.each<[string, [("press" | "release")[], number][], boolean]>([
    ["a hold of the whole time passes", [[["press"], 3000]], true],
    [
      "a hold released a moment early fails",
      [
        [["press"], 2999],
        [["release"], 10_000],
      ],
      false,
    ],
    [
      "two short holds do not add up",
      [
        [["press"], 2000],
        [["release"], 0],
        [["press"], 2000],
        [["release"], 10_000],
      ],
      false,
    ],
    [
      "a second press while held does not restart the count",
      [
        [["press"], 1500],
        [["press"], 1500],
      ],
      true,
    ],
    [
      "a release and a new full hold passes",
      [
        [["press"], 1000],
        [["release", "press"], 3000],
      ],
      true,
    ],
  ])("%s", (_name, steps, passes) => {
    const onPassed = vi.fn();
    const gate = new ParentalGateController(onPassed);
    for (const [actions, ms] of steps) {
      // A step's actions share one clock instant, so release then press restarts the count without
      // a gap.
      for (const action of actions) gate[action]();
      vi.advanceTimersByTime(ms);
    }
    // With 1500 + 1500 the second press is ignored and the first timer fires at 3000.
    expect(gate.passed.value).toBe(passes);
    expect(onPassed).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(gate.holding.value).toBe(false);
  });

  it("reports holding while the count runs and stops it on dispose", () => {
    const onPassed = vi.fn();
    const gate = new ParentalGateController(onPassed);
    gate.press();
    expect(gate.holding.value).toBe(true);
    gate.dispose();
    // Past the default 3000, so a timer left running would have fired.
    vi.advanceTimersByTime(5000);
    expect(onPassed).not.toHaveBeenCalled();
    expect(gate.holding.value).toBe(false);
  });
});
