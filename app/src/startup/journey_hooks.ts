// Entry points for journeys in the browser, present only in a build made for them
// (VITE_JOURNEY_HOOKS=true): a journey can open a story's preview from a catalogue record.
import { Novel } from "../model/novel";

declare global {
  interface Window {
    __nimbalooOpenPreview?: (record: unknown) => void;
  }
}

export function installJourneyHooks(): void {
  // The preview's code loads with its route, so the hook fetches it rather than the entry holding it.
  window.__nimbalooOpenPreview = (record) =>
    void import("../screen/read_preview/read_preview_view").then(({ ReadPreviewView }) =>
      ReadPreviewView.show(Novel.fromJson(record)),
    );
}
