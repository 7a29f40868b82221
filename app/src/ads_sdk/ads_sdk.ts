// Where the app finds the ad SDKs. The platform layer installs its implementation at start-up
// (the browser installs the house-ad network); tests install scripted ones.
import type { AdMobSdk } from "./admob_sdk";
import type { MaxSdk } from "./max_sdk";

export interface AdsSdks {
  max: MaxSdk;
  admob: AdMobSdk;
}

let installed: AdsSdks | undefined;

export function installAdsSdks(sdks: AdsSdks): void {
  installed = sdks;
}

export function adsSdks(): AdsSdks {
  if (!installed) throw new Error("No ad SDKs installed");
  return installed;
}

export function hasAdsSdks(): boolean {
  return installed !== undefined;
}
