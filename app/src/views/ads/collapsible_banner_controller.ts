// Keeps room under the page for the platform's collapsible banner: the room appears only once the
// banner reports it is loaded, and goes at once when the page loses focus.
import { CollapsibleBanner } from "../../collapsible_banner/collapsible_banner";
import { Observable } from "../../platform/observable";

export const showDelayMs = 1000;

export class CollapsibleBannerController {
  readonly bannerHeight = new Observable(0);
  // Made anew by each start, so a view mounted again (React's strict mode) starts afresh.
  private lifetime = new AbortController();
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly bannerId: string,
    private readonly banner: CollapsibleBanner = new CollapsibleBanner(),
  ) {}

  get isShown(): boolean {
    return !this.lifetime.signal.aborted;
  }

  start(): void {
    if (this.lifetime.signal.aborted) this.lifetime = new AbortController();
    this.banner.listen((data) => {
      if (this.isShown) this.bannerHeight.set(data.loaded ? data.heightBanner : 0);
    }, this.lifetime.signal);
  }

  /** Follows a focus flag: true is focus gained, false focus lost. */
  followFocus(focus: Observable<boolean>): void {
    if (focus.value) this.focusGained();
    focus.subscribe((focused) => (focused ? this.focusGained() : this.focusLost()), this.lifetime.signal);
  }

  focusGained(): void {
    if (!this.isShown) return;
    this.cancelShow();
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      void this.banner.show(this.bannerId);
    }, showDelayMs);
  }

  focusLost(): void {
    // A show still waiting would put the banner over whatever took the focus.
    this.cancelShow();
    if (!this.isShown) return;
    this.bannerHeight.set(0);
    void this.banner.dismiss();
  }

  close(): void {
    if (!this.isShown) return;
    this.cancelShow();
    this.lifetime.abort();
    void this.banner.dismiss();
  }

  private cancelShow(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }
}
