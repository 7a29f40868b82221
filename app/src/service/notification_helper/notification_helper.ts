// Story-time reminders through the device's local notifications, in the device's time zone.
import { PimPermission } from "../../pim_permission/pim_permission";
import type { LocalNotifications } from "./local_notifications";
import { saturdayNotis, workdayNotis, type Noti } from "./notis";
import { WebLocalNotifications } from "./web_local_notifications";

export const defaultNotificationIcon = "ic_noti";

type TemporalApi = (typeof import("temporal-polyfill"))["Temporal"];

export class NotificationHelper {
  readonly workdayNotis: readonly Noti[] = workdayNotis;
  readonly saturdayNotis: readonly Noti[] = saturdayNotis;
  private temporal: TemporalApi | undefined;
  private zone: string | undefined;

  constructor(readonly notifications: LocalNotifications = new WebLocalNotifications()) {}

  /**
   * Loads the time-zone database, takes the device's zone from the platform bridge and starts the
   * notification service. An unknown zone name fails it.
   */
  async initializeNotification(): Promise<void> {
    const { Temporal } = await import("temporal-polyfill");
    const name = await PimPermission.getTimeZone();
    // Reading the current time in the zone checks that the database knows it.
    this.zone = Temporal.Now.zonedDateTimeISO(name).timeZoneId;
    this.temporal = Temporal;
    await this.notifications.initialize({ defaultIcon: defaultNotificationIcon });
  }

  /** The device's time zone (an IANA name); known once initialised. */
  get localTimeZone(): string {
    if (this.zone === undefined) throw new Error("NotificationHelper is not initialised");
    return this.zone;
  }

  /** The Temporal API with its time-zone database; known once initialised. */
  get timeZoneDatabase(): TemporalApi {
    if (this.temporal === undefined) throw new Error("NotificationHelper is not initialised");
    return this.temporal;
  }
}
