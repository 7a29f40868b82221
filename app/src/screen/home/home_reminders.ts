// The story-time reminders: scheduled each time the home screen is created while notifications
// are permitted. The permission itself is asked only inside a tap (the first start's "Start", or
// the home screen's reminder card), since browsers refuse or silently drop a prompt that no tap
// brought, and a prompt out of nowhere is no way to greet a family.
import { PimPermission } from "../../pim_permission/pim_permission";
import { PimPermissionStatus } from "../../pim_permission/pim_permission_status";
import { Observable } from "../../platform/observable";
import { NotificationHelper } from "../../service/notification_helper/notification_helper";

export interface ReminderDeps {
  checkPermission: () => Promise<boolean>;
  requestPermission: () => Promise<PimPermissionStatus>;
  /** A new helper, ready to schedule (it knows the device's zone). */
  newHelper: () => Promise<Pick<NotificationHelper, "scheduledAll">>;
}

export const appReminderDeps: ReminderDeps = {
  checkPermission: () => PimPermission.checkNotificationPermission(),
  requestPermission: () => PimPermission.requestAndroidNotificationPermission(),
  newHelper: async () => {
    const helper = new NotificationHelper();
    // A fresh helper learns the device's zone before it can place the reminders.
    await helper.initializeNotification();
    return helper;
  },
};

/** What the home screen's reminder card shows: nothing, the offer, or that the browser blocks it. */
export type ReminderCard = "hidden" | "offer" | "blocked";

export class ReminderOffer {
  readonly card = new Observable<ReminderCard>("hidden");
  private asking: Promise<boolean> | undefined;
  private dismissed = false;

  constructor(private readonly deps: ReminderDeps = appReminderDeps) {}

  /**
   * The home screen was created: schedules when notifications are permitted, and otherwise offers
   * the card; it never asks by itself. True when the reminders were scheduled.
   */
  async homeCreated(): Promise<boolean> {
    // A tap's prompt still open schedules on its own answer.
    if (this.asking) return this.asking;
    try {
      if (await this.deps.checkPermission()) return await this.schedule();
    } catch (error) {
      console.log("Checking the notification permission failed", error);
      return false;
    }
    if (!this.dismissed && !this.asking) this.card.set("offer");
    return false;
  }

  /**
   * Call from inside a tap: asks for the permission (while the tap still counts as the user's) and
   * schedules on "granted". A second call while the prompt is open joins it.
   */
  askFromTap(): Promise<boolean> {
    this.asking ??= this.ask().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  /** "Not now": no card again during this run. */
  dismiss(): void {
    this.dismissed = true;
    this.card.set("hidden");
  }

  private async ask(): Promise<boolean> {
    let answer: PimPermissionStatus;
    try {
      answer = await this.deps.requestPermission();
    } catch (error) {
      console.log("Asking for the notification permission failed", error);
      return false;
    }
    if (answer === PimPermissionStatus.granted) {
      this.card.set("hidden");
      return this.schedule();
    }
    // Refused now: the card goes until the next start. Refused for good: it says where to change it.
    if (answer === PimPermissionStatus.openSetting && this.card.value !== "hidden") this.card.set("blocked");
    else this.card.set("hidden");
    return false;
  }

  /** A failure is printed, never thrown at the screen. */
  private async schedule(): Promise<boolean> {
    try {
      const helper = await this.deps.newHelper();
      await helper.scheduledAll();
      return true;
    } catch (error) {
      console.log("Scheduling the reminders failed", error);
      return false;
    }
  }
}

/** The run's one offer, shared by the age choice's "Start" and the home screen. */
export const reminderOffer = new ReminderOffer();
