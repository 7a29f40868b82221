/*
 * Pins down the banner table through its two lookup functions. One test fixes the enum's values
 * and their order; a table-driven test then looks up message and colour for each of the nine
 * banners, passing the colour through argbToCss so the packed number is compared as CSS text.
 */
import { describe, expect, it } from "vitest";
import { argbToCss } from "../../model/color";
import { notificationColor, notificationMessage, ReadPreviewNotification } from "./read_preview_notification";

/**
 * The bytes of 0xff7ea63e: 7e is 126, a6 is 166, 3e is 62, and the leading ff becomes alpha 1.
 */
const green = "rgba(126, 166, 62, 1)";
const pink = "rgba(237, 103, 149, 1)";

describe("ReadPreviewNotification", () => {
  it("lists the banners in their order", () => {
    // Object.values follows declaration order, so moving or renaming an enum member fails here.
    expect(Object.values(ReadPreviewNotification)).toEqual([
      "canRead",
      "downloadError",
      "downloadSuccess",
      "downloadCancel",
      "not",
      "addFavor",
      "removeFavor",
      "readNoInternet",
      "waitDownloading",
    ]);
  });

  it.each([
    [ReadPreviewNotification.canRead, "Hey, this story can be read offline!", green],
    [ReadPreviewNotification.downloadError, "Oh no! The download didn't work", pink],
    [ReadPreviewNotification.downloadSuccess, "Successful Download", green],
    [ReadPreviewNotification.downloadCancel, "Download Canceled", green],
    [ReadPreviewNotification.not, "", "rgba(255, 255, 255, 1)"],
    [ReadPreviewNotification.addFavor, "Added to Favorites", green],
    [ReadPreviewNotification.removeFavor, "Remove From Favorites", green],
    [ReadPreviewNotification.readNoInternet, "Aww, no internet connected, sweetie!!", pink],
    [ReadPreviewNotification.waitDownloading, "Please waiting", green],
  ])("%s shows %j on %s", (notification, message, colour) => {
    expect(notificationMessage(notification)).toBe(message);
    expect(argbToCss(notificationColor(notification))).toBe(colour);
  });
});
