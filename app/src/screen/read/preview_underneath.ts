// The story preview lies under the reader and the read-complete screen while a story is read; both
// reach back to it: the reader after it kept a download, the read-complete screen to show another
// story. The preview's screen tells this module how to find its controller.
import type { Novel } from "../../model/novel";

export interface PreviewUnderneath {
  /** Looks at the story's download again (the reader has just kept the file). */
  checkDownload(): void;
  /** Shows another story in the same preview. */
  renew(novel: Novel): void;
}

let finder: () => PreviewUnderneath | undefined = () => undefined;

/** The preview under the reader, if one is open. */
export function findPreviewUnderneath(): PreviewUnderneath | undefined {
  return finder();
}

/** The preview's screen registers how its live controller is found. */
export function setPreviewFinder(find: () => PreviewUnderneath | undefined): void {
  finder = find;
}
