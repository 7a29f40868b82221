// Handed to a carousel, which gives it its state once built. Its user moves the carousel through
// that state's page controller; `ready` resolves when there is one.
import { Observable } from "../platform/observable";
import type { CarouselState } from "./carousel_state";

export class CarouselController {
  /** The built carousel's state; undefined until it is built (or after it goes). */
  readonly state = new Observable<CarouselState | undefined>(undefined);
  private resolveReady: (() => void) | undefined;
  readonly ready: Promise<void> = new Promise((resolve) => (this.resolveReady = resolve));

  /** Called by the carousel when it is built and whenever it replaces its page controller. */
  attach(state: CarouselState): void {
    this.state.forceSet(state);
    this.resolveReady?.();
    this.resolveReady = undefined;
  }

  /** Called by the carousel when it goes. */
  detach(state: CarouselState): void {
    if (this.state.value === state) this.state.set(undefined);
  }

  get pageController() {
    return this.state.value?.pageController;
  }
}
