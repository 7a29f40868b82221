export { CollapsibleBannerController, showDelayMs } from "./collapsible_banner_controller";
export { CollapsibleBannerView } from "./collapsible_banner_view";
export { GetAddView, useGetAddView, type GetAddBanner } from "./get_add_view";
export { NativeAdView } from "./native_ad_view";
