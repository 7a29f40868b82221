/*
 * Runs one whole fade on fake time and records every call to the dependencies in a single array,
 * so that the order across them can be checked as well as the volumes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoodnightFade, goodnightFadeMs } from "./goodnight_fade";

// The fake clock must be in place before start() creates its interval.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("GoodnightFade", () => {
  it("switches the sleep timer off, brings the melody down to silence in about 30 s, then stops it", () => {
    const calls: string[] = [];
    const fade = new GoodnightFade({
      resumeMelody: () => calls.push("resume"),
      setVolume: (v) => calls.push(`volume ${v.toFixed(2)}`),
      stopMelody: () => calls.push("stop"),
      stopSleepTimer: () => calls.push("timer off"),
    });
    fade.start();
    expect(calls).toEqual(["timer off", "resume"]);
    // Fifteen steps of 1000 ms give 1 - 15000 / 30000 = 0.50.
    vi.advanceTimersByTime(goodnightFadeMs / 2);
    expect(calls.at(-1)).toBe("volume 0.50");
    // At 29 s the volume is still about 0.03, so nothing has stopped yet.
    vi.advanceTimersByTime(goodnightFadeMs / 2 - 1000);
    expect(calls).not.toContain("stop");
    vi.advanceTimersByTime(1000);
    expect(calls.slice(-3)).toEqual(["volume 0.00", "stop", "volume 1.00"]);
    // Thirty steps plus the final reset to full volume make 31; the extra 10 s prove the interval
    // has ended.
    vi.advanceTimersByTime(10_000);
    expect(calls.filter((c) => c.startsWith("volume"))).toHaveLength(31);
  });
});
