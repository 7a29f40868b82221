/*
 * Runs SplashController on fake timers against small in-memory services and checks which steps
 * happen at which millisecond. Folder cleaning, topic requests and route changes all write to the
 * one `events` list, so a single comparison covers both content and order. The services are read
 * through `services` at the time of each lookup, which lets a test swap or withhold them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorType } from "../../model/api_error_type";
import {
  cleanUpDelayMs,
  nextScreenDelayMs,
  SplashController,
  type SplashAds,
  type SplashDeps,
  type SplashSettings,
  type SplashTopics,
} from "./splash_controller";

/** The settings a start reads and writes, held in memory. */
class Settings implements SplashSettings {
  /**
   * The defaults describe a first start: intro not yet shown and no age chosen.
   */
  constructor(
    public intro = false,
    public age: number | undefined = undefined,
  ) {}
  getShowIntro = () => this.intro;
  getAgeChooser = () => this.age;
  saveShowIntro = () => void (this.intro = true);
}

/** An ad service whose app-open ad, when it has one, stays up until `closeAd`. */
class Ads implements SplashAds {
  shown = 0;
  private pending: (() => void) | undefined;
  constructor(private readonly hasAd: boolean) {}
  /**
   * Without an ad `onDone` runs at once, inside this call; with one it is held until closeAd.
   */
  showGoogleAppOpen(onDone?: () => void): void {
    this.shown++;
    if (this.hasAd) this.pending = onDone;
    else onDone?.();
  }
  /**
   * The callback is not cleared, so closing twice reports twice.
   */
  closeAd(): void {
    this.pending?.();
  }
}

let events: string[];
let settings: Settings;
let ads: Ads;
let topics: SplashTopics;
let services: { ads?: SplashAds; api?: SplashTopics; settings?: SplashSettings };

/**
 * onReady sets both timers straight away, so the fake clock must already be installed and any
 * service a test changes for the start should be in place.
 */
function controller(): SplashController {
  const deps: SplashDeps = {
    ads: () => services.ads,
    api: () => services.api,
    settings: () => services.settings,
    cleanFolder: (extensions, folder) => events.push(`clean ${extensions.join(",")} in ${folder}`),
    folder: () => "/opfs/download/",
    replaceRoute: (name) => events.push(`go ${name}`),
  };
  const splash = new SplashController(deps);
  splash.onReady();
  return splash;
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  settings = new Settings();
  ads = new Ads(false);
  topics = { getCategories: () => events.push("topics") };
  services = { ads, api: topics, settings };
});
afterEach(() => vi.useRealTimers());

describe("SplashController", () => {
  it("clears the page images and warms the topics at 2 s, then leaves at 6 s", async () => {
    controller();
    // Stopping at 1999 ms and then stepping 1 ms pins the delay exactly; the 6 s step is checked
    // the same way.
    await vi.advanceTimersByTimeAsync(cleanUpDelayMs - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["clean jpg,png,json in /opfs/download/", "topics"]);
    await vi.advanceTimersByTimeAsync(nextScreenDelayMs - cleanUpDelayMs - 1);
    expect(ads.shown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.shown).toBe(1);
    expect(events.at(-1)).toBe("go /intro");
  });

  it.each([
    { start: "first", intro: false, age: undefined, route: "/intro" },
    { start: "after the intro, no age chosen", intro: true, age: undefined, route: "/age" },
    { start: "after the age choice", intro: true, age: 112, route: "/home" },
  ])("goes to $route on a start $start", async ({ intro, age, route }) => {
    settings = new Settings(intro, age);
    services.settings = settings;
    controller();
    await vi.advanceTimersByTimeAsync(nextScreenDelayMs);
    expect(events.filter((e) => e.startsWith("go "))).toEqual([`go ${route}`]);
    // From the first start on, the intro counts as shown.
    expect(settings.intro).toBe(true);
  });

  it("waits for the app-open ad to close before it leaves", async () => {
    ads = new Ads(true);
    services.ads = ads;
    controller();
    await vi.advanceTimersByTimeAsync(nextScreenDelayMs + 10_000);
    expect(events.some((e) => e.startsWith("go "))).toBe(false);
    // The intro is recorded only on leaving, so a start that ends while the ad is up still counts
    // as a first one.
    expect(settings.intro).toBe(false);
    // The second close must not cause a second route change.
    ads.closeAd();
    ads.closeAd();
    expect(events.filter((e) => e.startsWith("go "))).toEqual(["go /intro"]);
  });

  it("still moves on when the topic request fails (no network)", async () => {
    services.api = {
      getCategories: (callback) => {
        events.push("topics");
        callback.onError?.(ApiErrorType.network);
      },
    };
    controller();
    await vi.advanceTimersByTimeAsync(nextScreenDelayMs);
    expect(events).toEqual(["clean jpg,png,json in /opfs/download/", "topics", "go /intro"]);
  });

  it("uses services the registry holds only later, as soon as they are there", async () => {
    services = {};
    controller();
    await vi.advanceTimersByTimeAsync(nextScreenDelayMs + 1000);
    // Cleaning needs no service, so it runs at 2 s regardless. The topics and the ad keep retrying
    // every 500 ms and have found nothing by 7 s.
    expect(events).toEqual(["clean jpg,png,json in /opfs/download/"]);
    services = { ads, api: topics, settings };
    await vi.advanceTimersByTimeAsync(500);
    // Both retries fall due at 7.5 s, so the events are sorted and their order is left open.
    expect(events.slice(1).sort()).toEqual(["go /intro", "topics"]);
  });

  it("does nothing more once its route is gone", async () => {
    const splash = controller();
    await vi.advanceTimersByTimeAsync(cleanUpDelayMs);
    // Closing at 2 s cancels the pending 6 s timer, so the ad is never asked for.
    splash.onClose();
    await vi.advanceTimersByTimeAsync(nextScreenDelayMs);
    expect(ads.shown).toBe(0);
    expect(events.some((e) => e.startsWith("go "))).toBe(false);
  });
});
