/*
 * Runs AdsService against scripted MAX and AdMob SDKs that record what they are asked and report
 * nothing by themselves, so each test decides when an ad loads, appears, closes or fails. The
 * doubles, the remote settings and the two observables are module variables rebuilt before each
 * test under a fake clock. startService wires them into a service and takes it through onInit and
 * onReady, which leaves one load of each kind pending. MAX events reach the service only after a
 * first showMaxInter has installed its listener, so tests make that request before they fire one.
 */
import { getEventListeners } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdMobSdk, FullScreenAd, FullScreenAdLoadCallback } from "../../ads_sdk/admob_sdk";
import type { MaxInterstitialListener, MaxSdk } from "../../ads_sdk/max_sdk";
import { Observable } from "../../platform/observable";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { AdsService, parseCap, type ConnectedFlag } from "./ads_service";

const settings = {
  maxSdkKey: "k".repeat(86),
  maxInterstitialId: "0123456789abcdef",
  admobInterstitialId: "admob-inter",
  admobAppOpenId: "admob-open",
};

/**
 * Holds a single listener, as a later setInterstitialListener replaces the earlier one. An action
 * tied to a replaced listener could no longer be reached through the events fired here.
 */
class ScriptedMax implements MaxSdk {
  listener: MaxInterstitialListener | undefined;
  /**
   * Stays as the test set it: showing an ad does not use it up, so a test that needs MAX empty
   * afterwards must set it back to false.
   */
  ready = false;
  /**
   * With true, the service's start-up stops after asking and initialize is not called; tests of
   * initialisation set false before onInit runs.
   */
  initialized = true;
  /**
   * Keeps the fake-clock time of each load rather than a bare count, so the retry test can measure
   * the gaps.
   */
  readonly loads: number[] = [];
  readonly shown: string[] = [];
  readonly initializedWith: string[] = [];
  readonly calls: string[] = [];
  setPrivacySettings(settings: unknown) {
    this.calls.push(`privacy ${JSON.stringify(settings)}`);
  }
  isInitialized = async () => this.initialized;
  initialize = async (key: string) => {
    this.calls.push("initialize");
    this.initializedWith.push(key);
  };
  setInterstitialListener(listener: MaxInterstitialListener) {
    this.listener = listener;
  }
  loadInterstitial() {
    this.loads.push(Date.now());
  }
  isInterstitialReady = async () => this.ready;
  /**
   * Only notes the request. The time between asking for an ad and onAdDisplayed is therefore as
   * long as the test makes it, which is the window the quick-succession tests examine.
   */
  showInterstitial(unit: string) {
    this.shown.push(unit);
  }
}

/**
 * An ad that only counts show and notes dispose. Its callback slot is empty until the service
 * shows it, so events can be fired through it only after that.
 */
function fullScreenAd(unit: string): FullScreenAd & { showCount: number; disposed: boolean } {
  return {
    adUnitId: unit,
    fullScreenContentCallback: undefined,
    showCount: 0,
    disposed: false,
    show() {
      this.showCount++;
    },
    dispose() {
      this.disposed = true;
    },
  };
}

type ScriptedAd = ReturnType<typeof fullScreenAd>;

/**
 * Keeps the callback of each load instead of answering it, so a load stays pending until fill
 * delivers an ad.
 */
