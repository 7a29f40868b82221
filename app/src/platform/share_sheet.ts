// The platform's share sheet: the contract screens use. The platform binds its own at start-up
// (the browser's lives in web/web_share_sheet.ts, a native shell brings its own); until then
// nothing can be shared.

/** "shared": the sheet opened (whether or not the user went on); "copied": the text went to the clipboard instead. */
export type ShareOutcome = "shared" | "copied" | "unavailable";

export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

const none: ShareSheet = { share: () => Promise.resolve("unavailable") };
let current: ShareSheet = none;

export function shareSheet(): ShareSheet {
  return current;
}

/** Makes `sheet` the app's share sheet (start-up binds the platform's). */
export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
