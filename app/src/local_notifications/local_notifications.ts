// The device's local-notification service as the reminders use it: the calls of a native
// local-notification plugin, one to one, over the "local_notifications" channel. The browser's
// native side lives in app/src/web/local_notifications; a native shell registers its plugin.
import { channelHost, MethodChannel, type ChannelHost } from "../platform/channel";

export const localNotificationsChannelName = "local_notifications";

export interface LocalNotificationSettings {
  /** The resource name of the small icon every notification shows unless it names its own. */
  defaultIcon: string;
}

/** How a notification is shown: its channel and the way it behaves. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: "max" | "high" | "default" | "low" | "min";
  priority: "max" | "high" | "default" | "low" | "min";
  playSound: boolean;
  enableVibration: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
}

export type ScheduleMode = "exactAllowWhileIdle" | "exact" | "inexact";
/** Repeats weekly on the same weekday and time of day. */
export type DateTimeComponents = "dayOfWeekAndTime" | "time";

export interface ZonedScheduleRequest {
  id: number;
  title: string;
  body: string;
  /** The first date-time, wall-clock, in `timeZone`: "2026-12-21T20:30:00". */
  scheduledDateTime: string;
  /** IANA name. */
  timeZone: string;
  details: NotificationDetails;
  scheduleMode: ScheduleMode;
  matchDateTimeComponents?: DateTimeComponents;
  payload?: string;
}

export interface PendingNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  zonedSchedule(request: ZonedScheduleRequest): Promise<void>;
  cancelAll(): Promise<void>;
  pendingNotificationRequests(): Promise<PendingNotificationRequest[]>;
}

/** The "local_notifications" channel's methods and the arguments each takes. */
export interface LocalNotificationsMethods {
  initialize: LocalNotificationSettings;
  zonedSchedule: ZonedScheduleRequest;
  cancelAll: undefined;
  pendingNotificationRequests: undefined;
}

export class MethodChannelLocalNotifications implements LocalNotifications {
  private readonly channel: MethodChannel<LocalNotificationsMethods>;

  constructor(host: ChannelHost = channelHost) {
    this.channel = new MethodChannel<LocalNotificationsMethods>(localNotificationsChannelName, host);
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    await this.channel.invokeMethod("initialize", { defaultIcon: settings.defaultIcon });
  }

  async zonedSchedule(request: ZonedScheduleRequest): Promise<void> {
    await this.channel.invokeMethod("zonedSchedule", request);
  }

  async cancelAll(): Promise<void> {
    await this.channel.invokeMethod("cancelAll");
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    const list = await this.channel.invokeMethod("pendingNotificationRequests");
    return Array.isArray(list) ? (list as PendingNotificationRequest[]) : [];
  }
}
