// The AdsService of the running app: the installed ad SDKs, the build's ad settings, the remote
// cap, the page lifecycle and the connectivity flag.
import { adsSdks } from "../../ads_sdk/ads_sdk";
import { PimFirebaseTool } from "../../pim_firebase_tool/pim_firebase_tool";
import { appLifecycle } from "../../platform/app_lifecycle";
import { registry } from "../../platform/registry";
import { ConnectivityService } from "../connectivity_service/connectivity_service";
import { Constant } from "../constant/constant";
import { AdsService } from "./ads_service";

export function createAdsService(): AdsService {
  const { max, admob } = adsSdks();
  const constant = Constant.instance;
  return new AdsService({
    max,
    admob,
    settings: {
      maxSdkKey: constant.maxSdkKey,
      maxInterstitialId: constant.maxInterstitialId,
      admobInterstitialId: constant.admobInterstitialId,
      admobAppOpenId: constant.admobAppOpenId,
    },
    readRemote: (key) => PimFirebaseTool.getKey(key),
    lifecycle: appLifecycle(),
    connectivity: () => registry.maybeFind(ConnectivityService)?.connected,
  });
}
