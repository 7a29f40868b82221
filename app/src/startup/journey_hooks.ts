// Entry points for journeys in the browser, present only in a build made for them
// (VITE_JOURNEY_HOOKS=true): a journey can open a story's preview from a catalogue record.
import { Novel } from "../model/novel";
import { ReadPreviewView } from "../screen/read_preview/read_preview_view";

declare global {
  interface Window {
    __nimbalooOpenPreview?: (record: unknown) => void;
  }
}

export function installJourneyHooks(): void {
  window.__nimbalooOpenPreview = (record) => void ReadPreviewView.show(Novel.fromJson(record));
}
