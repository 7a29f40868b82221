// The message banners of the story preview and the reader: what each one says and its colour.

export enum ReadPreviewNotification {
  /**
   * The values are strings equal to the member names, so Object.values yields one entry per
   * member, without the reverse mapping a numeric enum would add.
   */
  canRead = "canRead",
  downloadError = "downloadError",
  downloadSuccess = "downloadSuccess",
  downloadCancel = "downloadCancel",
  /**
   * Stands for no message: its table entry is an empty text on white.
   */
  not = "not",
  addFavor = "addFavor",
  removeFavor = "removeFavor",
  readNoInternet = "readNoInternet",
  waitDownloading = "waitDownloading",
}

/**
 * Packed as alpha, red, green, blue, one byte each. These numbers exceed the signed 32-bit range,
 * so a bitwise operation on them gives a negative result unless it ends in `>>> 0`.
 */
export const notificationGreen = 0xff7ea63e;
export const notificationPink = 0xffed6795;
export const notificationWhite = 0xffffffff;

/**
 * The Record type makes a new enum member without an entry a compile error, which is why the
 * lookups below need no fallback.
 */
const banners: Readonly<Record<ReadPreviewNotification, { message: string; color: number }>> = {
  [ReadPreviewNotification.canRead]: {
    message: "Hey, this story can be read offline!",
    color: notificationGreen,
  },
  [ReadPreviewNotification.downloadError]: {
    message: "Oh no! The download didn't work",
    color: notificationPink,
  },
  [ReadPreviewNotification.downloadSuccess]: { message: "Successful Download", color: notificationGreen },
  [ReadPreviewNotification.downloadCancel]: { message: "Download Canceled", color: notificationGreen },
  [ReadPreviewNotification.not]: { message: "", color: notificationWhite },
  [ReadPreviewNotification.addFavor]: { message: "Added to Favorites", color: notificationGreen },
  [ReadPreviewNotification.removeFavor]: { message: "Remove From Favorites", color: notificationGreen },
  [ReadPreviewNotification.readNoInternet]: {
    message: "Aww, no internet connected, sweetie!!",
    color: notificationPink,
  },
  [ReadPreviewNotification.waitDownloading]: { message: "Please waiting", color: notificationGreen },
};

/** The banner's text; empty for `not`. */
export function notificationMessage(notification: ReadPreviewNotification): string {
  return banners[notification].message;
}

/** The banner's colour as an ARGB number. */
export function notificationColor(notification: ReadPreviewNotification): number {
  return banners[notification].color;
}
