// The reminders the home screen schedules each time it is created: only with the notification
// permission, asked for when it is missing.
import { PimPermission } from "../../pim_permission/pim_permission";
import { PimPermissionStatus } from "../../pim_permission/pim_permission_status";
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

/** True when the reminders were scheduled. A failure is printed, never thrown at the screen. */
export async function scheduleReminders(deps: ReminderDeps = appReminderDeps): Promise<boolean> {
  try {
    if (!(await deps.checkPermission())) {
      const answer = await deps.requestPermission();
      if (answer !== PimPermissionStatus.granted) return false;
    }
    const helper = await deps.newHelper();
    await helper.scheduledAll();
    return true;
  } catch (error) {
    console.log("Scheduling the reminders failed", error);
    return false;
  }
}