class ScriptedAdMob implements AdMobSdk {
  readonly interLoads: FullScreenAdLoadCallback[] = [];
  readonly openLoads: FullScreenAdLoadCallback[] = [];
  readonly calls: string[] = [];
  setRequestConfiguration(configuration: unknown) {
    this.calls.push(`configuration ${JSON.stringify(configuration)}`);
  }
  initialize = async () => {
    this.calls.push("initialize");
  };
  loadAppOpen(_unit: string, callback: FullScreenAdLoadCallback) {
    this.openLoads.push(callback);
  }
  loadInterstitial(_unit: string, callback: FullScreenAdLoadCallback) {
    this.interLoads.push(callback);
  }
  loadBanner(): never {
    throw new Error("not used");
  }
  loadNative(): never {
    throw new Error("not used");
  }
  /** Fills the latest pending load of that kind. */
  fill(kind: "inter" | "open") {
    const ad = fullScreenAd(kind);
    const loads = kind === "inter" ? this.interLoads : this.openLoads;
    // The callback is read, not removed, so a second fill without a new load in between reaches
    // the same callback again. With no load made yet nothing is delivered, though the ad is still
    // returned.
    loads.at(-1)?.onAdLoaded(ad);
    return ad;
  }
}

let max: ScriptedMax;
let admob: ScriptedAdMob;
let remote: Record<string, string>;
let lifecycle: Observable<AppLifecycleState>;
let connected: Observable<boolean>;

/**
 * Calls onInit and onReady back to back: onReady cancels the timer onInit set, so the three loads
 * happen at once and exactly once. A test that changes max.initialized must do so before calling
 * this.
 */
function startService() {
  const connectivity: ConnectedFlag = { subscribe: (l, signal) => connected.subscribe(l, signal) };
  const service = new AdsService({
    max,
    admob,
    settings,
    // Looked up at each request, so a changed cap counts from the next one. A missing key reads as
    // empty text, which parseCap turns into 20.
    readRemote: async (key) => remote[key] ?? "",
    lifecycle,
    connectivity: () => connectivity,
  });
  service.onInit();
  service.onReady();
  return service;
}

/** Shows a MAX interstitial and closes it, so the cap starts counting now. */
async function closeOneMaxInterstitial(service: AdsService) {
  max.ready = true;
  // Resolves once the ad has been asked for, not when it closes; the two events that follow play
  // the rest.
  await service.showMaxInter();
  max.listener?.onAdDisplayed(settings.maxInterstitialId);
  max.listener?.onAdHidden(settings.maxInterstitialId);
  max.ready = false;
}

beforeEach(() => {
  // The start must lie far from zero. lastInterTime begins at 0, so the first request sees a gap
  // of 1,800,000,000 s and passes a 20 s cap; on a clock starting at 0 it would be held back.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  max = new ScriptedMax();
  admob = new ScriptedAdMob();
  remote = { capping_ads: "20" };
  lifecycle = new Observable<AppLifecycleState>("resumed");
  connected = new Observable(false);
});
afterEach(() => vi.useRealTimers());

