// Entry points for journeys in the browser, present only in a build made for them
// (VITE_JOURNEY_HOOKS=true): a journey can open a story's preview from a catalogue record, and
// read what the connectivity service believes, to wait for it rather than for its debounce.
import { Novel } from "../model/novel";
import { registry } from "../platform/registry";
import { ConnectivityService } from "../service/connectivity_service/connectivity_service";

declare global {
  interface Window {
    __nimbalooOpenPreview?: (record: unknown) => void;
    __nimbalooConnectivity?: () => "starting" | "changing" | "online" | "offline";
  }
}

export function installJourneyHooks(): void {
  window.__nimbalooConnectivity = () => {
    const service = registry.maybeFind(ConnectivityService);
    if (!service) return "starting";
    if (service.changing) return "changing";
    return service.networkConnected ? "online" : "offline";
  };
  // The preview's code loads with its route, so the hook fetches it rather than the entry holding it.
  window.__nimbalooOpenPreview = (record) =>
    void import("../screen/read_preview/read_preview_view").then(({ ReadPreviewView }) =>
      ReadPreviewView.show(Novel.fromJson(record)),
    );
}
