// What a built carousel shares with its controller: its page controller and where it counts from.
import { basePage } from "./carousel_math";
import type { CPageController } from "./c_page_controller";

export class CarouselState {
  readonly basePage = basePage;
  readonly initialPage = 0;

  constructor(public pageController: CPageController) {}
}
