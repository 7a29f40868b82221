/*
 * Tests the lights-out rule on its own, then the object that applies it to stored settings. The
 * rule gets its time, switch and bedtime hour as arguments; `LightsOut` gets a fixed clock and an
 * in-memory store, so no result depends on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { LightsOut, type LightsOutStore } from "./lights_out";
import { lightsOutNow } from "./lights_out_rule";

const at = (hours: number, minutes = 0) => new Date(2026, 11, 30, hours, minutes);

describe("lightsOutNow", () => {
  // The night runs from the bedtime hour until 6:00: for 20, 5:59 is still dark and 6:00 is not.
  // Hour 0 is a real bedtime, distinct from undefined, and starts at midnight, so 23:30 is light
  // and 0:30 is dark.
  it.each([
    { name: "switched on by hand at noon", now: at(12), on: true, hour: undefined, dark: true },
    { name: "no bedtime hour", now: at(22), on: false, hour: undefined, dark: false },
    { name: "a minute before a 20:00 bedtime", now: at(19, 59), on: false, hour: 20, dark: false },
    { name: "at a 20:00 bedtime", now: at(20), on: false, hour: 20, dark: true },
    { name: "after midnight of a 20:00 bedtime", now: at(5, 59), on: false, hour: 20, dark: true },
    { name: "the morning after", now: at(6), on: false, hour: 20, dark: false },
    { name: "a midnight bedtime, before it", now: at(23, 30), on: false, hour: 0, dark: false },
    { name: "a midnight bedtime, after it", now: at(0, 30), on: false, hour: 0, dark: true },
  ])("$name", ({ now, on, hour, dark }) => {
    expect(lightsOutNow(now, on, hour)).toBe(dark);
  });
});

/**
 * Returns `saved` beside the store so tests can check what was persisted, not just what is shown.
 */
function memoryStore(initial: Partial<{ on: boolean; hour: number; brightness: number }> = {}) {
  const saved = { on: initial.on ?? false, hour: initial.hour, brightness: initial.brightness ?? 0.4 };
  const store: LightsOutStore = {
    getLightsOut: () => saved.on,
    saveLightsOut: (on) => void (saved.on = on),
    getLightsOutHour: () => saved.hour,
    saveLightsOutHour: (hour) => void (saved.hour = hour),
    getLightsOutBrightness: () => saved.brightness,
    saveLightsOutBrightness: (value) => void (saved.brightness = value),
  };
  return { saved, store };
}

describe("LightsOut", () => {
  it("switched off inside the bedtime night stays off, its hour cleared", () => {
    const { saved, store } = memoryStore({ hour: 20 });
    const lightsOut = new LightsOut(store, () => at(21));
    expect(lightsOut.shown.value).toBe(true);
    // Clearing the switch alone would not be enough: at 21:00 an hour of 20 still makes the rule
    // dark, so the hour has to go too.
    lightsOut.toggle();
    expect(lightsOut.shown.value).toBe(false);
    expect(saved).toMatchObject({ on: false, hour: undefined });
    lightsOut.toggle();
    expect(lightsOut.shown.value).toBe(true);
    expect(saved.on).toBe(true);
  });

  it("keeps the page brightness within its range, a broken stored value read as the default", () => {
    // NaN passes through `Math.min` and `Math.max` unchanged, so a range limit alone would not
    // repair it.
    const { saved, store } = memoryStore({ brightness: Number.NaN });
    const lightsOut = new LightsOut(store, () => at(12));
    expect(lightsOut.brightness.value).toBe(0.4);
    lightsOut.setBrightness(0.05);
    expect(saved.brightness).toBe(0.2);
    lightsOut.setBrightness(3);
    expect(lightsOut.brightness.value).toBe(1);
  });
});
