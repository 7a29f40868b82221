// What the browse and search controllers ask of the rest of the app: analytics, the interstitial
// gate, the connection flag and opening a story. The defaults reach the running app's services;
// tests pass their own.
import type { Novel } from "../../model/novel";
import { PimFirebaseTool } from "../../pim_firebase_tool";
import { registry } from "../../platform/registry";
import { AdsService } from "../../service/ads_service/ads_service";
import { ConnectivityService } from "../../service/connectivity_service/connectivity_service";

export type LogEvent = (name: string) => void;
/** Asks for an interstitial; `action`, when given, runs after the ad or at once. */
export type ShowInterstitial = (action?: () => void) => void;
/** Opens a story's preview (the preview screen's `show`). */
export type OpenPreview = (novel: Novel) => void;
export type NetworkFlag = () => { readonly networkConnected: boolean };

export const logAnalyticsEvent: LogEvent = (name) => PimFirebaseTool.logFirebaseEvent(name);

export const showInterstitial: ShowInterstitial = (action) => {
  registry
    .find(AdsService)
    .showMaxInter(action)
    .catch((error: unknown) => console.log("Interstitial gate failed", error));
};

export const appNetwork: NetworkFlag = () => registry.find(ConnectivityService);
