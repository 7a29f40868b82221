// The splash screen's work: 2 s after its first frame it clears the page images left in the
// working folder and warms the topic cache; 6 s after it, the app-open ad, then the next screen
// (the intro on a first start, the age choice while none was made, otherwise home). Services are
// looked up when needed: the registry may still be filling when the splash is built.
import type { NovelCategory } from "../../model/novel_category";
import { downloadDir } from "../../module_values";
import { PimPermission } from "../../pim_permission/pim_permission";
import { appNavigator } from "../../platform/navigator";
import { registry } from "../../platform/registry";
import { AdsService } from "../../service/ads_service/ads_service";
import type { ApiCallback } from "../../service/api_service/api_callback";
import { ApiService } from "../../service/api_service/api_service";
import { LocalService } from "../../service/local_service/local_service";

export const cleanUpDelayMs = 2000;
export const nextScreenDelayMs = 6000;
/** How often a step waits for a service the registry does not hold yet. */
export const serviceRetryMs = 500;
/** What the reader's renderer leaves in the working folder: page images and their words files. */
export const renderOutputExtensions = ["jpg", "png", "json"] as const;

export interface SplashAds {
  showGoogleAppOpen(onDone?: () => void): void;
}

export interface SplashTopics {
  getCategories(callback: ApiCallback<NovelCategory[]>): void;
}

export interface SplashSettings {
  getShowIntro(): boolean;
  getAgeChooser(): number | undefined;
  saveShowIntro(): void;
}

export interface SplashDeps {
  /** Each returns undefined while the registry does not hold the service yet. */
  ads: () => SplashAds | undefined;
  api: () => SplashTopics | undefined;
  settings: () => SplashSettings | undefined;
  cleanFolder: (extensions: readonly string[], folder: string) => void;
  folder: () => string;
  /** Replaces the splash route by the named one. */
  replaceRoute: (name: string) => void;
}

export const splashDeps: SplashDeps = {
  ads: () => registry.maybeFind(AdsService),
  api: () => registry.maybeFind(ApiService),
  settings: () => registry.maybeFind(LocalService),
  cleanFolder: (extensions, folder) => PimPermission.cleanTypeInFolder(extensions, folder),
  folder: () => downloadDir,
  replaceRoute: (name) => void appNavigator.offNamed(name),
};

/** Where a start goes after the splash; a first start also records that the intro was shown. */
export function nextRoute(settings: SplashSettings): "/intro" | "/age" | "/home" {
  if (settings.getShowIntro()) return settings.getAgeChooser() === undefined ? "/age" : "/home";
  settings.saveShowIntro();
  return "/intro";
}

export class SplashController {
  private readonly lifetime = new AbortController();
  private left = false;

  constructor(private readonly deps: SplashDeps = splashDeps) {}

  onReady(): void {
    this.after(cleanUpDelayMs, () => this.cleanUp());
    this.after(nextScreenDelayMs, () => this.showAppOpen());
  }

  onClose(): void {
    this.lifetime.abort();
  }

  private cleanUp(): void {
    this.deps.cleanFolder(renderOutputExtensions, this.deps.folder());
    this.whenAvailable(this.deps.api, (api) => api.getCategories({ onSuccess: () => {} }));
  }

  private showAppOpen(): void {
    this.whenAvailable(this.deps.ads, (ads) => ads.showGoogleAppOpen(() => this.leave()));
  }

  private leave(): void {
    if (this.left || this.lifetime.signal.aborted) return;
    this.whenAvailable(this.deps.settings, (settings) => {
      if (this.left) return;
      this.left = true;
      this.deps.replaceRoute(nextRoute(settings));
    });
  }

  /** Runs `run` with the service, at once or as soon as the registry holds it. */
  private whenAvailable<T>(find: () => T | undefined, run: (service: T) => void): void {
    const service = find();
    if (service !== undefined) run(service);
    else this.after(serviceRetryMs, () => this.whenAvailable(find, run));
  }

  private after(delay: number, run: () => void): void {
    const { signal } = this.lifetime;
    if (signal.aborted) return;
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", cancel);
      run();
    }, delay);
    const cancel = () => clearTimeout(timer);
    signal.addEventListener("abort", cancel, { once: true });
  }
}
