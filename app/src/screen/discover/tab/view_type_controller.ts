// A story list whose arrangement follows the discover screen's display mode.
import type { Novel } from "../../../model/novel";
import { Observable } from "../../../platform/observable";
import { BaseControllerList } from "../../list/base_controller_list";
import { DisplayMode } from "../display_mode";

export abstract class ViewTypeController extends BaseControllerList<Novel> {
  /** Mirrors DiscoverController.displayMode. */
  readonly viewType = new Observable<DisplayMode>(DisplayMode.grid);
}
