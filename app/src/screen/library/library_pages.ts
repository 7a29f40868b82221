// The library's three tab pages: a pager that does not follow drags while the library is in
// selection mode, so the tabs cannot change then.
import { PageController, type PageControllerOptions } from "../../views/pager/page_controller";

export class LibraryPages extends PageController {
  locked = false;

  constructor(options: Omit<PageControllerOptions, "count"> = {}) {
    super({ ...options, count: 3 });
  }

  override dragBy(dx: number): void {
    if (!this.locked) super.dragBy(dx);
  }
}
