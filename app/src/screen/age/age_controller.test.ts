/*
 * Checks AgeController with its dependencies replaced by functions that append to one `events`
 * list, so a test sees both which effects happened and in what order. The back press tests move a
 * fake clock around the 1.3 s window instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backPressWindowMs } from "../double_back_press";
import { AgeController } from "./age_controller";
import { AgeOption } from "./age_option";

let events: string[];
let age: AgeController;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  events = [];
  age = new AgeController({
    settings: () => ({ saveAgeChooser: () => events.push("age stored") }),
    replaceRoute: (name) => events.push(`go ${name}`),
    askReminders: () => events.push("reminders asked"),
  });
});
afterEach(() => vi.useRealTimers());

describe("AgeController choice", () => {
  // The list keeps the order of ticking, not the order on screen: age57 was ticked first, so it
  // stays first.
  it("ticks and unticks options, several at once", () => {
    age.selectItemAge(AgeOption.age57);
    age.selectItemAge(AgeOption.age24);
    expect(age.selected.value).toEqual([AgeOption.age57, AgeOption.age24]);
    age.selectItemAge(AgeOption.age57);
    expect(age.selected.value).toEqual([AgeOption.age24]);
  });

  it("does nothing on Start without a choice, also after ticking and unticking the same option", () => {
    age.start();
    age.selectItemAge(AgeOption.ageOther);
    age.selectItemAge(AgeOption.ageOther);
    expect(age.canStart).toBe(false);
    age.start();
    expect(events).toEqual([]);
  });

  // The second start() adds nothing because the first one marked the screen as left. The reminders
  // come first, while the tap still counts as the user's.
  it("stores that the choice was made and goes home on Start, once", () => {
    age.selectItemAge(AgeOption.age24);
    age.start();
    age.start();
    expect(events).toEqual(["reminders asked", "age stored", "go /home"]);
  });

  it("goes home on close without storing anything", () => {
    age.selectItemAge(AgeOption.age24);
    age.close();
    expect(events).toEqual(["go /home"]);
  });
});

describe("AgeController back press", () => {
  it("shows the toast on the first press and lets the app close on a second within 1.3 s", async () => {
    expect(age.onBackPress()).toBe(false);
    // The toast's value goes up by one each time it is shown: 1 here, 2 after two separate
    // presses.
    expect(age.backPress.toast.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(age.onBackPress()).toBe(true);
  });

  it("shows the toast again for presses 1.5 s apart", async () => {
    expect(age.onBackPress()).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(age.onBackPress()).toBe(false);
    expect(age.backPress.toast.value).toBe(2);
  });

  // Exactly at the window's length the count is already back to 0, so the window's end is not part
  // of it.
  it("counts afresh 1300 ms after a press", async () => {
    age.onBackPress();
    await vi.advanceTimersByTimeAsync(backPressWindowMs);
    expect(age.backPress.backCount).toBe(0);
  });
});
