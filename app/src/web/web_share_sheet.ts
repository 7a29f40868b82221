// The share sheet in the browser: the Web Share API where the browser has it, otherwise the text
// is copied to the clipboard (the caller tells the user).
import type { ShareOutcome, ShareSheet } from "../platform/share_sheet";

interface ShareNavigator {
  share?(data: { text: string }): Promise<void>;
  canShare?(data: { text: string }): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function browserShareSheet(nav: ShareNavigator | undefined): ShareSheet {
  return {
    async share(text: string): Promise<ShareOutcome> {
      const data = { text };
      if (nav?.share && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          // The user closing the sheet is an answer, not a failure.
          if (error instanceof DOMException && error.name === "AbortError") return "shared";
          // Refused (no user activation, blocked by policy): the clipboard still works.
        }
      }
      if (nav?.clipboard) {
        try {
          await nav.clipboard.writeText(text);
          return "copied";
        } catch {
          // No clipboard permission either.
        }
      }
      return "unavailable";
    },
  };
}

export const webShareSheet: ShareSheet = browserShareSheet(
  typeof navigator === "undefined" ? undefined : (navigator as ShareNavigator),
);
