// The browser's native side of the "local_notifications" plugin. The schedule is kept in the
// page's storage (it survives restarts like a device's notification service) and a due reminder
// is shown through the service worker whenever the app is running, in front or behind. While the
// app is closed nothing can fire; a time missed that way is skipped, not shown late.
import {
  localNotificationsChannelName,
  type LocalNotificationsMethods,
} from "../../local_notifications/local_notifications";
import {
  channelHost,
  contractMethod,
  PlatformException,
  type ChannelHost,
  type MethodCall,
} from "../../platform/channel";
import { loadTemporal, type TemporalApi } from "../../platform/temporal";
import { nextOccurrence, type ScheduledEntry } from "./weekly_occurrence";

const channelName = localNotificationsChannelName;
const storageKey = "local_notifications.schedule";
// A page in the background has its timers slowed down to about once a minute, or less often.
const lateShowLimitMs = 10 * 60_000;
const startArmDelayMs = 5000;

// The app's icon resources as image files; the launcher logo serves as the small icon.
const iconFiles: Readonly<Record<string, string>> = {
  ic_noti: "assets/icons/ic_logo.png",
};

export interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  tag: string;
  payload: string | null;
}

export interface WebLocalNotificationsOptions {
  host?: ChannelHost;
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  now?: () => number;
  /** How a due notification reaches the user; the service worker's showNotification by default. */
  show?: (notification: ShownNotification) => Promise<void>;
  temporal?: () => Promise<TemporalApi>;
}

export interface WebLocalNotifications {
  /** The entries kept, as the plugin reports them. */
  entries(): ScheduledEntry[];
  /** When the soonest entry fires next (epoch ms), once armed. */
  nextDue(): number | undefined;
  unregister(): void;
}

/** Shows a due reminder with the service worker's registration (the page's own when none is given). */
export async function showThroughServiceWorker(
  notification: ShownNotification,
  registration: () => Promise<ServiceWorkerRegistration | undefined> = async () =>
    navigator.serviceWorker?.getRegistration(),
): Promise<void> {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const options: NotificationOptions = {
    body: notification.body,
    icon: notification.icon,
    tag: notification.tag,
    data: { payload: notification.payload },
  };
  const worker = await registration();
  if (worker) await worker.showNotification(notification.title, options);
  else new Notification(notification.title, options);
}

export function registerWebLocalNotifications(
  options: WebLocalNotificationsOptions = {},
): WebLocalNotifications {
  const host = options.host ?? channelHost;
  const storage = options.storage ?? globalThis.localStorage;
  const now = options.now ?? Date.now;
  const show = options.show ?? showThroughServiceWorker;
  const temporal = options.temporal ?? loadTemporal;
  let defaultIcon: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  let due: number | undefined;
  let armedFrom = now();

  const read = (): ScheduledEntry[] => {
    try {
      const list: unknown = JSON.parse(storage.getItem(storageKey) ?? "[]");
      return Array.isArray(list) ? (list as ScheduledEntry[]) : [];
    } catch {
      return [];
    }
  };
  const write = (list: ScheduledEntry[]) => storage.setItem(storageKey, JSON.stringify(list));

  // Fires what fell due since the last arming, then waits for the soonest next time.
  const arm = async () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    due = undefined;
    const list = read();
    if (list.length === 0) return;
    const Temporal = await temporal();
    const at = now();
    for (const entry of list) {
      const next = nextOccurrence(Temporal, entry, armedFrom - 1);
      if (next !== undefined && next <= at && at - next < lateShowLimitMs) {
        await show({
          title: entry.title,
          body: entry.body,
          icon: entry.icon,
          tag: `reminder-${entry.id}`,
          payload: entry.payload,
        }).catch((error: unknown) => console.log(`Reminder ${entry.id} not shown: ${String(error)}`));
      }
    }
    armedFrom = at + 1;
    const times = list.map((entry) => nextOccurrence(Temporal, entry, at)).filter((t) => t !== undefined);
    if (times.length === 0) return;
    due = Math.min(...times);
    timer = setTimeout(() => void arm(), Math.max(0, due - now()));
  };
  const rearm = () =>
    void arm().catch((error: unknown) => console.log(`Reminders not armed: ${String(error)}`));

  const handle = async (call: MethodCall): Promise<unknown> => {
    switch (contractMethod<LocalNotificationsMethods>(call)) {
      case "initialize": {
        const { defaultIcon: name } = (call.arguments ?? {}) as { defaultIcon?: unknown };
        const file = typeof name === "string" ? iconFiles[name] : undefined;
        if (!file) throw new PlatformException("invalid_icon", `No icon named ${String(name)}`);
        defaultIcon = new URL(file, globalThis.location?.href ?? "http://localhost/").href;
        // Arming a kept schedule may need the Temporal polyfill: it waits until the first screen
        // is up rather than compete with it. A reminder due meanwhile is still shown then.
        startTimer = setTimeout(rearm, startArmDelayMs);
        return null;
      }
      case "zonedSchedule": {
        const request = call.arguments as Record<string, unknown> | null;
        const entry = toEntry(request, defaultIcon);
        const Temporal = await temporal();
        // Throws on a date-time or zone it cannot read, before anything is kept.
        Temporal.PlainDateTime.from(entry.scheduledDateTime).toZonedDateTime(entry.timeZone);
        write([...read().filter((e) => e.id !== entry.id), entry]);
        rearm();
        return null;
      }
      case "cancelAll":
        storage.removeItem(storageKey);
        rearm();
        return null;
      case "pendingNotificationRequests":
        return read().map(({ id, title, body, payload }) => ({ id, title, body, payload }));
      default:
        throw new PlatformException("notImplemented", `${call.method} is not a local_notifications method`);
    }
  };
  host.registerMethodHandler(channelName, handle);
  // Timers of a page in the background are slowed down; coming back looks again at once.
  const onVisible = () => {
    if (document.visibilityState === "visible") rearm();
  };
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisible);

  return {
    entries: read,
    nextDue: () => due,
    unregister() {
      if (timer !== undefined) clearTimeout(timer);
      clearTimeout(startTimer);
      if (typeof document !== "undefined") document.removeEventListener("visibilitychange", onVisible);
      host.registerMethodHandler(channelName, undefined);
    },
  };
}

function toEntry(request: Record<string, unknown> | null, defaultIcon: string | undefined): ScheduledEntry {
  const text = (key: string) => {
    const value = request?.[key];
    if (typeof value !== "string") throw new PlatformException("badArgument", `zonedSchedule needs ${key}`);
    return value;
  };
  const id = request?.id;
  if (typeof id !== "number" || !Number.isInteger(id))
    throw new PlatformException("badArgument", "zonedSchedule needs an id");
  const details = (request?.details ?? {}) as { icon?: unknown };
  const icon =
    typeof details.icon === "string" && iconFiles[details.icon] ? iconFiles[details.icon] : undefined;
  const payload = request?.payload;
  return {
    id,
    title: text("title"),
    body: text("body"),
    payload: typeof payload === "string" ? payload : null,
    icon: icon ? new URL(icon, globalThis.location?.href ?? "http://localhost/").href : (defaultIcon ?? ""),
    scheduledDateTime: text("scheduledDateTime"),
    timeZone: text("timeZone"),
    weekly: request?.matchDateTimeComponents === "dayOfWeekAndTime",
  };
}
