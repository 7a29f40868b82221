// Local notifications in the browser, through the Notification API.
import type { LocalNotifications, LocalNotificationSettings } from "./local_notifications";

// The app's icon resources as image files; the launcher logo serves as the small icon.
const iconFiles: Readonly<Record<string, string>> = {
  ic_noti: "assets/icons/ic_logo.png",
};

export class WebLocalNotifications implements LocalNotifications {
  private icon: string | undefined;

  /** Whether this browser can show notifications at all. */
  get supported(): boolean {
    return "Notification" in globalThis;
  }

  /** The image file of the default icon, once initialised. */
  get defaultIconUrl(): string | undefined {
    return this.icon;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    const file = iconFiles[settings.defaultIcon];
    if (!file) throw new RangeError(`No icon named ${settings.defaultIcon}`);
    this.icon = new URL(file, globalThis.location?.href ?? "http://localhost/").href;
  }
}
