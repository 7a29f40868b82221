// The device's local-notification service as the reminders use it. The browser's lives beside
// this file; a native shell would hand in its plugin instead.

export interface LocalNotificationSettings {
  /** The resource name of the small icon every notification shows unless it names its own. */
  defaultIcon: string;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
}