describe("interstitial cap", () => {
  // The gap must exceed the cap: at exactly 30 s, 30,000 <= 30,000 still holds the ad back, and 31
  // s lets it through. Text that is no integer falls back to 20, hence the pairs around it at 19
  // and 21 s.
  it.each([
    { cap: "30", after: 20, ready: "max", shows: "none" },
    { cap: "30", after: 31, ready: "max", shows: "max" },
    { cap: "30", after: 31, ready: "admob", shows: "admob" },
    { cap: "30", after: 30, ready: "max", shows: "none" },
    { cap: "abc", after: 19, ready: "max", shows: "none" },
    { cap: "abc", after: 21, ready: "max", shows: "max" },
    { cap: "", after: 21, ready: "max", shows: "max" },
    { cap: " 5 ", after: 6, ready: "max", shows: "max" },
  ])(
    "cap $cap, request $after s after a close with $ready ready: $shows",
    async ({ cap, after, ready, shows }) => {
      remote.capping_ads = cap;
      const service = startService();
      await closeOneMaxInterstitial(service);
      // Forgets the ad that started the cap, so the check below counts only the second request.
      max.shown.length = 0;
      const admobAd = ready === "admob" ? admob.fill("inter") : undefined;
      max.ready = ready === "max";

      vi.advanceTimersByTime(after * 1000);
      const action = vi.fn();
      await service.showMaxInter(action);

      expect(max.shown.length > 0).toBe(shows === "max");
      expect((admobAd?.showCount ?? 0) > 0).toBe(shows === "admob");
      // An ad shown here is never closed, so its action is still waiting; without an ad the action
      // has run at once.
      expect(action).toHaveBeenCalledTimes(shows === "none" ? 1 : 0);
    },
  );

  // "12.5" gives 20, not 12: the whole trimmed text must be digits with an optional sign, so
  // nothing is cut down to its leading number.
  it.each([
    ["30", 30],
    ["abc", 20],
    ["", 20],
    ["12.5", 20],
    [undefined, 20],
  ])("parseCap(%j) is %i", (text, cap) => expect(parseCap(text)).toBe(cap));

  // The close comes 60 s after the request, so a cap counted from the request would let the second
  // ad through. Counted from the close the gap is 0 s, and MAX is still ready, so only the cap can
  // stop it.
  it("never caps the first request and counts from the close, not the request", async () => {
    const service = startService();
    max.ready = true;
    const action = vi.fn();
    await service.showMaxInter(action);
    expect(max.shown).toHaveLength(1);
    vi.advanceTimersByTime(60_000); // the ad stays on screen a minute
    max.listener?.onAdHidden(settings.maxInterstitialId);
    expect(action).toHaveBeenCalledTimes(1);
    expect(service.lastInterTime).toBe(Date.now());
    await service.showMaxInter(vi.fn());
    expect(max.shown).toHaveLength(1);
  });
});

/** An interstitial of either network, and the SDK events that report it displayed and closed. */
const onScreenCases = [
  {
    onScreen: "a MAX interstitial",
    // There is no ad object for MAX, so this returns undefined and the tests add max.shown to the
    // AdMob ad's showCount to get the total.
    show: (): ScriptedAd | undefined => {
      max.ready = true;
      return undefined;
    },
    displayed: () => max.listener?.onAdDisplayed(settings.maxInterstitialId),
    closed: () => max.listener?.onAdHidden(settings.maxInterstitialId),
  },
  {
    onScreen: "an AdMob interstitial",
    // MAX is not ready by default, so a filled AdMob ad is what the gate falls back to.
    show: (): ScriptedAd | undefined => admob.fill("inter"),
    displayed: (ad?: FullScreenAd) => ad?.fullScreenContentCallback?.onAdShowedFullScreenContent?.(),
    closed: (ad?: FullScreenAd) => ad?.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(),
  },
];

describe("interstitial requests in quick succession", () => {
  it.each(onScreenCases)(
    "with $onScreen reporting itself displayed late, one ad shows and each action runs once",
    async (c) => {
      const service = startService();
      const ad = c.show();
      const first = vi.fn();
      const second = vi.fn();
      // Both requests wait for the cap at the same time. The first to resume claims the gate
      // before it asks about readiness, so the second finds it taken and runs its action at once.
      await Promise.all([service.showMaxInter(first), service.showMaxInter(second)]);
      expect(max.shown.length + (ad?.showCount ?? 0)).toBe(1);
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

      c.displayed(ad);
      c.closed(ad);
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
      // Once that ad is over (and the cap has passed) the gate shows the next one.
      vi.advanceTimersByTime(21_000);
      // For AdMob this fills the load the service made when the first ad closed, so the next ad is
      // a new object and the old one's count stays at 1.
      const next = c.show();
      const third = vi.fn();
      await service.showMaxInter(third);
      expect(max.shown.length + (ad?.showCount ?? 0) + (next?.showCount ?? 0)).toBe(2);
      expect(third).not.toHaveBeenCalled();
    },
  );

  // onAdDisplayed has not been fired, so maxShowing is still false; what turns the app-open ad
  // away is the pending interstitial request.
  it("an app-open ad declines while an interstitial is asked for but not displayed yet", async () => {
    const service = startService();
    const open = admob.fill("open");
    max.ready = true;
    await service.showMaxInter(vi.fn());
    const onDone = vi.fn();
    service.showGoogleAppOpen(onDone);
    expect([open.showCount, onDone.mock.calls.length]).toEqual([0, 1]);
  });

  it("a request whose SDK cannot say whether an ad is ready still runs its action and frees the gate", async () => {
    const service = startService();
    // Throws straight away instead of rejecting. The service makes the call inside its try block,
    // so both count as not ready and lead to the AdMob fallback.
    max.isInterstitialReady = () => {
      throw new Error("SDK gone");
    };
    const first = vi.fn();
    await service.showMaxInter(first);
    // Answers the load the first request's fallback started. The second request can show this ad
    // only if the first one gave the gate back.
    const ad = admob.fill("inter");
    const second = vi.fn();
    await service.showMaxInter(second);
    expect([first.mock.calls.length, ad.showCount]).toEqual([1, 1]);
  });
});

