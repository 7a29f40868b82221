// The long-lived services of the running app, in the order the registry is filled.

import { AppBinding } from "../app_binding";
import { ApiService } from "../service/api_service/api_service";
import { AdsService } from "../service/ads_service/ads_service";
import { createAdsService } from "../service/ads_service/create_ads_service";
import { ConnectivityService } from "../service/connectivity_service/connectivity_service";
import { DownloadService } from "../service/download_service/download_service";
import { LocalService } from "../service/local_service";

/**
 * Pairs each service's class with a function that builds it, so calling this constructs the
 * binding but none of the services directly.
 */
export function createAppBinding(): AppBinding {
  // An object literal keeps its string keys in the order written, so a new service's position here
  // is its place in that order: connectivity first, ads last.
  return new AppBinding({
    connectivity: { type: ConnectivityService, create: () => new ConnectivityService() },
    local: { type: LocalService, create: () => new LocalService() },
    api: { type: ApiService, create: () => new ApiService() },
    download: { type: DownloadService, create: () => new DownloadService() },
    ads: { type: AdsService, create: () => createAdsService() },
  });
}
