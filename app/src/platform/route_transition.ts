// Page transitions: how a route's page enters when pushed. The same animation plays backwards
// when the route is popped. A transition is a set of keyframe tracks (each with its own easing)
// run on the page's layer with the Web Animations API, from hidden (first keyframe) to shown.

export interface TransitionTrack {
  readonly keyframes: readonly Keyframe[];
  readonly easing: string;
}

export interface PageTransition {
  readonly name: string;
  readonly tracks: readonly TransitionTrack[];
}

/** The duration of every route that names none. */
export const defaultTransitionDuration = 250;

/** A custom transition; the reader's own fade is built with this. */
export function defineTransition(name: string, tracks: readonly TransitionTrack[]): PageTransition {
  return { name, tracks };
}

const easeOutQuad = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";
const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";
const easeIn = "cubic-bezier(0.42, 0, 1, 1)";

export const transitions = {
  /** The page slides in from the right edge. */
  rightToLeft: defineTransition("rightToLeft", [
    { keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }], easing: easeOutQuad },
  ]),
  /** The page fades in while rising a quarter of its height. */
  fadeUpwards: defineTransition("fadeUpwards", [
    { keyframes: [{ transform: "translateY(25%)" }, { transform: "translateY(0)" }], easing: fastOutSlowIn },
    { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: easeIn },
  ]),
  /** A plain opacity fade. */
  fade: defineTransition("fade", [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: "linear" }]),
  /** No animation: the page is there at once. */
  none: defineTransition("none", []),
} as const;

export const defaultTransition = transitions.rightToLeft;

export type TransitionDirection = "enter" | "exit";

export interface RunningTransition {
  /** True when the animation ran to its end, false when it was cancelled. */
  readonly finished: Promise<boolean>;
  /** Whether it is still under way. */
  readonly running: boolean;
  /** Turns a running animation round from where it is; resolves as `finished` does. */
  reverse(): Promise<boolean>;
  cancel(): void;
}

/** Plays `transition` on `element`: forwards to enter, backwards to exit. */
export function playTransition(
  element: HTMLElement,
  transition: PageTransition,
  duration: number,
  direction: TransitionDirection,
): RunningTransition {
  // Those who asked the system for less motion get the page at its end at once.
  const still = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  if (transition.tracks.length === 0 || duration <= 0 || still || typeof element.animate !== "function") {
    const done = Promise.resolve(true);
    return { finished: done, running: false, reverse: () => done, cancel: () => {} };
  }
  const animations = transition.tracks.map((track) =>
    element.animate([...track.keyframes], {
      duration,
      easing: track.easing,
      direction: direction === "enter" ? "normal" : "reverse",
      // An exiting page stays hidden until it is unmounted; an entering one returns to its own style.
      fill: direction === "enter" ? "backwards" : "forwards",
    }),
  );
  const settle = () =>
    Promise.all(animations.map((a) => a.finished)).then(
      () => true,
      () => false,
    );
  let finished = settle();
  let running = true;
  void finished.then(() => (running = false));
  return {
    get finished() {
      return finished;
    },
    get running() {
      return running;
    },
    reverse: () => {
      for (const animation of animations) {
        animation.effect?.updateTiming({ fill: "both" });
        animation.reverse();
      }
      finished = settle();
      return finished;
    },
    cancel: () => {
      for (const animation of animations) animation.cancel();
    },
  };
}
