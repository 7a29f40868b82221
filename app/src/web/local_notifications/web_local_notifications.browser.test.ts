import { afterEach, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { ChannelHost } from "../../platform/channel";
import { loadTemporal } from "../../platform/temporal";
import { showThroughServiceWorker, registerWebLocalNotifications } from "./web_local_notifications";

const scope = "/reminder-test-scope/";
let registration: ServiceWorkerRegistration | undefined;

afterEach(async () => {
  vi.useRealTimers();
  for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  await registration?.unregister();
  registration = undefined;
  localStorage.removeItem("local_notifications.schedule");
});

it(
  "shows a reminder that falls due while the app runs through the service worker, as the plugin was asked",
  { timeout: 60_000 },
  async () => {
    const { targetInfo } = (await cdp().send("Target.getTargetInfo")) as {
      targetInfo: { browserContextId?: string };
    };
    await cdp().send("Browser.grantPermissions", {
      origin: location.origin,
      permissions: ["notifications"],
      browserContextId: targetInfo.browserContextId,
    });
    expect(Notification.permission).toBe("granted");
    // The app's own worker script, under a scope of its own so the test page stays uncontrolled.
    registration = await navigator.serviceWorker.register("/sw_notifications.js", { scope });
    const worker = registration;
    // A worker that is still installing cannot show notifications yet.
    await expect.poll(() => worker.active?.state, { timeout: 15_000 }).toBe("activated");
    // The plugin's clock and timers are driven from here: the reminder falls due when the test
    // says, not when a busy machine gets round to a timer of a page it may have put in the back.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const host = new ChannelHost();
    const web = registerWebLocalNotifications({
      host,
      show: (notification) => showThroughServiceWorker(notification, async () => worker),
    });
    const call = (method: string, args?: unknown) =>
      host.invokeNative("local_notifications", { method, arguments: args ?? null });
    await call("initialize", { defaultIcon: "ic_noti" });
    // A few seconds from now, wall-clock in the browser's own zone, repeating weekly.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const Temporal = await loadTemporal();
    const soon = Temporal.Now.plainDateTimeISO(zone).add({ seconds: 5 }).round("second");
    await call("zonedSchedule", {
      id: 3,
      title: "Once upon a bedtime",
      body: "📚🏰 Time to dive into a magical world and drift off to dreamland!",
      scheduledDateTime: soon.toString(),
      timeZone: zone,
      details: { icon: "ic_noti" },
      scheduleMode: "exactAllowWhileIdle",
      matchDateTimeComponents: "dayOfWeekAndTime",
      payload: "fairyTale",
    });
    expect(await call("pendingNotificationRequests")).toEqual([
      {
        id: 3,
        title: "Once upon a bedtime",
        body: "📚🏰 Time to dive into a magical world and drift off to dreamland!",
        payload: "fairyTale",
      },
    ]);
    // Nothing before it is due; then the time passes to just after it.
    const dueAt = soon.toZonedDateTime(zone).epochMilliseconds;
    await vi.advanceTimersByTimeAsync(dueAt - Date.now() - 1000);
    expect(await worker.getNotifications()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    await expect.poll(async () => (await worker.getNotifications()).length, { timeout: 15_000 }).toBe(1);
    const [shown] = await worker.getNotifications();
    expect({ title: shown?.title, body: shown?.body, tag: shown?.tag, data: shown?.data }).toEqual({
      title: "Once upon a bedtime",
      body: "📚🏰 Time to dive into a magical world and drift off to dreamland!",
      tag: "reminder-3",
      data: { payload: "fairyTale" },
    });
    expect(shown?.icon).toMatch(/\/assets\/icons\/ic_logo\.png$/);
    // The next one is a week later, at the same time.
    expect(web.nextDue()).toBe(soon.toZonedDateTime(zone).add({ weeks: 1 }).epochMilliseconds);
    web.unregister();
  },
);
