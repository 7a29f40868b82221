import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookFlipState } from "./book_flip_state";
import { DragDirection, dragging, setDragging } from "./drag_direction";
import { turnFrames, turnTransform } from "./turn_frames";

const pages = (count: number) => Array.from({ length: count }, (_, i) => `page ${i}`);

function book(count: number, start: number) {
  const changed: number[] = [];
  const ads: Array<() => void> = [];
  const state = new BookFlipState<string>({
    callbacks: () => ({ onTapCenter: () => {}, onLastPage: () => {}, onPageChanged: (i) => changed.push(i) }),
    // An interstitial on screen: the turn waits until the test closes it.
    gate: (action) => ads.push(action),
    now: () => Date.now(),
  });
  state.setup(pages(count), start);
  return { state, changed, closeAd: () => ads.shift()?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  setDragging(DragDirection.none);
});
afterEach(() => vi.useRealTimers());

describe("BookFlipState turns", () => {
  it("a next turn waits for the ad; the page's value runs 1 to 0 in 200 ms and the index follows its own timer", async () => {
    const { state, changed, closeAd } = book(5, 1);
    state.pressNext();
    await vi.advanceTimersByTimeAsync(1000);
    expect([changed, state.controllers[1]?.value]).toEqual([[], 0]);

    closeAd();
    const value = state.controllers[1];
    expect([value?.value, value?.turning, dragging]).toEqual([1, DragDirection.next, DragDirection.next]);
    await vi.advanceTimersByTimeAsync(100);
    expect(value?.value).toBeCloseTo(0.5);
    await vi.advanceTimersByTimeAsync(99);
    expect(changed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([changed, state.currentIndex, dragging, value?.turning]).toEqual([
      [2],
      2,
      DragDirection.none,
      DragDirection.none,
    ]);
  });

  it("a prev turn runs the value from where it is to 1", async () => {
    const { state, changed, closeAd } = book(5, 3);
    state.pressPrev();
    closeAd();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.controllers[3]?.value).toBeCloseTo(0.25);
    await vi.advanceTimersByTimeAsync(150);
    expect([changed, state.currentIndex]).toEqual([[2], 2]);
  });

  it("a turn whose ad closes after the view went away does nothing", async () => {
    const { state, changed, closeAd } = book(5, 1);
    state.pressNext();
    state.dispose();
    closeAd();
    await vi.advanceTimersByTimeAsync(500);
    expect([changed, state.controllers[1]?.turning]).toEqual([[], DragDirection.none]);
  });

  it.each([
    [-3, 0],
    [2, 2],
    [9, 4],
  ])(
    "set up at index %i of 5 pages shows page %i (sound behaviour: a start outside the book shows its nearest page)",
    (start, shown) => {
      const { state } = book(5, start);
      expect(state.currentIndex).toBe(shown);
      expect(state.stack.map((flip) => flip.page)).toEqual(pages(5).slice(shown, shown + 3));
    },
  );
});

describe("turn frames", () => {
  it.each([
    [DragDirection.next, { from: 1, to: 0 }, 0.5],
    [DragDirection.prev, { from: 0, to: 1 }, 0.5],
    [DragDirection.prev, { from: 0.5, to: 1 }, 0],
  ] as const)("a %s run %o switches the faces at %f of its time", (direction, run, at) => {
    const frames = turnFrames(direction, { ...run, start: 0, duration: 200 });
    const backOn = frames.back.find((frame) => frame["opacity"] === 1);
    const frontOff = frames.front.find((frame) => frame["opacity"] === 0);
    expect([backOn?.["offset"] ?? 0, frontOff?.["offset"] ?? 0]).toEqual([at, at]);
    expect(frames.back.at(-1)?.["opacity"]).toBe(1);
  });

  it("turns the right half by -π·(1−v) and the left half by π·v about the spine, with a 1000 px perspective", () => {
    expect(turnTransform(DragDirection.next, 0.75)).toBe(`perspective(1000px) rotateY(${-Math.PI / 4}rad)`);
    expect(turnTransform(DragDirection.prev, 0.25)).toBe(`perspective(1000px) rotateY(${Math.PI / 4}rad)`);
  });
});
