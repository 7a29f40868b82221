// The message banner's queue: a new message while one is fully shown first closes the banner,
// then shows the new one; each message closes by itself after 3 s. The banner slides between
// hidden (0) and shown (1) in 100 ms; `downloadSuccess` is put fully shown at once.
import { Observable } from "../../platform/observable";
import { ReadPreviewNotification } from "./read_preview_notification";

export const bannerSlideMs = 100;
export const bannerShownMs = 3000;

export interface BannerLook {
  /** The message shown. */
  readonly notification: ReadPreviewNotification;
  /** Where the banner is heading: shown or hidden. */
  readonly shown: boolean;
  /** How long the slide to there takes, in ms (0: at once). */
  readonly slideMs: number;
}

type Motion = "hidden" | "showing" | "shown" | "hiding";

export class MessageBannerController {
  readonly look = new Observable<BannerLook>({
    notification: ReadPreviewNotification.not,
    shown: false,
    slideMs: 0,
  });
  pendingNotification = false;

  private motion: Motion = "hidden";
  /** Position 0 to 1 when the current slide began, and when. */
  private slideFrom = 0;
  private slideStart = 0;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;
  private notifyTimer: ReturnType<typeof setTimeout> | undefined;
  private latest: ReadPreviewNotification = ReadPreviewNotification.not;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get isFullyShown(): boolean {
    return this.motion === "shown";
  }

  /** A new value of the screen's notification (forced repeats included). */
  notify(notification: ReadPreviewNotification): void {
    this.latest = notification;
    if (notification === ReadPreviewNotification.downloadSuccess) {
      this.stopSlide();
      this.motion = "shown";
      this.publish(true, 0);
      this.showNoti();
      return;
    }
    if (this.isFullyShown) {
      this.pendingNotification = true;
      this.close();
    } else {
      this.showNoti();
    }
  }

  /** The banner's close button. */
  closePressed(): void {
    clearTimeout(this.notifyTimer);
    this.notifyTimer = undefined;
    this.close();
  }

  dispose(): void {
    this.stopSlide();
    clearTimeout(this.notifyTimer);
    this.notifyTimer = undefined;
  }

  private showNoti(): void {
    this.slide(true);
    clearTimeout(this.notifyTimer);
    this.notifyTimer = setTimeout(() => {
      this.notifyTimer = undefined;
      this.close();
    }, bannerShownMs);
  }

  private close(): void {
    this.slide(false);
  }

  private position(): number {
    if (this.motion === "shown") return 1;
    if (this.motion === "hidden") return 0;
    const moved = Math.min((this.now() - this.slideStart) / bannerSlideMs, 1);
    return this.motion === "showing"
      ? this.slideFrom + (1 - this.slideFrom) * moved
      : this.slideFrom * (1 - moved);
  }

  private slide(show: boolean): void {
    const at = this.position();
    this.stopSlide();
    const target = show ? 1 : 0;
    if (at === target) {
      this.motion = show ? "shown" : "hidden";
      this.publish(show, 0);
      if (!show) this.closed();
      return;
    }
    this.motion = show ? "showing" : "hiding";
    this.slideFrom = at;
    this.slideStart = this.now();
    const duration = Math.abs(target - at) * bannerSlideMs;
    this.publish(show, duration);
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined;
      this.motion = show ? "shown" : "hidden";
      if (!show) this.closed();
    }, duration);
  }

  private closed(): void {
    if (!this.pendingNotification) return;
    this.pendingNotification = false;
    this.showNoti();
  }

  private stopSlide(): void {
    clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
  }

  private publish(shown: boolean, slideMs: number): void {
    // A banner on its way in shows the newest message; one on its way out keeps its own.
    const notification = shown ? this.latest : this.look.value.notification;
    this.look.set({ notification, shown, slideMs });
  }
}
