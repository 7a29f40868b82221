// Puts the house-ad network behind the app's ad SDKs and the collapsible banner's channels.
import { installAdsSdks, type AdsSdks } from "../../ads_sdk/ads_sdk";
import { channelHost, type ChannelHost } from "../../platform/channel";
import { registerCollapsibleBannerNative } from "./collapsible_banner_native";
import { HouseAdCreatives } from "./house_ad_creatives";
import { HouseAdMobSdk } from "./house_admob_sdk";
import { HouseAdNetwork, type HouseAdAudience, type HouseAdSettings } from "./house_ad_network";
import { HouseMaxSdk } from "./house_max_sdk";

export interface HouseAdsOptions extends HouseAdSettings {
  /** The catalogue's base address (ends in "/api/"); its trendy stories are promoted. */
  catalogueBaseUrl: string;
  host?: ChannelHost;
  random?: () => number;
  /** What the fill knows of the family; without it nothing is excluded and nothing leads away. */
  audience?: HouseAdAudience;
}

export function installHouseAds(options: HouseAdsOptions): AdsSdks {
  const creatives = new HouseAdCreatives(options.catalogueBaseUrl);
  const network = new HouseAdNetwork(options, creatives, options.random, options.audience);
  const sdks: AdsSdks = { max: new HouseMaxSdk(network), admob: new HouseAdMobSdk(network) };
  installAdsSdks(sdks);
  registerCollapsibleBannerNative(network, options.host ?? channelHost);
  return sdks;
}
