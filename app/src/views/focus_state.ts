// The rules by which a view gains and loses focus, from two inputs: how much of it is visible
// (0 to 1) and the application's lifecycle. Partial visibility changes nothing; lifecycle
// changes only count while the view is visible.
import type { AppLifecycleState } from "../platform/app_lifecycle";

export interface FocusCallbacks {
  onFocusGained?: (() => void) | undefined;
  onFocusLost?: (() => void) | undefined;
  onForegroundGained?: (() => void) | undefined;
  onForegroundLost?: (() => void) | undefined;
}

export class FocusState {
  isVisible = false;
  isInForeground = true;

  constructor(private readonly callbacks: () => FocusCallbacks) {}

  visibility(fraction: number): void {
    if (!this.isInForeground) return;
    if (!this.isVisible && fraction >= 1) {
      this.isVisible = true;
      this.callbacks().onFocusGained?.();
    } else if (this.isVisible && fraction <= 0) {
      this.isVisible = false;
      this.callbacks().onFocusLost?.();
    }
  }

  lifecycle(state: AppLifecycleState): void {
    if (!this.isVisible) return;
    if (state === "resumed" && !this.isInForeground) {
      this.isInForeground = true;
      this.callbacks().onFocusGained?.();
      this.callbacks().onForegroundGained?.();
    } else if (state === "paused" && this.isInForeground) {
      this.isInForeground = false;
      this.callbacks().onFocusLost?.();
      this.callbacks().onForegroundLost?.();
    }
  }
}
