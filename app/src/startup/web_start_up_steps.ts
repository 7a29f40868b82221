// The start-up steps of the app in the browser: the web native sides of the plugins, the working
// folder, attribution, remote defaults, notifications and the local store.

import { canSyncTabs, WebContainerSync } from "../platform/store/container_sync";
import { startAttribution, type AppsflyerSdk } from "../attribution/appsflyer_sdk";
import { PimFirebaseTool } from "../pim_firebase_tool/pim_firebase_tool";
import { PimPermission } from "../pim_permission/pim_permission";
import { Constant } from "../service/constant/constant";
import { LocalService } from "../service/local_service";
import { NotificationHelper } from "../service/notification_helper/notification_helper";
import { storedFilesKept } from "../platform/stored_files";
import { containerStorageFor } from "../web/files/web_container_storage";
import { webFileLayer } from "../web/files/web_file_layer";
import { installWebPlatform } from "./install_web_platform";
import type { StartUpSteps } from "./start_up";

/** Kept for the whole run once start-up has made them. */
export const startedServices: { attribution?: AppsflyerSdk; notificationHelper?: NotificationHelper } = {};

let platformReady = false;

export const webStartUpSteps: StartUpSteps = {
  preparePlatform() {
    // A second attempt after a failure keeps the native sides already registered.
    if (platformReady) return;
    installWebPlatform();
    platformReady = true;
  },
  getInternalDir: () => PimPermission.getInternalDir(),
  startAttribution() {
    startedServices.attribution ??= startAttribution(Constant.instance.appsFlyerDevKey);
  },
  setRemoteDefaults: (defaults) => PimFirebaseTool.setDefault(defaults),
  getRemoteValue: (key) => PimFirebaseTool.getKey(key),
  async initializeNotification() {
    const helper = startedServices.notificationHelper ?? new NotificationHelper();
    await helper.initializeNotification();
    startedServices.notificationHelper = helper;
  },
  async setUpLocalStore() {
    const files = await webFileLayer();
    storedFilesKept.set(files.persistent);
    // Which backend this browser got, for whoever looks at the page (journeys, a bug report).
    document.documentElement.dataset.fileLayer = files.kind;
    // Tabs of the app share the stored data where the browser has locks and channels (files in
    // memory are this tab's own).
    const sync = files.kind !== "memory" && canSyncTabs() ? new WebContainerSync() : undefined;
    await LocalService.setUp(containerStorageFor(files), console.log, sync);
  },
};
