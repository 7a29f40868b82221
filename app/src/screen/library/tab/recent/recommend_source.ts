// What the recent tab's empty view needs from the recommendations: the list with its load status
// (a list controller's `changes`, `status` and `value`) and the carousel's page controller, which
// exists once a list has arrived. The recommendations controller fits it as it is.
import type { CPageController } from "../../../../carousel_slider/c_page_controller";
import type { Novel } from "../../../../model/novel";
import type { Observable } from "../../../../platform/observable";
import type { AppStatus } from "../../../app_status";

export interface RecommendSource {
  /** Notified on every change of the list or its status. */
  readonly changes: Observable<void>;
  readonly status: AppStatus;
  readonly value: readonly Novel[];
  readonly pageController: CPageController | undefined;
}

/** Dots and distinct pages of the carousel: five, or fewer when fewer stories came. */
export const maxCarouselStories = 5;

export function carouselCount(stories: number): number {
  return Math.min(maxCarouselStories, stories);
}
