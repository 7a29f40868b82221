// Fills the service registry with the long-lived services, in this order: the connectivity service
// (its first check awaited before anything else is registered), then the local store, the catalogue
// client, the download service and the ads service. Each lives for the whole run, found by its type.

import { registry as appRegistry, type Registry, type Type } from "./platform/registry";
import { AdsService } from "./service/ads_service/ads_service";
import { createAdsService } from "./service/ads_service/create_ads_service";
import { ApiService } from "./service/api_service/api_service";
import { ConnectivityService } from "./service/connectivity_service/connectivity_service";
import { DownloadService } from "./service/download_service/download_service";
import { LocalService } from "./service/local_service/local_service";

/** How one service is made: its type (the registry key) and a factory called at its turn. */
export interface ServiceFactory<T extends object> {
  readonly type: Type<T>;
  create(): T;
}

export interface ConnectivityLike {
  /** The first connectivity check and the subscription to later changes. */
  setup(): Promise<void>;
}

export interface AppServices {
  connectivity: ServiceFactory<ConnectivityLike & object>;
  local: ServiceFactory<object>;
  api: ServiceFactory<object>;
  download: ServiceFactory<object>;
  ads: ServiceFactory<object>;
}

export class AppBinding {
  private filling: Promise<void> | undefined;

  constructor(
    private readonly services: AppServices,
    private readonly registry: Registry = appRegistry,
  ) {}

  /**
   * Fills the registry once; a second call joins the first. After a failure a later call starts
   * again (services already registered stay as they are).
   */
  dependencies(): Promise<void> {
    this.filling ??= this.fill().catch((error: unknown) => {
      this.filling = undefined;
      throw error;
    });
    return this.filling;
  }

  private async fill(): Promise<void> {
    const { connectivity, local, api, download, ads } = this.services;
    if (!this.registry.isRegistered(connectivity.type)) {
      const service = connectivity.create();
      await service.setup();
      this.registry.put(connectivity.type, service);
    }
    // Each is created at its turn: the catalogue client looks the local store up when it is made.
    for (const factory of [local, api, download, ads]) {
      this.registry.putLazy(factory.type, () => factory.create());
    }
  }
}

/** The app's own services, with the browser's native sides. */
export function defaultAppServices(): AppServices {
  return {
    connectivity: { type: ConnectivityService, create: () => new ConnectivityService() },
    local: { type: LocalService, create: () => new LocalService() },
    api: { type: ApiService, create: () => new ApiService() },
    download: { type: DownloadService, create: () => new DownloadService() },
    ads: { type: AdsService, create: () => createAdsService() },
  };
}

/** The frame's initial binding. */
export const appBinding = new AppBinding(defaultAppServices());
