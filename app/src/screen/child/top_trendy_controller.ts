// The "Top 3 Stories" card's state: its two carousels follow an invisible page view on top that
// takes every touch, and that page view decides which story is in front and what a tap does.
import { CarouselController } from "../../carousel_slider/carousel_controller";
import { basePage, itemIndexForPage } from "../../carousel_slider/carousel_math";
import { CPageController } from "../../carousel_slider/c_page_controller";
import type { Novel } from "../../model/novel";

/** Part of the width one cover (and one page of the touch layer) takes. */
export const coverFraction = 0.65;

export interface TopTrendyDeps {
  isBookFavor(id: string): boolean;
  saveFavorBook(novel: Novel, favor: boolean): void;
  /** Counts a new favourite on the catalogue, as every heart does. */
  addFavorite(novelId: string): void;
  /** An interstitial when the cap allows, then the action. */
  showInterstitial(action: () => void): void;
  openPreview(novel: Novel): void;
}

/** Where a touch landed: page q of the touch layer, at (x, y) within that page. */
export interface TouchPoint {
  page: number;
  x: number;
  y: number;
}

export interface CardGeometry {
  /** Height of the cover carousel. */
  coverHeight: number;
  /** 30 scaled points. */
  scaled30: number;
}

export class TopTrendyController {
  /** Index in the stories of the one in front. */
  front = 0;
  openRequested = false;
  favouriteRequested = false;
  readonly coverController = new CarouselController();
  readonly infoController = new CarouselController();
  readonly touchController = new CPageController({ initialPage: basePage, viewportFraction: coverFraction });
  /** The touch layer's page nearest the centre. */
  private currentPage = basePage;
  private shown: readonly Novel[] = [];
  isLoading = false;

  constructor(private readonly deps: TopTrendyDeps) {}

  get stories(): readonly Novel[] {
    return this.shown;
  }

  /** The stories on the card; the front index follows when their number changes. */
  set stories(stories: readonly Novel[]) {
    this.shown = stories;
    this.front = itemIndexForPage(this.currentPage, stories.length) ?? 0;
  }

  /** The touch layer moved to offset `pixels`: both carousels show the same story as it does. */
  syncTo(pixels: number): void {
    this.coverController.pageController?.jumpTo(pixels);
    this.infoController.pageController?.jumpTo(pixels / coverFraction);
  }

  /**
   * The touch layer's page changed. The front story counts from the base page modulo the number
   * of stories, as the carousels do, so with fewer than three stories it is still the one shown.
   */
  pageChanged(page: number): void {
    this.currentPage = page;
    this.front = itemIndexForPage(page, this.stories.length) ?? 0;
  }

  /**
   * A finger went down. The centre cover opens the front story and a side cover does nothing;
   * below the covers the left edge of the page right of the front one lies over the front info
   * card's heart and toggles its favourite; anywhere else opens the front story. Pages are told
   * apart by their number, not their story, so two pages showing one story are still two.
   */
  touchDown(point: TouchPoint, geometry: CardGeometry): void {
    this.openRequested = false;
    this.favouriteRequested = false;
    const isFront = point.page === this.currentPage;
    if (point.y <= geometry.coverHeight) {
      this.openRequested = isFront;
      return;
    }
    if (point.y < geometry.coverHeight + 10 + geometry.scaled30 && point.x < 50 && !isFront) {
      this.favouriteRequested = true;
      return;
    }
    this.openRequested = true;
  }

  /** A tap (the finger lifted without a drag). */
  tap(): void {
    if (this.isLoading) return;
    const story = this.stories[this.front];
    if (!story) return;
    if (this.openRequested) this.deps.showInterstitial(() => this.deps.openPreview(story));
    if (this.favouriteRequested) {
      const favor = !this.deps.isBookFavor(story.id);
      this.deps.saveFavorBook(story, favor);
      if (favor) this.deps.addFavorite(story.id);
    }
  }
}
