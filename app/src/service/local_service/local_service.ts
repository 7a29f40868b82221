// Everything the application remembers between runs. The operations are grouped by concern in the
// files beside this one and all act on the one LocalService instance.

import { ContainerStore } from "../../platform/store/container_store";
import type { ContainerStorage } from "../../platform/store/container_storage";
import type { StoreLog } from "../../platform/store/container";
import { LocalServiceAnalytic } from "./local_service_analytic";
import { bindOpenedStore, containerNames, LocalServiceCore } from "./local_service_core";
import { LocalServiceDownload } from "./local_service_download";
import { LocalServiceFavorite } from "./local_service_favorite";
import { LocalServiceReadManager } from "./local_service_read_manager";
import { LocalServiceRecent } from "./local_service_recent";
import { LocalServiceSearchHistory } from "./local_service_search_history";
import { LocalServiceSetting } from "./local_service_setting";

const LocalServiceGroups = LocalServiceAnalytic(
  LocalServiceReadManager(
    LocalServiceDownload(
      LocalServiceFavorite(
        LocalServiceRecent(LocalServiceSetting(LocalServiceSearchHistory(LocalServiceCore))),
      ),
    ),
  ),
);

export class LocalService extends LocalServiceGroups {
  /**
   * Opens the eight containers in order in the storage start-up hands in (the browser's documents
   * folder in OPFS, memory in tests); LocalService instances made afterwards use them.
   */
  static async setUp(storage: ContainerStorage, log: StoreLog = console.log): Promise<ContainerStore> {
    const store = new ContainerStore(storage, log);
    for (const name of containerNames) await store.open(name);
    bindOpenedStore(store);
    return store;
  }
}
