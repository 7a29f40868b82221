/*
 * Checks the weekly story-time reminders at two levels. The first two groups give the helper a
 * plugin that records each request, so they see what is asked for; the last group sends the
 * requests over a channel to the browser's service and, by moving a fake clock, sees what is shown
 * and when. Both take the zone from a replaced permission platform, which must be in place before
 * initializeNotification() reads it. That platform and the clock are shared by the whole file, so
 * they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { ChannelHost } from "../../platform/channel";
import { loadTemporal } from "../../platform/temporal";
import {
  registerWebLocalNotifications,
  type ShownNotification,
} from "../../web/local_notifications/web_local_notifications";
import {
  MethodChannelLocalNotifications,
  type ZonedScheduleRequest,
} from "../../local_notifications/local_notifications";
import { NotificationHelper } from "./notification_helper";
import { NotiNavi } from "./notis";

/**
 * Taken while the module loads, before a test can replace the instance.
 */
const original = PimPermissionPlatform.instance;
afterEach(() => {
  PimPermissionPlatform.instance = original;
  vi.useRealTimers();
});

/**
 * Answers only the time-zone call and gives null for others. The zone still travels through the
 * real method-channel class, as it does in the app.
 */
function deviceInZone(zone: string) {
  const host = new ChannelHost();
  host.registerMethodHandler("pim_permission", (call) => (call.method === "getTimeZone" ? zone : null));
  PimPermissionPlatform.instance = new MethodChannelPimPermission(host);
}

/** A notification plugin that records what the app asks of it. */
function recordingPlugin() {
  // One list for all methods, so a test can check the order between them, such as cancelling
  // before scheduling.
  const calls: string[] = [];
  const scheduled: ZonedScheduleRequest[] = [];
  const plugin = {
    initialize: vi.fn(async () => void calls.push("initialize")),
    zonedSchedule: vi.fn(async (request: ZonedScheduleRequest) => {
      calls.push("zonedSchedule");
      scheduled.push(request);
    }),
    cancelAll: vi.fn(async () => void calls.push("cancelAll")),
    pendingNotificationRequests: vi.fn(async () => []),
  };
  return { plugin, calls, scheduled };
}

describe("NotificationHelper.initializeNotification", () => {
  it("takes the device's zone and starts the notification service with the default icon", async () => {
    deviceInZone("America/New_York");
    const { plugin } = recordingPlugin();
    // Wraps the real loader, so calls are counted while loading would still work.
    const temporal = vi.fn(loadTemporal);
    const helper = new NotificationHelper(plugin, { temporal });
    await helper.initializeNotification();
    expect(helper.localTimeZone).toBe("America/New_York");
    expect(plugin.initialize).toHaveBeenCalledWith({ defaultIcon: "ic_noti" });
    // Nothing of Temporal is needed before reminders are scheduled.
    expect(temporal).not.toHaveBeenCalled();
  });

  it("fails on a zone the database does not hold, before starting the service", async () => {
    // The name is well formed but unknown, so Intl.DateTimeFormat throws a RangeError. The helper
    // makes that check before it calls initialize().
    deviceInZone("Mars/Olympus_Mons");
    const { plugin } = recordingPlugin();
    const helper = new NotificationHelper(plugin);
    await expect(helper.initializeNotification()).rejects.toThrow(RangeError);
    expect(plugin.initialize).not.toHaveBeenCalled();
  });
});

