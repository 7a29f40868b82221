// Values that several parts of the app share for the whole run.

import { BroadcastStream } from "./platform/broadcast";
import { Throttler } from "./throttler";

/** The working folder's path (ends in a separator); every story file and page image lives in it. */
export let downloadDir = "";

/** The collapsible banner's ad unit, read from the remote settings at start. */
export let bannerCollapId = "";

/** Start-up records the working folder here, once, before the first screen. */
export function setDownloadDir(path: string): void {
  downloadDir = path;
}

/** Start-up records the collapsible banner's ad unit here, once, before the first screen. */
export function setBannerCollapId(id: string): void {
  bannerCollapId = id;
}

/** The melody countdown: "mm:ss" once a second, then the empty text when the timer ends. */
export const streamAudio = new BroadcastStream<string>();

/** The app's tap throttler (the preview's read button). */
export const throttler = new Throttler(800);
