/*
 * Drives BookFlipState and the turn frame functions without a DOM, on fake timers. The `book`
 * helper queues the turn each press hands to the gate, so a test decides when the ad closes, then
 * advances the clock and reads the page values, the index and the reported changes. The direction
 * in `dragging` is module state shared by every BookFlipState, so it is reset before each test.
 * Timers are faked before a book is set up, because both the values' clock and the index timer
 * must move together.
 */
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
  // Ads close oldest first. With none queued the call does nothing, which lets the key tests call
  // it even after a key that turned nothing.
  return { state, changed, ads, closeAd: () => ads.shift()?.() };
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
    // A full second at the gate starts nothing: the value is still 0, its resting place, and is
    // set to 1 only once the gate runs the action.
    expect([changed, state.controllers[1]?.value]).toEqual([[], 0]);

    closeAd();
    const value = state.controllers[1];
    // `dragging` is a live import binding, so it reads the direction that the turn has just set.
    expect([value?.value, value?.turning, dragging]).toEqual([1, DragDirection.next, DragDirection.next]);
    await vi.advanceTimersByTimeAsync(100);
    expect(value?.value).toBeCloseTo(0.5);
    // 199 ms have passed here, one short of the index timer, so no change may be reported yet.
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

  it("asks the gate to show no ad for an automatic turn, and keeps the presses gated", async () => {
    const disabled: boolean[] = [];
    const state = new BookFlipState<string>({
      callbacks: () => ({ onTapCenter: () => {}, onLastPage: () => {}, onPageChanged: () => {} }),
      gate: (action, disable) => {
        disabled.push(disable);
        action();
      },
    });
    state.setup(pages(5), 2);
    state.pressNext({ automatic: true });
    await vi.advanceTimersByTimeAsync(200);
    state.pressNext();
    await vi.advanceTimersByTimeAsync(200);
    state.pressPrev();
    await vi.advanceTimersByTimeAsync(200);
    // The index goes 2, 3, 4 and back to 3; only the automatic turn passes true for `disable`.
    expect(disabled).toEqual([true, false, false]);
    expect(state.currentIndex).toBe(3);
  });

  it("a prev turn runs the value from where it is to 1", async () => {
    const { state, changed, closeAd } = book(5, 3);
    state.pressPrev();
    closeAd();
    await vi.advanceTimersByTimeAsync(50);
    // Unlike a next turn, a prev turn does not set the value first: it runs from the resting 0, so
    // 50 of 200 ms gives 0.25.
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
    // Disposing clears running timers but cannot recall an action the gate already holds. The turn
    // itself has to stop on a disposed state, before it marks the value as turning.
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
      // The stack lists the top page first and counts the hidden deepest one. Near the end it is
      // shorter: start 9 is clamped to 4, and the slice from 4 to 7 holds page 4 alone.
      expect(state.stack.map((flip) => flip.page)).toEqual(pages(5).slice(shown, shown + 3));
    },
  );
});

