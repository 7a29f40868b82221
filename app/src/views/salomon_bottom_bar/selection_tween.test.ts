/*
 * Runs SelectionTween on fake timers, passing it a frame scheduler and a clock that both follow
 * the faked time, so its values can be checked at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { easeOutQuint, SelectionTween } from "./selection_tween";

const frames = (step: (now: number) => void) => {
  const id = setTimeout(() => step(Date.now()), 10);
  return () => clearTimeout(id);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SelectionTween", () => {
  it("rises to 1 over 500 ms along ease-out-quint", () => {
    const tween = new SelectionTween(false, frames, () => Date.now());
    tween.setSelected(true);
    vi.advanceTimersByTime(250);
    expect(tween.t.value).toBeCloseTo(easeOutQuint(0.5), 2);
    expect(tween.t.value).toBeGreaterThan(0.9);
    // That makes 510 ms in all; the frame at 500 ms reaches progress 1 and schedules no other.
    vi.advanceTimersByTime(260);
    expect(tween.t.value).toBe(1);
  });

  it("turned round midway, it falls from where it is, over a further 500 ms", () => {
    const tween = new SelectionTween(false, frames, () => Date.now());
    tween.setSelected(true);
    vi.advanceTimersByTime(50);
    const midway = tween.t.value;
    tween.setSelected(false);
    // One 10 ms frame after the turn, progress is 10 / 500 = 0.02, so the value has only begun to
    // fall.
    vi.advanceTimersByTime(10);
    expect(tween.t.value).toBeLessThan(midway);
    expect(tween.t.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(500);
    expect(tween.t.value).toBe(0);
  });
});
