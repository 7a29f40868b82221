// Everything the application remembers between runs. The operations are grouped by concern in the
// files beside this one and all act on the one LocalService instance.

import { ContainerStore } from "../../platform/store/container_store";
import type { ContainerStorage } from "../../platform/store/container_storage";
import type { StoreLog } from "../../platform/store/container";
import type { ContainerSync } from "../../platform/store/container_sync";
import { storedListCheck } from "./stored_list_check";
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
   * folder in OPFS, memory in tests); LocalService instances made afterwards use them. With `sync`
   * the containers are shared with the app's other tabs. A stored list that no longer decodes is
   * taken from the backup, or else started empty.
   */
  static async setUp(
    storage: ContainerStorage,
    log: StoreLog = console.log,
    sync?: ContainerSync,
  ): Promise<ContainerStore> {
    const store = new ContainerStore(storage, log, sync);
    for (const name of containerNames) await store.open(name, storedListCheck(name));
    bindOpenedStore(store);
    return store;
  }
}
