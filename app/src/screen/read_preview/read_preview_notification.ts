// The short messages of the story preview's and the reader's banner, each with its banner colour.

export enum ReadPreviewNotification {
  canRead = "canRead",
  downloadError = "downloadError",
  downloadSuccess = "downloadSuccess",
  downloadCancel = "downloadCancel",
  not = "not",
  addFavor = "addFavor",
  removeFavor = "removeFavor",
  readNoInternet = "readNoInternet",
  waitDownloading = "waitDownloading",
}

export const bannerGreen = 0xff7ea63e;
export const bannerPink = 0xffed6795;
export const bannerWhite = 0xffffffff;

const table: Readonly<Record<ReadPreviewNotification, { message: string; color: number }>> = {
  [ReadPreviewNotification.canRead]: { message: "Hey, this story can be read offline!", color: bannerGreen },
  [ReadPreviewNotification.downloadError]: { message: "Oh no! The download didn't work", color: bannerPink },
  [ReadPreviewNotification.downloadSuccess]: { message: "Successful Download", color: bannerGreen },
  [ReadPreviewNotification.downloadCancel]: { message: "Download Canceled", color: bannerGreen },
  [ReadPreviewNotification.not]: { message: "", color: bannerWhite },
  [ReadPreviewNotification.addFavor]: { message: "Added to Favorites", color: bannerGreen },
  [ReadPreviewNotification.removeFavor]: { message: "Remove From Favorites", color: bannerGreen },
  [ReadPreviewNotification.readNoInternet]: {
    message: "Aww, no internet connected, sweetie!!",
    color: bannerPink,
  },
  [ReadPreviewNotification.waitDownloading]: { message: "Please waiting", color: bannerGreen },
};

/** The text the banner shows. */
export function notificationMessage(notification: ReadPreviewNotification): string {
  return table[notification].message;
}

/** The banner's colour, as an ARGB number. */
export function notificationColor(notification: ReadPreviewNotification): number {
  return table[notification].color;
}
