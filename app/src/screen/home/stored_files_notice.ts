// The quiet word, once a run, that this browser keeps no files after the app closes (a private
// window, or an engine without storage): stories still read, but downloads go with the window.
import { Observable } from "../../platform/observable";
import { storedFilesKept } from "../../platform/stored_files";

export const storedFilesNoticeText = "This browser won't keep downloaded stories after Nimbaloo closes.";
export const storedFilesNoticeMs = 5000;

export const storedFilesNotice = new Observable(0);

/** Shows the notice the first time the home screen appears in a run without kept files. */
export function noticeStoredFilesOnce(kept: Observable<boolean> = storedFilesKept): void {
  if (kept.value || storedFilesNotice.value > 0) return;
  storedFilesNotice.set(1);
}
