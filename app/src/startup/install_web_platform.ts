// The browser's native sides, installed once at start-up with this build's settings: the platform
// bridge, the PDF rasteriser, the melody player, the read-aloud voice, the reminders, analytics and
// remote values, the house-ad network, the page's lifecycle, the share sheet, the screen's wake lock
// and the lock screen's controls.
import { bindAppLifecycle } from "../platform/app_lifecycle";
import { setFileUrls } from "../platform/file_urls";
import { setKeptFiles } from "../platform/kept_files";
import { setNowPlaying } from "../platform/now_playing";
import { setScreenAwake } from "../platform/screen_awake";
import { bindKeepStoredFiles } from "../platform/stored_files";
import { setShareSheet } from "../platform/share_sheet";
import { webAppLifecycle } from "../web/app_lifecycle";
import { StoragePersistence } from "../web/files/storage_persistence";
import { webFileLayer } from "../web/files/web_file_layer";
import { webFileUrls } from "../web/files/web_file_urls";
import { webKeptFiles } from "../web/files/web_kept_files";
import { registerLazyNative } from "../web/lazy_native";
import { registerFirebaseToolNative } from "../web/firebase/firebase_tool_native";
import { installHouseAds } from "../web/house_ads/install_house_ads";
import { registerWebLocalNotifications } from "../web/local_notifications/web_local_notifications";
import { registerWebNarration } from "../web/narration/web_narration";
import { registerWebVoiceRecorder } from "../web/narration/web_voice_recorder";
import { registerWebPimPermission } from "../web/pim_permission/web_pim_permission";
import { webNowPlaying } from "../web/web_now_playing";
import { webScreenAwake } from "../web/web_screen_awake";
import { webShareSheet } from "../web/web_share_sheet";
import { pdfToImageChannelName } from "../pdf_to_image/pdf_to_image_platform";
import { pimAudioChannelName } from "../pim_audio/pim_audio_platform";
import { Constant } from "../service/constant/constant";
import { houseAdAudience } from "./house_ad_audience";

// The rasteriser (with its render workers) and the melody player load in their own chunks a moment
// after start-up, or on their first call, so they are not part of the first screen's code.
const heavySidesAfterMs = 2500;

/**
 * Where a journey build reads remote settings ("capping_ads" and the like) that a journey hands
 * in, when the journey asks for it by setting `window.__nimbalooJourneyRemote` before the start.
 */
export const journeyRemoteSettingsPath = "/journey/remote.json";

function remoteSettingsUrl(constant: Constant): string | undefined {
  if (constant.remoteConfigUrl !== "") return constant.remoteConfigUrl;
  const asked = (globalThis as { __nimbalooJourneyRemote?: unknown }).__nimbalooJourneyRemote === true;
  return import.meta.env.VITE_JOURNEY_HOOKS === "true" && asked ? journeyRemoteSettingsPath : undefined;
}

export function installWebPlatform(constant: Constant = Constant.instance): void {
  registerWebPimPermission();
  registerLazyNative(
    pdfToImageChannelName,
    async (host) => {
      const { registerWebPdfToImage } = await import("../web/pdf_to_image/web_pdf_to_image");
      registerWebPdfToImage({ host });
    },
    { preloadAfterMs: heavySidesAfterMs },
  );
  registerLazyNative(
    pimAudioChannelName,
    async (host) => {
      const { registerWebPimAudio } = await import("../web/pim_audio/web_pim_audio");
      registerWebPimAudio({ host });
    },
    { preloadAfterMs: heavySidesAfterMs },
  );
  // Small, and speechSynthesis is reached only on the first call, so it is not loaded later.
  registerWebNarration();
  // The worker and its voice data are loaded only when a take is first aligned.
  registerWebVoiceRecorder();
  registerWebLocalNotifications();
  registerFirebaseToolNative({
    overrideUrl: remoteSettingsUrl(constant),
    exposeEvents: import.meta.env.DEV,
  });
  installHouseAds({
    catalogueBaseUrl: constant.catalogueBaseUrl,
    fillRate: constant.houseAdFillRate,
    loadDelayMs: constant.houseAdLoadDelayMs,
    displayFailRate: constant.houseAdDisplayFailRate,
    audience: houseAdAudience(),
  });
  bindAppLifecycle(webAppLifecycle());
  setShareSheet(webShareSheet);
  setFileUrls(webFileUrls);
  setScreenAwake(webScreenAwake());
  setNowPlaying(webNowPlaying());
  setKeptFiles(webKeptFiles);
  const persistence = new StoragePersistence();
  // Only files that last are worth keeping from eviction.
  bindKeepStoredFiles(
    () => void webFileLayer().then((files) => (files.persistent ? persistence.requestOnce() : false)),
  );
}