describe("fallbacks and failures", () => {
  it("runs the action at once and loads an AdMob interstitial when neither network has one", async () => {
    const service = startService();
    // The load made at start-up is still unanswered, so AdMob has no ad to offer and the fallback
    // must ask again.
    const loadsBefore = admob.interLoads.length;
    const action = vi.fn();
    await service.showMaxInter(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(admob.interLoads.length).toBe(loadsBefore + 1);
  });

  it("runs the action after an AdMob interstitial is dismissed and loads the next one", async () => {
    const service = startService();
    const ad = admob.fill("inter");
    const action = vi.fn();
    await service.showMaxInter(action);
    ad.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
    expect(service.googleInterShowing).toBe(true);
    expect(action).not.toHaveBeenCalled();
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    expect(action).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(service.interstitialAd).toBeUndefined();
    expect(service.lastInterTime).toBe(Date.now());
  });

  // Failure frees the ad and runs the action like a dismissal, but leaves lastInterTime alone:
  // nobody saw an ad, so the next request is not held back.
  it("runs the action once when an AdMob interstitial fails to show, without starting the cap", async () => {
    const service = startService();
    const ad = admob.fill("inter");
    const action = vi.fn();
    await service.showMaxInter(action);
    ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({ code: 1, message: "x" });
    expect(action).toHaveBeenCalledTimes(1);
    expect(service.lastInterTime).toBe(0);
  });

  it.each(onScreenCases)(
    "runs a request made while $onScreen is up at once and keeps the first action",
    async (c) => {
      const service = startService();
      const ad = c.show();
      const first = vi.fn();
      await service.showMaxInter(first);
      c.displayed(ad);
      // Gives MAX an ad to offer, so the second request is turned away by the ad already up and
      // not for want of another.
      max.ready = true;
      const second = vi.fn();
      await service.showMaxInter(second);
      expect(second).toHaveBeenCalledTimes(1);
      expect(first).not.toHaveBeenCalled();
      c.closed(ad);
      expect(first).toHaveBeenCalledTimes(1);
      expect(max.shown.length + (ad?.showCount ?? 0)).toBe(1);
    },
  );

  it("runs the action when a MAX interstitial fails to display", async () => {
    const service = startService();
    max.ready = true;
    const action = vi.fn();
    await service.showMaxInter(action);
    max.listener?.onAdDisplayFailed(settings.maxInterstitialId, { code: -1, message: "gone" });
    // A close reported after the failure reaches the same action again; it must still have run
    // only once.
    max.listener?.onAdHidden(settings.maxInterstitialId);
    expect(action).toHaveBeenCalledTimes(1);
    expect(service.maxShowing).toBe(false);
  });

  // Builds the service without onInit or onReady, which shows that the gate needs neither. The
  // rejected read counts as a missing setting, so the cap is 20 and the action runs for lack of an
  // ad.
  it("still decides when the remote setting cannot be read", async () => {
    const service = new AdsService({
      max,
      admob,
      settings,
      readRemote: () => Promise.reject(new Error("no native side")),
      lifecycle,
    });
    const action = vi.fn();
    await service.showMaxInter(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("does nothing at all for a disabled request without an action", async () => {
    const readRemote = vi.fn(async () => "20");
    // Not started through startService, whose own loads would hide whether the request itself
    // caused any.
    const service = new AdsService({ max, admob, settings, readRemote, lifecycle });
    const listener = vi.spyOn(max, "setInterstitialListener");
    await service.showMaxInter(undefined, true);
    expect(readRemote).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(max.loads).toEqual([]);
    expect(admob.interLoads).toEqual([]);
  });

  it("retries failed MAX loads after 2, 4, 8, 16, 32, 64, 64 s and resets on a load", async () => {
    const service = startService();
    await service.showMaxInter(); // installs the listener
    // The field is private only to the type checker, so it can be read by name at run time.
    const lifetime = (Reflect.get(service, "lifetime") as AbortController).signal;
    const hooksBefore = getEventListeners(lifetime, "abort").length;
    const gaps: number[] = [];
    for (let i = 0; i < 7; i++) {
      const failedAt = Date.now();
      max.listener?.onAdLoadFailed(settings.maxInterstitialId, { code: 204, message: "no fill" });
      // Jumps to the one pending timer, the retry, however long its delay. The seventh failure
      // still waits 64 s because the exponent stops at 6.
      await vi.advanceTimersToNextTimerAsync();
      gaps.push((max.loads.at(-1)! - failedAt) / 1000);
    }
    expect(gaps).toEqual([2, 4, 8, 16, 32, 64, 64]);
    max.listener?.onAdLoaded(settings.maxInterstitialId);
    expect(service.retryAttempt).toBe(0);
    // Retries that already ran leave nothing hooked to the service's close.
    expect(getEventListeners(lifetime, "abort")).toHaveLength(hooksBefore);
  });

  it("drops a pending MAX retry on close", async () => {
    const service = startService();
    await service.showMaxInter();
    max.listener?.onAdLoadFailed(settings.maxInterstitialId, { code: 204, message: "no fill" });
    const loads = max.loads.length;
    service.onClose();
    // The first retry is due after 2 s, so 5 s would be enough for it to run had the close not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(max.loads).toHaveLength(loads);
  });
});

describe("app-open ads", () => {
  // Sets each flag by hand with no request pending, so the flag alone must keep the app-open ad
  // away.
  it.each([
    ["a MAX interstitial", (s: AdsService) => (s.maxShowing = true)],
    ["an AdMob interstitial", (s: AdsService) => (s.googleInterShowing = true)],
  ])("runs onDone at once while %s is on screen", (_case, showing) => {
    const service = startService();
    const ad = admob.fill("open");
    showing(service);
    const onDone = vi.fn();
    service.showGoogleAppOpen(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ad.showCount).toBe(0);
  });

  it("shows on every return to the foreground and leaves the cap alone", () => {
    const service = startService();
    const first = admob.fill("open");
    // The lifecycle starts as resumed, and only a change from another state to resumed counts as a
    // return, so the pause has to come first.
    lifecycle.set("paused");
    lifecycle.set("resumed");
    expect(first.showCount).toBe(1);
    first.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
    expect(service.appOpenShowing).toBe(true);
    first.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    expect(service.appOpenShowing).toBe(false);
    expect(service.appOpenAd).toBeUndefined();

    // Reaches the service because dismissing the first ad started a new load.
    const second = admob.fill("open");
    lifecycle.set("paused");
    lifecycle.set("resumed");
    expect(second.showCount).toBe(1);
    expect(service.lastInterTime).toBe(0);
  });

  it("runs the splash's onDone after the ad is dismissed", () => {
    const service = startService();
    const ad = admob.fill("open");
    const onDone = vi.fn();
    service.showGoogleAppOpen(onDone);
    expect(onDone).not.toHaveBeenCalled();
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("holding full-screen ads off", () => {
  it("shows no interstitial or app-open ad of either network while held, and shows again once every hold is released", async () => {
    const service = startService();
    max.ready = true;
    const interAd = admob.fill("inter");
    const openAd = admob.fill("open");
    const releaseReading = service.holdFullScreenAds();
    const releaseOther = service.holdFullScreenAds();

    const pressed = vi.fn();
    await service.showMaxInter(pressed);
    // Called directly, it skips the gate's own check, so it has to respect the hold by itself.
    service.showGoogleInter(pressed);
    const onDone = vi.fn();
    service.showGoogleAppOpen(onDone);
    lifecycle.set("paused");
    lifecycle.set("resumed");
    expect(max.shown).toHaveLength(0);
    expect(interAd.showCount + openAd.showCount).toBe(0);
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledTimes(1);

    releaseReading();
    // Two holds were taken, so the first release leaves one. If this call counted too, the total
    // would reach zero and the next request would show an ad while the other hold still stands.
    releaseReading(); // a second release of the same hold frees nothing more
    await service.showMaxInter(vi.fn());
    expect(max.shown).toHaveLength(0);
    releaseOther();
    await service.showMaxInter(vi.fn());
    expect(max.shown).toHaveLength(1);
  });

  it("drops an interstitial whose readiness was still being asked when a hold began", async () => {
    const service = startService();
    max.ready = true;
    const action = vi.fn();
    // Left unawaited on purpose: the request runs past its first hold check and pauses at its
    // first await, so the hold below begins while it is under way. A later check must then drop
    // the ad and still run the action.
    const request = service.showMaxInter(action);
    service.holdFullScreenAds();
    await request;
    expect(max.shown).toHaveLength(0);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("lifetime", () => {
  it("asks both networks for child-directed, G-rated ads before either starts", async () => {
    max.initialized = false;
    startService();
    // MAX is initialised only after the service has awaited isInitialized, so pending promises
    // must run before the order can be compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(admob.calls).toEqual([
      'configuration {"tagForChildDirectedTreatment":true,"tagForUnderAgeOfConsent":true,"maxAdContentRating":"G"}',
      "initialize",
    ]);
    expect(max.calls).toEqual([
      'privacy {"isAgeRestrictedUser":true,"hasUserConsent":false,"doNotSell":true}',
      "initialize",
    ]);
  });

  it("initialises MAX with the key when it is not initialised", async () => {
    max.initialized = false;
    startService();
    // onInit does not wait for MAX, so the key is polled for rather than expected at once.
    await vi.waitFor(() => expect(max.initializedWith).toEqual([settings.maxSdkKey]));
  });

  it("readies itself after init when nothing else does, once", async () => {
    const service = new AdsService({ max, admob, settings, readRemote: async () => "20", lifecycle });
    service.onInit();
    // onInit only schedules the ready step on a 0 ms timer. Advancing the clock by 0 runs it, and
    // the explicit onReady after that must add no second set of loads.
    expect(max.loads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    service.onReady();
    expect([max.loads.length, admob.openLoads.length, admob.interLoads.length]).toEqual([1, 1, 1]);
  });

  it("loads every kind when ready and again on each reconnection, and stops listening on close", () => {
    const service = startService();
    expect([max.loads.length, admob.openLoads.length, admob.interLoads.length]).toEqual([1, 1, 1]);
    connected.set(true);
    // Losing the connection loads nothing, so the counts go from 1 to 2 for the reconnection
    // alone.
    connected.set(false);
    expect([max.loads.length, admob.openLoads.length, admob.interLoads.length]).toEqual([2, 2, 2]);
    service.onClose();
    // Both subscriptions were made with the service's abort signal, so the single abort in onClose
    // ends them together.
    expect(connected.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