describe("BookFlipState keys", () => {
  // At either end of the book a turn key is still handled, so it returns true although the index
  // stays; keys outside the two sets return false.
  it.each([
    ["ArrowRight", 5, 2, true, 3],
    ["PageDown", 5, 2, true, 3],
    ["ArrowLeft", 5, 2, true, 1],
    ["PageUp", 5, 2, true, 1],
    ["ArrowLeft", 5, 0, true, 0],
    ["PageUp", 5, 0, true, 0],
    ["ArrowRight", 5, 4, true, 4],
    ["PageDown", 1, 0, true, 0],
    ["Enter", 5, 2, false, 2],
    [" ", 5, 2, false, 2],
  ] as const)(
    "%s on page %i of %i: handled %s, then on page %i",
    async (key, count, start, handled, after) => {
      const { state, changed, ads, closeAd } = book(count, start);
      expect(state.turnKey(key)).toBe(handled);
      // Only a turn asks the gate: no ad comes for a key that turns nothing.
      expect(ads.length).toBe(after === start ? 0 : 1);
      closeAd();
      await vi.advanceTimersByTimeAsync(200);
      expect([state.currentIndex, changed]).toEqual([after, after === start ? [] : [after]]);
    },
  );

  it("a key does nothing while a turn waits for its ad or runs, and turns again once it ended", async () => {
    const { state, changed, ads, closeAd } = book(5, 1);
    state.turnKey("ArrowRight");
    state.turnKey("ArrowRight");
    state.turnKey("ArrowLeft");
    // The first key is still waiting at the gate, so the next two return before reaching it,
    // whatever their direction.
    expect(ads.length).toBe(1);
    closeAd();
    await vi.advanceTimersByTimeAsync(100);
    // The wait at the gate is over by now; what holds this key back is the index timer, with 100
    // ms left to run.
    state.turnKey("PageDown");
    await vi.advanceTimersByTimeAsync(100);
    expect([changed, state.turnRunning]).toEqual([[2], false]);
    state.turnKey("ArrowLeft");
    closeAd();
    await vi.advanceTimersByTimeAsync(200);
    expect(changed).toEqual([2, 1]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("no ad network"))],
    [
      "throws",
      () => {
        throw new Error("no ads service");
      },
    ],
  ])("a gate that %s turns nothing and leaves the keys free", async (_how, failure) => {
    // Both halves use the same state, so the second key shows that the failed press gave its place
    // at the gate back.
    let fail = true;
    const changed: number[] = [];
    const state = new BookFlipState<string>({
      callbacks: () => ({
        onTapCenter: () => {},
        onLastPage: () => {},
        onPageChanged: (i) => changed.push(i),
      }),
      gate: (action) => (fail ? failure() : action()),
      now: () => Date.now(),
    });
    state.setup(pages(3), 0);
    try {
      state.turnKey("ArrowRight");
    } catch {
      // a gate that throws reports it to the key's listener
    }
    // The async advance also lets promise callbacks run, so a rejection has been dealt with before
    // `turnRunning` is read.
    await vi.advanceTimersByTimeAsync(300);
    expect([changed, state.turnRunning]).toEqual([[], false]);
    fail = false;
    state.turnKey("ArrowRight");
    await vi.advanceTimersByTimeAsync(200);
    expect(changed).toEqual([1]);
  });
});

describe("turn frames", () => {
  // The faces switch when the value passes 0.5. A run that starts at 0.5 is already there, so its
  // switch falls at offset 0.
  it.each([
    [DragDirection.next, { from: 1, to: 0 }, 0.5],
    [DragDirection.prev, { from: 0, to: 1 }, 0.5],
    [DragDirection.prev, { from: 0.5, to: 1 }, 0],
  ] as const)("a %s run %o switches the faces at %f of its time", (direction, run, at) => {
    const frames = turnFrames(direction, { ...run, start: 0, duration: 200 });
    // The first frame with the back visible and the first with the front gone mark the switch; a
    // frame without an offset counts as 0.
    const backOn = frames.back.find((frame) => frame["opacity"] === 1);
    const frontOff = frames.front.find((frame) => frame["opacity"] === 0);
    expect([backOn?.["offset"] ?? 0, frontOff?.["offset"] ?? 0]).toEqual([at, at]);
    expect(frames.back.at(-1)?.["opacity"]).toBe(1);
  });

  it("turns the right half by -π·(1−v) and the left half by π·v about the spine, with a 1000 px perspective", () => {
    // At 0.75 the right half has turned by -π·0.25, and at 0.25 the left half by π·0.25: the same
    // angle with opposite signs.
    expect(turnTransform(DragDirection.next, 0.75)).toBe(`perspective(1000px) rotateY(${-Math.PI / 4}rad)`);
    expect(turnTransform(DragDirection.prev, 0.25)).toBe(`perspective(1000px) rotateY(${Math.PI / 4}rad)`);
  });
});