describe("NotificationHelper.scheduledAll", () => {
  async function scheduleAt(zone: string, instant: string, random: () => number = Math.random) {
    // Only Date is faked; real timers keep running while the helper awaits. The time is set first
    // because scheduledAll() derives its week from the current day.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(instant));
    deviceInZone(zone);
    const recorded = recordingPlugin();
    const helper = new NotificationHelper(recorded.plugin, { random });
    await helper.initializeNotification();
    await helper.scheduledAll();
    return recorded;
  }

  // Wednesday 23 December 2026 at 18:00 local time in each zone.
  it.each([
    ["Europe/Berlin", "2026-12-23T17:00:00Z"],
    ["America/New_York", "2026-12-23T23:00:00Z"],
    ["Asia/Kolkata", "2026-12-23T12:30:00Z"],
    ["Pacific/Chatham", "2026-12-23T04:15:00Z"],
  ])("opened on a Wednesday in %s, schedules Monday to Saturday of that week", async (zone, instant) => {
    const { calls, scheduled } = await scheduleAt(zone, instant);
    // Entry 0 is initialize. The old reminders have to go before the six new requests, or
    // cancelling would remove those as well.
    expect(calls[1]).toBe("cancelAll");
    // Wednesday is day 3, so two days are subtracted to reach Monday the 21st. Monday and Tuesday
    // are requested although they have passed, as the weekly repeat carries them on. The times are
    // local and without an offset, hence equal in all four zones.
    expect(scheduled.map((r) => [r.id, r.scheduledDateTime, r.timeZone])).toEqual([
      [1, "2026-12-21T20:30:00", zone],
      [2, "2026-12-22T20:30:00", zone],
      [3, "2026-12-23T20:30:00", zone],
      [4, "2026-12-24T20:30:00", zone],
      [5, "2026-12-25T20:30:00", zone],
      [6, "2026-12-26T11:00:00", zone],
    ]);
    for (const request of scheduled) {
      expect(request).toMatchObject({
        matchDateTimeComponents: "dayOfWeekAndTime",
        scheduleMode: "exactAllowWhileIdle",
        details: {
          channelId: "promotions",
          channelName: "Bedtime promotions",
          channelDescription: "App promotions",
          icon: "ic_noti",
          importance: "max",
          priority: "high",
          playSound: true,
          enableVibration: true,
          autoCancel: true,
          showWhen: true,
        },
      });
    }
  });

  it.each([
    ["Sunday", "2026-12-27T10:00:00Z", "2026-12-21"],
    ["Monday", "2026-12-28T10:00:00Z", "2026-12-28"],
  ])("opened on a %s, takes the Monday on or before today and never a Sunday", async (_, instant, monday) => {
    // Sunday is day 7, so six days are subtracted: the 27th leads back to the 21st. Monday is day
    // 1, so nothing is subtracted and the 28th stays.
    const { scheduled } = await scheduleAt("Europe/Berlin", instant);
    expect(scheduled[0]?.scheduledDateTime).toBe(`${monday}T20:30:00`);
    expect(scheduled).toHaveLength(6);
    expect(scheduled.map((r) => r.id)).not.toContain(7);
  });

  it("draws Saturday's text from 13 to 15 and the workdays' from 1 to 12, with the payload of its destination", async () => {
    // The draw is multiplied by the list length and rounded down: with three Saturday texts, 0,
    // 0.5 and 0.999 give indexes 0, 1 and 2.
    for (const draw of [0, 0.5, 0.999]) {
      const { scheduled } = await scheduleAt("Europe/Berlin", "2026-12-23T17:00:00Z", () => draw);
      // Requests arrive in day order from Monday, so index 5 is Saturday.
      const saturday = scheduled[5]!;
      expect([
        "🌟🔤 Unlock the Secrets of Reading!",
        "🌙🚀 Bedtime Stories that Launch Learning!",
        "Learn to Read the Fun Way!",
      ]).toContain(saturday.title);
      expect(saturday.payload).toBe(NotiNavi.homeNew);
      expect(
        scheduled
          .slice(0, 5)
          .every((r) => r.payload === NotiNavi.fairyTale || r.payload === NotiNavi.homeAll),
      ).toBe(true);
    }
    // A draw just under 1 must reach the last workday text without running past the end of the
    // list.
    const last = await scheduleAt("Europe/Berlin", "2026-12-23T17:00:00Z", () => 0.999);
    expect(last.scheduled[0]).toMatchObject({
      title: "🛌💡 Bedtime Stories for Brilliant Minds!",
      body: "Read and Learn with Our Engaging Books!",
      payload: "homeAll",
    });
    const first = await scheduleAt("Europe/Berlin", "2026-12-23T17:00:00Z", () => 0);
    expect(first.scheduled[1]).toMatchObject({
      title: "Once upon a bedtime",
      body: "📚🏰 Time to dive into a magical world and drift off to dreamland!",
      payload: "fairyTale",
    });
  });
});

