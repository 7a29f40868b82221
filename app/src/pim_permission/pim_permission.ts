// The app's entry to the platform plugin: files, downloads, time zone, notification permission
// and orientation. Every call goes to the one shared `PimPermissionPlatform.instance`.
import type { DownloadMessageStream } from "./pim_permission_platform";
import { PimPermissionPlatform } from "./pim_permission_platform";
import type { PimPermissionStatus } from "./pim_permission_status";
import type { ScreenOrientation } from "./screen_orientation";

export class PimPermission {
  private constructor() {}

  /** The absolute path of the working folder; it ends in "/". */
  static getInternalDir(): Promise<string> {
    return PimPermissionPlatform.instance.getInternalDir();
  }

  /** Starts a download into `folder` + `fileName`; the stream reports it with every other download. */
  static downloadFile(fileName: string, folder: string, url: string): DownloadMessageStream {
    return PimPermissionPlatform.instance.downloadFile(fileName, folder, url);
  }

  /** Stops the download of `url`; it then ends with an `error` message. */
  static cancelDownload(url: string): void {
    PimPermissionPlatform.instance.cancelDownload(url);
  }

  /** Deletes every file of `folder` whose extension is one of `extensions` (without the dot). */
  static cleanTypeInFolder(extensions: readonly string[], folder: string): void {
    PimPermissionPlatform.instance.cleanTypeInFolder(extensions, folder);
  }

  /** Deletes the file `fileName` of `folder`, if it is there. */
  static deleteFile(folder: string, fileName: string): void {
    PimPermissionPlatform.instance.deleteFile(folder, fileName);
  }

  /** The device's time-zone name (IANA). */
  static getTimeZone(): Promise<string> {
    return PimPermissionPlatform.instance.getTimeZone();
  }

  static checkNotificationPermission(): Promise<boolean> {
    return PimPermissionPlatform.instance.checkNotificationPermission();
  }

  static requestAndroidNotificationPermission(): Promise<PimPermissionStatus> {
    return PimPermissionPlatform.instance.requestAndroidNotificationPermission();
  }

  static setOrientation(orientation: ScreenOrientation): void {
    PimPermissionPlatform.instance.setOrientation(orientation);
  }
}
