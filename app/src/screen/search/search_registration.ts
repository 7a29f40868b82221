// The search screen's controller, registered under the screen's tag so that every open search
// screen keeps its own.
import { registry as appRegistry, type Registry } from "../../platform/registry";
import { SearchBookController, type SearchBookOptions } from "./search_book_controller";
import { readSearchArgs, searchTagOf } from "./search_route";

export interface SearchRegistration extends Omit<SearchBookOptions, "tag"> {
  registry?: Registry;
  /** The route that owns the controller; it closes with it. */
  owner?: string;
  now?: () => number;
}

/** Picks the tag of a search screen opened with `args` and returns its controller. */
export function putSearchBookController(args: unknown, options: SearchRegistration): SearchBookController {
  const { registry = appRegistry, owner, now, ...controllerOptions } = options;
  const tag = String(searchTagOf(args, now));
  const key = readSearchArgs(args).key;
  return registry.putLazy(
    SearchBookController,
    () => new SearchBookController(key, { ...controllerOptions, tag }),
    {
      tag,
      owner,
    },
  );
}
