// The notification permission through the browser's Notification API, as wire codes.

/** 1 when notifications may be shown now, 0 otherwise. */
export function notificationPermissionCode(): number {
  return "Notification" in globalThis && Notification.permission === "granted" ? 1 : 0;
}

/**
 * Asks the user when the browser still may: 1 granted, 0 refused or dismissed, 2 when the browser
 * no longer asks (refused before) and only the site settings can change it.
 */
export async function requestNotificationPermissionCode(): Promise<number> {
  if (!("Notification" in globalThis)) return 0;
  if (Notification.permission === "granted") return 1;
  if (Notification.permission === "denied") return 2;
  const answer = await Notification.requestPermission();
  return answer === "granted" ? 1 : 0;
}
