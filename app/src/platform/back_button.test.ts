/*
 * Runs the back-button binding against a fake window whose history is an array and an index, so
 * each press, trap and exit can be followed step by step. Spying on maybePop shows which presses
 * reach the navigator, and exitApp enters the binding through the exit handler it registered. Fake
 * timers stand in for the wait that follows a failed exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindBackButton } from "./back_button";
import { AppNavigator } from "./navigator";

/** A window with a history stack, as much of it as the back-button binding touches. */
function fakeWindow(entriesBefore: number) {
  const target = new EventTarget();
  // The null entry is the app's own page; entries below index entriesBefore belong to earlier
  // pages.
  const entries: unknown[] = [...Array.from({ length: entriesBefore }, () => ({ page: "before" })), null];
  let index = entries.length - 1;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    close: vi.fn(),
    // Looks up the global timer when called, so advanceTimersByTime drives it.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    document: { visibilityState: "visible" },
    history: {
      get state() {
        return entries[index];
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown) {
        // Pushing drops every forward entry, as a browser does, so re-arming after a press keeps
        // the length at 3.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go(delta: number) {
        const next = index + delta;
        // A move outside the stack does nothing and fires no popstate.
        if (next < 0 || next >= entries.length) return;
        index = next;
        if (next < entriesBefore) win.left = true;
        else target.dispatchEvent(new Event("popstate"));
      },
    },
    left: false,
    pressBack() {
      win.history.go(-1);
    },
  };
  return win;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("bindBackButton", () => {
  it("hands each back press to the navigator and arms the trap again", async () => {
    const win = fakeWindow(1);
    const navigator = new AppNavigator();
    const maybePop = vi.spyOn(navigator, "maybePop").mockResolvedValue(false);
    bindBackButton(navigator, win as unknown as Window);
    expect(win.history.length).toBe(3);
    win.pressBack();
    win.pressBack();
    expect(maybePop).toHaveBeenCalledTimes(2);
    expect(win.left).toBe(false);
    expect((win.history.state as { nimbalooTrap?: boolean }).nimbalooTrap).toBe(true);
  });

  it("leaving steps back past the trap to the page before the app", () => {
    const win = fakeWindow(1);
    const navigator = new AppNavigator();
    bindBackButton(navigator, win as unknown as Window);
    // The trap is at index 2, so leaving goes back 2 to index 0, the earlier page.
    navigator.exitApp();
    expect(win.close).toHaveBeenCalled();
    expect(win.left).toBe(true);
  });

  it("with nothing before the app, stays and keeps handling back presses", async () => {
    const win = fakeWindow(0);
    const navigator = new AppNavigator();
    const maybePop = vi.spyOn(navigator, "maybePop").mockResolvedValue(false);
    bindBackButton(navigator, win as unknown as Window);
    navigator.exitApp();
    // Going back 2 from index 1 is ignored; until this second passes, the binding still counts as
    // leaving and would swallow the press.
    vi.advanceTimersByTime(1000);
    win.pressBack();
    expect(maybePop).toHaveBeenCalledTimes(1);
  });
});
