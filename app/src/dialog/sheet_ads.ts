// The ad gate the sheets pass through. Before the registry holds the ads service (it is filled
// while the first screen builds) the action simply runs.
import { registry } from "../platform/registry";
import { AdsService } from "../service/ads_service/ads_service";

export function showInterstitial(action?: () => void, disable = false): void {
  const ads = registry.maybeFind(AdsService);
  if (!ads) {
    action?.();
    return;
  }
  void ads.showMaxInter(action, disable);
}
