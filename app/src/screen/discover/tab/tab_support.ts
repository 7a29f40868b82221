// What the three discover tab controllers share: joining the discover screen's controller while
// alive, and the first load scheduled once the tab is ready.
import { registry as appRegistry, type Registry } from "../../../platform/registry";
import type { ApiService } from "../../../service/api_service/api_service";
import { DiscoverController, type DiscoverTab, type DiscoverTabIndex } from "../discover_controller";

export interface DiscoverTabOptions {
  apiService?: ApiService;
  /** The discover screen's controller; the one registered in `registry` unless given. */
  discover?: DiscoverController;
  registry?: Registry;
}

export function discoverOf(options: DiscoverTabOptions): DiscoverController | undefined {
  return options.discover ?? (options.registry ?? appRegistry).maybeFind(DiscoverController);
}

export function joinDiscover(
  discover: DiscoverController | undefined,
  index: DiscoverTabIndex,
  tab: DiscoverTab,
  signal: AbortSignal,
): void {
  if (!discover) return;
  const detach = discover.attachTab(index, tab);
  signal.addEventListener("abort", detach, { once: true });
}

/** Runs `run` after `ms` unless `signal` aborts first. */
export function after(ms: number, run: () => void, signal: AbortSignal): void {
  if (signal.aborted) return;
  const timer = setTimeout(run, ms);
  signal.addEventListener("abort", () => clearTimeout(timer), { once: true });
}
