// Leaving the app with the back button takes two presses: the first shows the toast "Tap again
// to exit", a second one within 1300 ms lets the app close. The count goes back to 0 1300 ms
// after each press.
import { Observable } from "../platform/observable";

export const backPressWindowMs = 1300;
export const exitToastText = "Tap again to exit";

export class DoubleBackPress {
  backCount = 0;
  lastBackPress = 0;
  /** Bumped each time the toast is to be shown (again). */
  readonly toast = new Observable(0);
  private readonly lifetime = new AbortController();

  constructor(private readonly now: () => number = Date.now) {}

  /** One back press; true when it is the one that closes the app. */
  press(): boolean {
    const { signal } = this.lifetime;
    this.backCount += 1;
    let exit = false;
    if (this.backCount < 2) this.toast.set(this.toast.value + 1);
    else if (this.now() - this.lastBackPress < backPressWindowMs) exit = true;
    if (!signal.aborted) {
      const timer = setTimeout(() => {
        signal.removeEventListener("abort", cancel);
        this.backCount = 0;
      }, backPressWindowMs);
      const cancel = () => clearTimeout(timer);
      signal.addEventListener("abort", cancel, { once: true });
    }
    this.lastBackPress = this.now();
    return exit;
  }

  dispose(): void {
    this.lifetime.abort();
  }
}
