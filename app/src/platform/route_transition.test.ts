/*
 * Runs playTransition on a stub element, with and without a reduced-motion preference, and
 * compares the animations started, the running state and the outcome.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTransition, playTransition } from "./route_transition";

function page() {
  const animate = vi.fn(() => ({ finished: Promise.resolve(), reverse: () => {}, cancel: () => {} }));
  return { element: { animate } as unknown as HTMLElement, animate };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("playTransition", () => {
  it.each([
    ["animates the page", false, 1],
    ["puts the page at its end at once when less motion is asked for", true, 0],
  ])("%s", async (_what, reduce, times) => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query.includes("reduce") }));
    const { element, animate } = page();
    const running = playTransition(element, defaultTransition, 250, "enter");
    // One animate call per track: the default transition has one track, so 1 * 1 or 0 * 1.
    expect(animate).toHaveBeenCalledTimes(times * defaultTransition.tracks.length);
    // Read before the await: the stub's finished promise is already resolved, so running turns
    // false within a few microtasks.
    expect(running.running).toBe(!reduce);
    await expect(running.finished).resolves.toBe(true);
  });
});