describe("reminders in the browser's notification service", () => {
  const hour = 3_600_000;

  /** The app's helper over the channel to the web native side, at `instant`. */
  async function browserAt(zone: string, instant: string, random: () => number = () => 0) {
    // Timers are faked as well as Date here, because the browser's service waits on them and the
    // tests must move through days at once.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(instant));
    deviceInZone(zone);
    const host = new ChannelHost();
    const shown: (ShownNotification & { at: string })[] = [];
    // Kept in memory and returned to the caller, so a later registration can start from what this
    // one stored.
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    const web = registerWebLocalNotifications({
      host,
      storage,
      // Records the fake time of showing in UTC, which the tests compare with the local reminder
      // time.
      show: async (n) => void shown.push({ ...n, at: new Date(Date.now()).toISOString() }),
    });
    const helper = new NotificationHelper(new MethodChannelLocalNotifications(host), { random });
    await helper.initializeNotification();
    await helper.scheduledAll();
    // Runs what is already due and lets pending promises settle before the test looks at the
    // service.
    await vi.advanceTimersByTimeAsync(0);
    return { helper, web, shown, storage };
  }

  it("fires Wednesday's at 20:30 today, and Monday's and Tuesday's first next week", async () => {
    const { shown, web } = await browserAt("Europe/Berlin", "2026-12-23T17:00:00Z");
    expect(new Date(web.nextDue()!).toISOString()).toBe("2026-12-23T19:30:00.000Z");
    // Ends next Wednesday at 18:00, before that day's 20:30, so each of the six reminders appears
    // exactly once.
    await vi.advanceTimersByTimeAsync(7 * 24 * hour);
    expect(shown.map((n) => [n.at, n.tag])).toEqual([
      ["2026-12-23T19:30:00.000Z", "reminder-3"],
      ["2026-12-24T19:30:00.000Z", "reminder-4"],
      ["2026-12-25T19:30:00.000Z", "reminder-5"],
      ["2026-12-26T10:00:00.000Z", "reminder-6"],
      ["2026-12-28T19:30:00.000Z", "reminder-1"],
      ["2026-12-29T19:30:00.000Z", "reminder-2"],
    ]);
    expect(shown[0]).toMatchObject({
      payload: "fairyTale",
      icon: expect.stringMatching(/assets\/icons\/ic_logo\.png$/),
    });
    web.unregister();
  });

  it.each([
    // Clocks go forward on Sunday 29 March 2026 in Berlin and on Sunday 8 March 2026 in New York.
    ["Europe/Berlin", "2026-03-25T12:00:00Z", "2026-03-30T18:30:00.000Z", "2026-03-28T10:00:00.000Z"],
    ["America/New_York", "2026-03-04T17:00:00Z", "2026-03-10T00:30:00.000Z", "2026-03-07T16:00:00.000Z"],
    // Clocks go back on Sunday 25 October 2026 in Berlin.
    ["Europe/Berlin", "2026-10-21T12:00:00Z", "2026-10-26T19:30:00.000Z", "2026-10-24T09:00:00.000Z"],
  ])(
    "keeps 20:30 and 11:00 wall-clock time in %s across the clock change",
    async (zone, instant, monday, saturday) => {
      const { shown, web } = await browserAt(zone, instant);
      await vi.advanceTimersByTimeAsync(7 * 24 * hour);
      // Monday lies after the clock change and Saturday before it. In Berlin in March, Saturday
      // 11:00 is 10:00 UTC at one hour ahead, while Monday 20:30 is 18:30 UTC at two hours ahead;
      // keeping Saturday's offset would show Monday's an hour late.
      expect(shown.find((n) => n.tag === "reminder-1")?.at).toBe(monday);
      expect(shown.find((n) => n.tag === "reminder-6")?.at).toBe(saturday);
      web.unregister();
    },
  );

  it("keeps both days' reminders when they draw the same text", async () => {
    const { web } = await browserAt("Europe/Berlin", "2026-12-23T17:00:00Z", () => 0);
    const pending = web.entries();
    expect(pending.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Monday and Thursday share a title here, yet both stay because the identifier is the weekday
    // and not the text.
    expect(pending[0]?.title).toBe(pending[3]?.title);
    web.unregister();
  });

  it("rebuilds the schedule: a second scheduling replaces the first, and nothing missed while closed is shown late", async () => {
    const first = await browserAt("Europe/Berlin", "2026-12-23T17:00:00Z");
    // Stands for closing the app: this registration ends, but its storage lives on for the next
    // one.
    first.web.unregister();
    // The app starts again on Thursday at noon, after Wednesday's 20:30 passed while it was closed.
    vi.setSystemTime(new Date("2026-12-24T11:00:00Z"));
    const shown: ShownNotification[] = [];
    const host = new ChannelHost();
    const temporal = vi.fn(loadTemporal);
    const again = registerWebLocalNotifications({
      host,
      storage: first.storage,
      temporal,
      show: async (n) => void shown.push(n),
    });
    // Only initialises and does not schedule, so the six entries below can come only from the
    // storage.
    await new MethodChannelLocalNotifications(host).initialize({ defaultIcon: "ic_noti" });
    expect(again.entries()).toHaveLength(6);
    // The kept schedule is armed once the first screen is up, not during start-up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(temporal).not.toHaveBeenCalled();
    // Five seconds have now passed in total; Temporal was still unloaded after the first one.
    await vi.advanceTimersByTimeAsync(4000);
    expect(temporal).toHaveBeenCalled();
    expect(shown).toEqual([]);
    // Thursday 20:30 in Berlin. Wednesday's missed reminder is neither shown nor counted as due.
    expect(new Date(again.nextDue()!).toISOString()).toBe("2026-12-24T19:30:00.000Z");
    again.unregister();
  });
});
