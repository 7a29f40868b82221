// The browser's native sides, installed once at start-up with this build's settings: the platform
// bridge, the PDF rasteriser, the melody player, the read-aloud voice, the reminders, analytics and
// remote values, the house-ad network, the page's lifecycle and the share sheet.
import { bindAppLifecycle } from "../platform/app_lifecycle";
import { setFileUrls } from "../platform/file_urls";
import { bindKeepStoredFiles } from "../platform/stored_files";
import { StoragePersistence } from "../platform/web/files/storage_persistence";
import { webFileLayer } from "../platform/web/files/web_file_layer";
import { setShareSheet } from "../platform/share_sheet";
import { webAppLifecycle } from "../platform/web/app_lifecycle";
import { registerLazyNative } from "../platform/web/lazy_native";
import { registerFirebaseToolNative } from "../platform/web/firebase/firebase_tool_native";
import { installHouseAds } from "../platform/web/house_ads/install_house_ads";
import { registerWebLocalNotifications } from "../platform/web/local_notifications/web_local_notifications";
import { registerWebNarration } from "../platform/web/narration/web_narration";
import { registerWebPimPermission } from "../platform/web/pim_permission/web_pim_permission";
import { webShareSheet } from "../platform/web/web_share_sheet";
import { webFileUrls } from "../platform/web/files/web_file_urls";
import { pdfToImageChannelName } from "../pdf_to_image/pdf_to_image_platform";
import { pimAudioChannelName } from "../pim_audio/pim_audio_platform";
import { Constant } from "../service/constant/constant";

// The rasteriser (with its render workers) and the melody player load in their own chunks a moment
// after start-up, or on their first call, so they are not part of the first screen's code.
const heavySidesAfterMs = 2500;

export function installWebPlatform(constant: Constant = Constant.instance): void {
  registerWebPimPermission();
  registerLazyNative(
    pdfToImageChannelName,
    async (host) => {
      const { registerWebPdfToImage } = await import("../platform/web/pdf_to_image/web_pdf_to_image");
      registerWebPdfToImage({ host, warmAfterMs: 0 });
    },
    { preloadAfterMs: heavySidesAfterMs },
  );
  registerLazyNative(
    pimAudioChannelName,
    async (host) => {
      const { registerWebPimAudio } = await import("../platform/web/pim_audio/web_pim_audio");
      registerWebPimAudio({ host });
    },
    { preloadAfterMs: heavySidesAfterMs },
  );
  // Small, and speechSynthesis is reached only on the first call, so it is not loaded later.
  registerWebNarration();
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
  const persistence = new StoragePersistence();
  // Only files that last are worth keeping from eviction.
  bindKeepStoredFiles(
    () => void webFileLayer().then((files) => (files.persistent ? persistence.requestOnce() : false)),
  );
}
