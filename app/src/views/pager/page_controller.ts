// The position of a horizontal pager, in pages (fractional while it moves). Drags move it and stop
// at both ends; a release settles on the nearest page, or on the next one in the fling's
// direction; buttons animate it over a given time and curve. Plain TypeScript: the view feeds it
// pointer movement and the viewport width, and tests drive it with fake timers.
import { Observable } from "../../platform/observable";
import { cubicBezier, type Easing } from "./cubic_bezier";

/** A frame callback receives the time in milliseconds; the returned function cancels it. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

export interface PageControllerOptions {
  count: number;
  initialPage?: number;
  /** Frames for animations: the browser's animation frames, or 16 ms timers where there are none. */
  frames?: FrameScheduler;
  now?: () => number;
}

/** Flutter's `Curves.ease`, the CSS `ease`. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
const easeOutCubic = cubicBezier(0.33, 1, 0.68, 1);

/** A release faster than this (px per ms) goes on to the next page in its direction. */
export const flingVelocity = 0.35;
const settleDurationMs = 300;

const defaultFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
};

export class PageController {
  readonly count: number;
  /** Where the pager is, in pages: 1.5 is halfway from the second page to the third. */
  readonly position: Observable<number>;
  /** The page shown, the position rounded; it changes once per change, during a swipe too. */
  readonly page: Observable<number>;
  private width = 0;
  private cancelAnimation: (() => void) | undefined;
  private finishAnimation: (() => void) | undefined;
  private animationTarget: number | undefined;
  private readonly frames: FrameScheduler;
  private readonly now: () => number;

  constructor(options: PageControllerOptions) {
    this.count = Math.max(1, options.count);
    const initial = this.clamp(Math.round(options.initialPage ?? 0));
    this.position = new Observable(initial);
    this.page = new Observable(initial);
    this.frames = options.frames ?? defaultFrames;
    this.now = options.now ?? (() => performance.now());
  }

  /** The pager's width in px, which a drag's distance is measured against. */
  setViewportWidth(width: number): void {
    this.width = width;
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.moveTo(this.clamp(Math.round(page)));
  }

  /** Moves to `page` over `duration` ms along `curve`; resolves when it arrives (or is interrupted). */
  animateToPage(page: number, duration: number, curve: Easing = ease): Promise<void> {
    this.stopAnimation();
    const from = this.position.value;
    const to = this.clamp(Math.round(page));
    if (duration <= 0 || from === to) {
      this.moveTo(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = this.now();
      this.finishAnimation = resolve;
      this.animationTarget = to;
      const step = () => {
        const t = Math.min(1, (this.now() - start) / duration);
        this.moveTo(t >= 1 ? to : from + (to - from) * curve(t));
        if (t >= 1) {
          this.cancelAnimation = undefined;
          this.finishAnimation = undefined;
          this.animationTarget = undefined;
          resolve();
        } else {
          this.cancelAnimation = this.frames(step);
        }
      };
      this.cancelAnimation = this.frames(step);
    });
  }

  nextPage(duration: number, curve: Easing = ease): Promise<void> {
    return this.animateToPage(this.targetPage() + 1, duration, curve);
  }

  previousPage(duration: number, curve: Easing = ease): Promise<void> {
    return this.animateToPage(this.targetPage() - 1, duration, curve);
  }

  /** A finger took hold: any animation stops where it is. */
  dragStart(): void {
    this.stopAnimation();
  }

  /** The finger moved `dx` px (positive to the right, which shows the previous page). */
  dragBy(dx: number): void {
    if (this.width <= 0) return;
    this.moveTo(this.clamp(this.position.value - dx / this.width));
  }

  /** The finger lifted with `velocity` px per ms (positive to the right). */
  dragEnd(velocity: number): Promise<void> {
    const position = this.position.value;
    let target = Math.round(position);
    if (Math.abs(velocity) > flingVelocity) {
      target = velocity < 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
    }
    target = this.clamp(target);
    const distance = Math.abs(target - position);
    return this.animateToPage(
      target,
      Math.round(settleDurationMs * Math.min(1, distance + 0.3)),
      easeOutCubic,
    );
  }

  dispose(): void {
    this.stopAnimation();
  }

  /** The page a running animation is heading for, or the page shown. */
  private targetPage(): number {
    return this.animationTarget ?? Math.round(this.position.value);
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = undefined;
    this.animationTarget = undefined;
    const finish = this.finishAnimation;
    this.finishAnimation = undefined;
    finish?.();
  }

  private moveTo(position: number): void {
    this.position.set(position);
    this.page.set(Math.round(position));
  }

  private clamp(page: number): number {
    return Math.min(this.count - 1, Math.max(0, page));
  }
}
