/*
 * Drives the banner's queue with fake timers and compares the looks it publishes, in order, with
 * the expected slides and their lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBannerController, type BannerLook } from "./message_banner_controller";
import { ReadPreviewNotification as N } from "./read_preview_notification";

let banner: MessageBannerController;
let looks: BannerLook[];

beforeEach(() => {
  vi.useFakeTimers();
  // The fake timers also replace `Date.now`, so the slide position worked out from the clock and
  // the timeouts advance together.
  banner = new MessageBannerController(() => Date.now());
  looks = [];
  // Subscribing does not report the current value, so the initial hidden look is not in the list.
  banner.look.subscribe((look) => looks.push(look));
});
afterEach(() => {
  banner.dispose();
  vi.useRealTimers();
});

const seen = () => looks.map((l) => `${l.notification} ${l.shown ? "in" : "out"} ${l.slideMs}`);

describe("message banner", () => {
  it("slides a message in over 100 ms and out 3 s later", () => {
    banner.notify(N.addFavor);
    expect(banner.isFullyShown).toBe(false);
    vi.advanceTimersByTime(100);
    expect(banner.isFullyShown).toBe(true);
    // The 3 s count from `notify`, not from the end of the slide: 100 + 2900 = 3000.
    vi.advanceTimersByTime(2900);
    vi.advanceTimersByTime(100);
    expect(seen()).toEqual(["addFavor in 100", "addFavor out 100"]);
    expect(banner.isFullyShown).toBe(false);
  });

  it("closes a fully shown message before showing the next, which gets its own 3 s", () => {
    banner.notify(N.downloadCancel);
    vi.advanceTimersByTime(1000);
    banner.notify(N.downloadError);
    expect(banner.pendingNotification).toBe(true);
    // The old message needs 100 ms to slide out; only then does the waiting one start, with a new
    // timer.
    vi.advanceTimersByTime(100);
    expect(banner.pendingNotification).toBe(false);
    expect(seen()).toEqual(["downloadCancel in 100", "downloadCancel out 100", "downloadError in 100"]);
    vi.advanceTimersByTime(2999);
    expect(seen().at(-1)).toBe("downloadError in 100");
    vi.advanceTimersByTime(1);
    expect(seen().at(-1)).toBe("downloadError out 100");
  });

  it("takes a message arriving while the banner slides in at once, for the rest of the slide", () => {
    banner.notify(N.addFavor);
    vi.advanceTimersByTime(40);
    banner.notify(N.removeFavor);
    // After 40 of 100 ms the banner is at 0.4, so the remaining 0.6 takes 60 ms.
    expect(seen()).toEqual(["addFavor in 100", "removeFavor in 60"]);
    expect(banner.pendingNotification).toBe(false);
  });

  it("puts the success message fully shown at once, without closing first", () => {
    banner.notify(N.waitDownloading);
    vi.advanceTimersByTime(500);
    // This message skips the queue and restarts the 3 s, so the earlier message's timer, due 2500
    // ms from now, no longer closes the banner.
    banner.notify(N.downloadSuccess);
    expect(banner.isFullyShown).toBe(true);
    expect(seen().at(-1)).toBe("downloadSuccess in 0");
    vi.advanceTimersByTime(3000);
    expect(seen().at(-1)).toBe("downloadSuccess out 100");
  });

  it("closes on its button, and the 3 s timer then does nothing", () => {
    banner.notify(N.readNoInternet);
    vi.advanceTimersByTime(200);
    banner.closePressed();
    // Well past the 3 s: a timer still running would show up as another look.
    vi.advanceTimersByTime(5000);
    expect(seen()).toEqual(["readNoInternet in 100", "readNoInternet out 100"]);
  });
});
