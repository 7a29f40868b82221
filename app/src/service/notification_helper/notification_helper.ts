// Story-time reminders through the device's local notifications, in the device's time zone:
// Monday to Friday at 20:30 and Saturday at 11:00, each repeating weekly.
import { PimPermission } from "../../pim_permission/pim_permission";
import { loadTemporal, type TemporalApi } from "../../platform/temporal";
import {
  MethodChannelLocalNotifications,
  type LocalNotifications,
  type NotificationDetails,
} from "../../local_notifications/local_notifications";
import { saturdayNotis, workdayNotis, type Noti } from "./notis";

export const defaultNotificationIcon = "ic_noti";

export const reminderDetails: NotificationDetails = {
  channelId: "promotions",
  channelName: "Bedtime promotions",
  channelDescription: "App promotions",
  icon: defaultNotificationIcon,
  importance: "max",
  priority: "high",
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

type ZonedDateTime = InstanceType<TemporalApi["ZonedDateTime"]>;

export interface NotificationHelperDeps {
  /** Uniform in [0, 1); a fresh unseeded draw by default. */
  random?: () => number;
  temporal?: () => Promise<TemporalApi>;
}

export class NotificationHelper {
  readonly workdayNotis: readonly Noti[] = workdayNotis;
  readonly saturdayNotis: readonly Noti[] = saturdayNotis;
  private zone: string | undefined;
  private readonly random: () => number;
  private readonly temporal: () => Promise<TemporalApi>;

  constructor(
    readonly notifications: LocalNotifications = new MethodChannelLocalNotifications(),
    deps: NotificationHelperDeps = {},
  ) {
    this.random = deps.random ?? Math.random;
    this.temporal = deps.temporal ?? loadTemporal;
  }

  /**
   * Takes the device's zone from the platform bridge and starts the notification service. An
   * unknown zone name fails it. The Temporal API is not needed yet, so it is not loaded here.
   */
  async initializeNotification(): Promise<void> {
    const name = await PimPermission.getTimeZone();
    // The platform's time-zone database (Intl) refuses a zone it does not hold.
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    this.zone = name;
    await this.notifications.initialize({ defaultIcon: defaultNotificationIcon });
  }

  /** The device's time zone (an IANA name); known once initialised. */
  get localTimeZone(): string {
    if (this.zone === undefined) throw new Error("NotificationHelper is not initialised");
    return this.zone;
  }

  /** Cancels the reminders and schedules the six of this week again, each with a text drawn anew. */
  async scheduledAll(): Promise<void> {
    console.log("Schedule all notification");
    await this.cancelAll();
    const Temporal = await this.temporal();
    const now = Temporal.Now.zonedDateTimeISO(this.localTimeZone);
    const monday = now.toPlainDate().subtract({ days: now.dayOfWeek - 1 });
    for (let i = 0; i < 6; i++) {
      const day = monday.add({ days: i });
      const saturday = day.dayOfWeek > 5;
      const noti = this.pick(saturday ? this.saturdayNotis : this.workdayNotis);
      const time = saturday ? { hour: 11, minute: 0 } : { hour: 20, minute: 30 };
      const at = day.toZonedDateTime({
        timeZone: this.localTimeZone,
        plainTime: Temporal.PlainTime.from(time),
      });
      // A failing day is not reported; the other days are still scheduled.
      await this.scheduledNotification(noti, at).catch((error: unknown) => {
        console.log(`Reminder of ${day.toString()} not scheduled: ${String(error)}`);
      });
    }
  }

  /** Schedules one reminder at `time`, repeating every seven days on its weekday and time of day. */
  async scheduledNotification(noti: Noti, time: ZonedDateTime): Promise<void> {
    await this.notifications.zonedSchedule({
      // One identifier per weekday, so two days that draw the same text keep both reminders.
      id: time.dayOfWeek,
      title: noti.title,
      body: noti.body,
      scheduledDateTime: time.toPlainDateTime().toString(),
      timeZone: time.timeZoneId,
      details: reminderDetails,
      scheduleMode: "exactAllowWhileIdle",
      matchDateTimeComponents: "dayOfWeekAndTime",
      payload: noti.navi,
    });
  }

  cancelAll(): Promise<void> {
    return this.notifications.cancelAll();
  }

  private pick(list: readonly Noti[]): Noti {
    const index = Math.min(list.length - 1, Math.floor(this.random() * list.length));
    return list[index] as Noti;
  }
}
