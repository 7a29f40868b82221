// The browser's native sides, installed once at start-up with this build's settings: the platform
// bridge, the PDF rasteriser, the melody player, the reminders, analytics and remote values, the
// house-ad network, the page's lifecycle and the share sheet.
import { bindAppLifecycle } from "../platform/app_lifecycle";
import { setFileUrls } from "../platform/file_urls";
import { setShareSheet } from "../platform/share_sheet";
import { webAppLifecycle } from "../platform/web/app_lifecycle";
import { registerFirebaseToolNative } from "../platform/web/firebase/firebase_tool_native";
import { registerWebPdfToImage } from "../platform/web/pdf_to_image/web_pdf_to_image";
import { installHouseAds } from "../platform/web/house_ads/install_house_ads";
import { registerWebLocalNotifications } from "../platform/web/local_notifications/web_local_notifications";
import { registerWebPimAudio } from "../platform/web/pim_audio/web_pim_audio";
import { registerWebPimPermission } from "../platform/web/pim_permission/web_pim_permission";
import { webShareSheet } from "../platform/web/web_share_sheet";
import { webFileUrls } from "../platform/web/opfs_paths";
import { Constant } from "../service/constant/constant";

export function installWebPlatform(constant: Constant = Constant.instance): void {
  registerWebPimPermission();
  registerWebPdfToImage();
  registerWebPimAudio();
  registerWebLocalNotifications();
  registerFirebaseToolNative({
    overrideUrl: constant.remoteConfigUrl === "" ? undefined : constant.remoteConfigUrl,
    exposeEvents: import.meta.env.DEV,
  });
  installHouseAds({
    catalogueBaseUrl: constant.catalogueBaseUrl,
    fillRate: constant.houseAdFillRate,
    loadDelayMs: constant.houseAdLoadDelayMs,
    displayFailRate: constant.houseAdDisplayFailRate,
  });
  bindAppLifecycle(webAppLifecycle());
  setShareSheet(webShareSheet);
  setFileUrls(webFileUrls);
}
