// The answer to a notification permission request.

export enum PimPermissionStatus {
  deny = "deny",
  granted = "granted",
  openSetting = "openSetting",
}

/** Wire code → status; any other code is a failed request. */
export function reverseStoragePermission(code: unknown): PimPermissionStatus {
  switch (code) {
    case 0:
      return PimPermissionStatus.deny;
    case 1:
      return PimPermissionStatus.granted;
    case 2:
      return PimPermissionStatus.openSetting;
    default:
      throw new RangeError(`Unknown permission status ${String(code)}`);
  }
}
