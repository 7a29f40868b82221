/*
 * Drives a CollapsibleBannerController through a real CollapsibleBanner on an in-memory channel
 * host. Commands the controller sends end up in the scripted platform's calls, while events pushed
 * with send come back as changes of bannerHeight. Each test gets a fresh platform, focus and
 * controller under fake timers, and moves time by hand to reach the delayed show. The closing
 * table checks the event decoder by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CollapsibleBanner, decodeCollapseData } from "../../collapsible_banner/collapsible_banner";
import { ChannelHost, type EventSink } from "../../platform/channel";
import { Observable } from "../../platform/observable";
import { CollapsibleBannerController } from "./collapsible_banner_controller";

/** A scripted platform side: records the calls and lets the test send events. */
function scriptedPlatform() {
  const host = new ChannelHost();
  const calls: string[] = [];
  let sink: EventSink | undefined;
  let cancelled = 0;
  host.registerMethodHandler("collapsible_method", (call) => {
    // Only show is recorded with its arguments, so the tests can check the banner id too.
    calls.push(call.method === "show" ? `show ${JSON.stringify(call.arguments)}` : call.method);
    return null;
  });
  // Cancelling only counts and leaves sink set, so a send after close still calls the old sink
  // instead of being skipped.
  host.registerEventHandler("collapsible_event", {
    onListen: (_args, events) => (sink = events),
    onCancel: () => cancelled++,
  });
  return {
    host,
    banner: new CollapsibleBanner(host),
    calls,
    send: (event: unknown) => sink?.success(event),
    // A getter, because a plain property would copy the count as it was on return, 0.
    get cancelled() {
      return cancelled;
    },
  };
}

let platform: ReturnType<typeof scriptedPlatform>;
let focus: Observable<boolean>;
let controller: CollapsibleBannerController;

beforeEach(() => {
  // Fake timers go in before the controller exists, so no delay it starts can land on the real
  // clock.
  vi.useFakeTimers();
  platform = scriptedPlatform();
  focus = new Observable(false);
  controller = new CollapsibleBannerController("banner-unit", platform.banner);
  controller.start();
  controller.followFocus(focus);
});
afterEach(() => vi.useRealTimers());

describe("CollapsibleBannerController", () => {
  it("sends show one second after focus is gained", async () => {
    focus.set(true);
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.calls).toEqual(['show {"bannerId":"banner-unit"}']);
  });

  it("reserves room only once the banner reports loaded, and gives it back on loaded false", () => {
    expect(controller.bannerHeight.value).toBe(0);
    // The height is non-zero although loaded is false, so this fails if the controller looks at
    // the height alone.
    platform.send(JSON.stringify({ loaded: false, heightBanner: 50 }));
    expect(controller.bannerHeight.value).toBe(0);
    platform.send(JSON.stringify({ loaded: true, heightBanner: 50 }));
    expect(controller.bannerHeight.value).toBe(50);
    // An undecodable event must leave the last height as it was.
    platform.send("not json");
    expect(controller.bannerHeight.value).toBe(50);
    platform.send(JSON.stringify({ loaded: false, heightBanner: 50 }));
    expect(controller.bannerHeight.value).toBe(0);
  });

  it("gives the room back at once on focus lost and dismisses the banner", async () => {
    focus.set(true);
    await vi.advanceTimersByTimeAsync(1000);
    platform.send(JSON.stringify({ loaded: true, heightBanner: 50 }));
    focus.set(false);
    expect(controller.bannerHeight.value).toBe(0);
    // The height is checked synchronously above, but the dismiss call travels through promises;
    // advancing by 0 ms lets them settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.calls.at(-1)).toBe("dismiss");
  });

  it("does not show a banner whose page lost focus before the second was up", async () => {
    focus.set(true);
    await vi.advanceTimersByTimeAsync(500);
    focus.set(false);
    // Runs well past the original one-second mark, so a show timer left pending would be caught.
    // The dismiss goes out even though nothing was shown.
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.calls).toEqual(["dismiss"]);
  });

  it("shows again a second after coming back from another app", async () => {
    focus.set(true);
    await vi.advanceTimersByTimeAsync(1000);
    focus.set(false); // app in the background
    // Lost and regained without time passing, so the next show counts its second from here.
    focus.set(true); // and back
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.calls).toEqual([
      'show {"bannerId":"banner-unit"}',
      "dismiss",
      'show {"bannerId":"banner-unit"}',
    ]);
  });

  it("dismisses and stops listening when it goes away", async () => {
    focus.set(true);
    // Closed while focused and inside the first second, so the pending show has to be dropped as
    // well.
    controller.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.calls).toEqual(["dismiss"]);
    expect(platform.cancelled).toBe(1);
    expect(focus.listenerCount).toBe(0);
    platform.send(JSON.stringify({ loaded: true, heightBanner: 50 }));
    expect(controller.bannerHeight.value).toBe(0);
  });

  it("keeps the home's banner hearing events after the reader's banner over it goes away", () => {
    // A second CollapsibleBanner on the same host, so both controllers hear one event channel.
    const reader = new CollapsibleBannerController("banner-unit", new CollapsibleBanner(platform.host));
    reader.start();
    platform.send(JSON.stringify({ loaded: true, heightBanner: 50 }));
    expect([controller.bannerHeight.value, reader.bannerHeight.value]).toEqual([50, 50]);
    reader.close();
    // The platform side may be cancelled only when the last listener leaves, and the first
    // controller is still listening.
    expect(platform.cancelled).toBe(0);
    platform.send(JSON.stringify({ loaded: true, heightBanner: 60 }));
    expect(controller.bannerHeight.value).toBe(60);
  });
});

describe("decodeCollapseData", () => {
  // A missing height decodes as 0, but a loaded that is not a boolean rejects the whole event, as
  // do an array, broken JSON and a value that is not a string.
  it.each([
    ['{"loaded":true,"heightBanner":50}', { loaded: true, heightBanner: 50 }],
    ['{"loaded":false,"heightBanner":0}', { loaded: false, heightBanner: 0 }],
    ['{"loaded":true}', { loaded: true, heightBanner: 0 }],
    ['{"loaded":"yes","heightBanner":50}', undefined],
    ["[1]", undefined],
    ["{", undefined],
    [42, undefined],
  ])("%j decodes to %j", (event, data) => expect(decodeCollapseData(event)).toEqual(data));
});
