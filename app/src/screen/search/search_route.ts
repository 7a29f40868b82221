// The search screen's route and its arguments. Several search screens can be open at once; each
// names its controller by its tag: the "tag" argument when given, else the time it was opened, in
// microseconds. The topics page always opens tag 0, the search that results pages go back to.
import type { SearchHistory } from "../../model/search_history";
import { appNavigator, type AppNavigator } from "../../platform/navigator";
import type { RouteHandle } from "../../platform/route_entry";

export const searchRoute = "/search";
export const firstSearchTag = 0;

export interface SearchRouteArgs {
  existed: SearchHistory[];
  key: string;
  tag: number | undefined;
}

/** Opens a search screen, also when one is already on top. */
export function showSearch(
  options: { existedData?: SearchHistory[]; key?: string; tag?: number } = {},
  navigator: AppNavigator = appNavigator,
): void {
  const args: SearchRouteArgs = {
    existed: options.existedData ?? [],
    key: options.key ?? "",
    tag: options.tag,
  };
  void navigator.toNamed(searchRoute, args);
}

/** What the search screen reads from its route: the key and the tag ("existed" is not used). */
export function readSearchArgs(args: unknown): { key: string; tag: number | undefined } {
  const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const key = typeof map["key"] === "string" ? map["key"] : "";
  const tag = Number.isInteger(map["tag"]) ? (map["tag"] as number) : undefined;
  return { key, tag };
}

let lastMicros = 0;

/** The current time in microseconds, never the same twice in a run. */
export function nowMicros(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return lastMicros;
}

/** The tag of a search screen opened with `args`. */
export function searchTagOf(args: unknown, now: () => number = nowMicros): number {
  return readSearchArgs(args).tag ?? now();
}

/** The search screen opened with tag 0. */
export function isFirstSearchRoute(route: RouteHandle): boolean {
  return route.name === searchRoute && readSearchArgs(route.args).tag === firstSearchTag;
}
