/*
 * Runs ReadViewState against a fake controller and recorded screen effects, on a clock the tests
 * move by hand. The setup before each test builds both anew and starts the state, so a change of
 * bookState sets the opening going. The effects write short strings to one shared list, which lets
 * a test compare the order of calls across audio, navigation and orientation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { Observable } from "../../platform/observable";
import { ScreenOrientation } from "../../pim_permission/screen_orientation";
import { ReadPreviewNotification } from "../read_preview/read_preview_notification";
import { BookState } from "./book_state";
import { ReadViewState, type ReadScreenDeps } from "./read_view_state";

const novel = new Novel({ ...Novel.empty(), id: "n1", name: "Owl" });

/**
 * The observables are real, so the state's subscription and writes work, while the methods are
 * spies. The book starts as downloading, which keeps start() from opening it at once. The single
 * recommendation is the 1 in "complete n1 1".
 */
function fakeController() {
  return {
    novel,
    bookState: new Observable(BookState.downloading),
    currentPage: new Observable(0),
    recommendations: [novel],
    notification: new Observable(ReadPreviewNotification.readNoInternet),
    eyeCare: new Observable(false),
    melody: new Observable(false),
    reloadSignal: new Observable(false),
    downloaded: new Observable(false),
    pages: ["/f/1.jpg", "/f/2.jpg"],
    saveRecent: vi.fn(),
    updateRead: vi.fn(),
    cancelDownload: vi.fn(),
    checkTaskDownload: vi.fn(),
    changeSong: vi.fn(),
    playSound: vi.fn(() => Promise.resolve()),
  };
}

let controller: ReturnType<typeof fakeController>;
let deps: ReadScreenDeps & { calls: string[] };
let state: ReadViewState;
let settings: { melody: boolean; timer: boolean };
let covered: boolean;

beforeEach(() => {
  // Installed before the state exists, because ScreenAnimation measures a half-done move with
  // Date.now() and ends it with setTimeout, and both must run on the same faked clock.
  vi.useFakeTimers();
  controller = fakeController();
  settings = { melody: true, timer: false };
  covered = false;
  const calls: string[] = [];
  deps = {
    calls,
    orientation: () => "portrait",
    setOrientation: (o) => calls.push(`orientation ${o}`),
    back: () => calls.push("back"),
    showInter: () => calls.push("inter"),
    openComplete: (n, list) => calls.push(`complete ${n.id} ${list.length}`),
    addView: (id) => calls.push(`view ${id}`),
    audio: { pause: () => calls.push("pause"), resume: () => calls.push("resume") },
    settings: { getMelody: () => settings.melody, getTimer: () => settings.timer },
    // Acts as if the user changed the song, turned eye care on and turned the melody off at once.
    // The melody comes last, so its pause is the last recorded call.
    openSettings: (song, eye, melody) => {
      calls.push("settings");
      song();
      eye(true);
      melody(false);
    },
    coveredAbove: () => covered,
  };
  state = new ReadViewState(controller, deps);
  state.start();
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

/**
 * The 1000 ms are the cover's 500 and the book's 500. On return the tool bar has just begun its
 * 100 ms slide, so it is not yet completed, and its hide is due in 5000 ms.
 */
async function openBook() {
  controller.bookState.set(BookState.opening);
  await vi.advanceTimersByTimeAsync(1000);
}

describe("the reader's opening", () => {
  it("grows the cover 500 ms, uncovers the book 500 ms, then opens with the tool bar", async () => {
    controller.bookState.set(BookState.opening);
    expect(state.zoom.look.value).toEqual({ value: 1, ms: 500 });
    await vi.advanceTimersByTimeAsync(499);
    expect(state.translate.look.value.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.translate.look.value).toEqual({ value: 1, ms: 500 });
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.bookState.value).toBe(BookState.opening);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.bookState.value).toBe(BookState.opened);
    expect(controller.saveRecent).toHaveBeenCalledOnce();
    expect(deps.calls).toEqual(["view n1"]);
    expect(state.tabBar.look.value.value).toBe(1);
  });

  // Cancelling stops neither animation: at 700 ms the second has 300 ms left, and its completion
  // still runs. It then finds the book no longer opening and returns before saveRecent and
  // addView.
  it("does not open a book left during its opening", async () => {
    controller.bookState.set(BookState.opening);
    await vi.advanceTimersByTimeAsync(700);
    controller.bookState.set(BookState.cancel);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.bookState.value).toBe(BookState.cancel);
    expect(controller.saveRecent).not.toHaveBeenCalled();
  });
});

describe("the reader's tool bar", () => {
  it("hides 5 s after it was shown, and 5 s after the last favourite or download press", async () => {
    await openBook();
    // Lets the slide finish. Counted from the opening, the hide is due at 5000 ms; the favourite
    // at 4100 moves it to 9100 and the download press at 8100 moves it to 13100, which the last
    // two waits reach exactly.
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(4000);
    state.favouriteChanged(true);
    expect(controller.notification.value).toBe(ReadPreviewNotification.addFavor);
    await vi.advanceTimersByTimeAsync(4000);
    state.downloadPressed();
    expect(controller.checkTaskDownload).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.tabBar.look.value.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.tabBar.look.value).toEqual({ value: 0, ms: 100 });
  });

  it("toggles on a tap in the middle; one half shown runs on to shown", async () => {
    await openBook();
    await vi.advanceTimersByTimeAsync(100);
    state.showTab();
    expect(state.tabBar.look.value.value).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    // The hide is still moving, so isCompleted is false and this tap takes the showing branch, not
    // a second hide.
    state.showTab();
    // From half way back up: the rest of the way takes half the time.
    expect(state.tabBar.look.value).toEqual({ value: 1, ms: 50 });
  });

  it("settings: cancels the hide, asks for portrait and follows the three callbacks", async () => {
    await openBook();
    await vi.advanceTimersByTimeAsync(100);
    controller.melody.set(true);
    state.settingsPressed();
    // Longer than the 4900 ms the hide had left, so the bar is still up because its timer was
    // cancelled.
    await vi.advanceTimersByTimeAsync(6000);
    expect(state.tabBar.look.value.value).toBe(1);
    expect(deps.calls).toContain(`orientation ${ScreenOrientation.portrait}`);
    expect(controller.changeSong).toHaveBeenCalledOnce();
    expect(controller.eyeCare.value).toBe(true);
    expect(controller.melody.value).toBe(false);
    expect(deps.calls.at(-1)).toBe("pause");
  });
});

