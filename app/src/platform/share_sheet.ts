// The platform's share sheet as screens see it. The browser side lives in web/web_share_sheet.ts;
// tests and a native shell put their own in place with `setShareSheet`.
import { webShareSheet } from "./web/web_share_sheet";

/** "shared": the sheet opened (whether or not the user went on); "copied": the text went to the clipboard instead. */
export type ShareOutcome = "shared" | "copied" | "unavailable";

export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

let current: ShareSheet = webShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