describe("the reader's end and ways out", () => {
  it("fades the overlay in, then opens the read-complete screen 3 s later in portrait", async () => {
    await openBook();
    state.onLastPage();
    expect(state.showComplete.value).toBe(true);
    await vi.advanceTimersByTimeAsync(100 + 2999);
    expect(deps.calls.some((c) => c.startsWith("complete"))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.showComplete.value).toBe(false);
    expect(deps.calls.slice(-2)).toEqual([`orientation ${ScreenOrientation.portrait}`, "complete n1 1"]);
  });

  it("system back during the overlay goes to the read-complete screen, not back", async () => {
    await openBook();
    state.onLastPage();
    // Lets the fade end so that the 3000 ms timer is pending. Going back must cancel it, or the
    // wait below would open the read-complete screen a second time.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.onWillPop()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.calls.filter((c) => c.startsWith("complete"))).toHaveLength(1);
    expect(deps.calls).not.toContain("back");
    expect(controller.bookState.value).toBe(BookState.opened);
  });

  // The book is still downloading and the list empty, so the whole order of calls is compared. The
  // last number counts cancelDownload, which the tool-bar way out does not call.
  it.each([
    ["system back", (s: ReadViewState) => s.onWillPop(), ["pause", "orientation portrait", "back"], 1],
    [
      "tool-bar back",
      (s: ReadViewState) => s.onBackReading(),
      ["pause", "orientation portrait", "back", "inter"],
      0,
    ],
    ["loading back", (s: ReadViewState) => s.onBackLoading(), ["orientation portrait", "back"], 1],
  ])("%s cancels the book and goes back in portrait", (_name, leave, calls, cancels) => {
    leave(state);
    expect(controller.bookState.value).toBe(BookState.cancel);
    expect(deps.calls).toEqual(calls);
    expect(controller.cancelDownload).toHaveBeenCalledTimes(cancels);
  });

  it("spreads store the left page of the spread turned to", () => {
    // Spread 3 holds images 6 and 7 counted from 0, hence 3 * 2 = 6.
    state.onPageChanged(3, true);
    expect(controller.currentPage.value).toBe(6);
    state.onPageChanged(3, false);
    expect(controller.currentPage.value).toBe(3);
    expect(controller.updateRead).toHaveBeenCalledTimes(2);
  });
});

describe("the reader's page keys", () => {
  it.each([
    ["open", BookState.opened, false, false, true],
    ["opening", BookState.opening, false, false, false],
    ["loading", BookState.downloading, false, false, false],
    ["left", BookState.cancel, false, false, false],
    ["covered by a dialog or an ad", BookState.opened, true, false, false],
    ["under the completion overlay", BookState.opened, false, true, false],
  ])(
    "while %s (book %s, covered %s, overlay %s) the keys turn the book: %s",
    (_name, book, isCovered, overlay, accepted) => {
      controller.bookState.set(book);
      covered = isCovered;
      // Set directly, without onLastPage, so no fade or timer starts.
      state.showComplete.set(overlay);
      expect(state.acceptsPageKeys()).toBe(accepted);
    },
  );
});

describe("the reader's focus and the melody", () => {
  it("allows turning on focus and keeps a shown tool bar up another 5 s", async () => {
    await openBook();
    // Focus comes 4000 ms into the bar's 5000. The restart moves the hide to 9000, and the check
    // falls at 8900.
    await vi.advanceTimersByTimeAsync(4000);
    state.onFocusGained();
    expect(deps.calls.at(-1)).toBe(`orientation ${ScreenOrientation.both}`);
    await vi.advanceTimersByTimeAsync(4900);
    expect(state.tabBar.look.value.value).toBe(1);
  });

  // With the melody off or its timer on, the audio is left alone both ways. With the book not
  // open, going to the background pauses but returning does not resume.
  it.each([
    [true, false, BookState.opened, ["pause", "resume"]],
    [true, true, BookState.opened, []],
    [false, false, BookState.opened, []],
    [true, false, BookState.downloading, ["pause"]],
  ])("melody %s, timer %s, book %s: background and foreground give %j", (melody, timer, book, calls) => {
    settings = { melody, timer };
    controller.bookState.set(book);
    // Emptied in place, because the effects keep pushing to this same array.
    deps.calls.length = 0;
    state.onForegroundLost();
    state.onForegroundGained();
    expect(deps.calls).toEqual(calls);
  });

  it.each([
    ["the app going to the background", () => state.onForegroundLost()],
    ["opening the settings", () => state.settingsPressed()],
  ])("%s pauses the story read aloud", (_name, act) => {
    const readAloud = { pause: vi.fn() };
    // The old state still follows the same controller, so it is ended first. The rows' closures
    // read the variable when called and so reach the replacement, which needs no start() for these
    // two methods.
    state.dispose();
    state = new ReadViewState(controller, { ...deps, readAloud });
    act();
    expect(readAloud.pause).toHaveBeenCalledTimes(1);
  });
});
