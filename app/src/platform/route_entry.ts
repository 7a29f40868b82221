// One page on the navigator's stack: a named route with its arguments, or an unnamed page.
// Screens see it through `RouteHandle` (useRoute()); the navigator keeps the rest.

import type { ReactNode } from "react";
import { Observable } from "./observable";
import type { PageTransition } from "./route_transition";

/** What a back press asks the top route; false refuses the pop. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteHandle {
  /** Unique for the run; controllers the screen registers use it as their owner. */
  readonly id: string;
  /** The route's name, or undefined for an unnamed page. */
  readonly name: string | undefined;
  readonly args: unknown;
  /** True while this route is the top of the stack. */
  readonly isTop: Observable<boolean>;
  /** True once its enter animation finished; false while it is covered or leaving. */
  readonly transitionDone: Observable<boolean>;
  /**
   * True while an opaque page above has fully come in: the route is kept mounted but no longer
   * painted. See-through pages (dialogs) do not cover it.
   */
  readonly covered: Observable<boolean>;
  /**
   * True while the route is fully on screen: it has come in, is not leaving, and no opaque page
   * above is entering, shown or leaving. See-through pages (dialogs) above leave it shown.
   */
  readonly fullyShown: Observable<boolean>;
  /** Sets the handler a back press asks; returns a function that clears it. */
  setBackHandler(handler: BackHandler | undefined): () => void;
}

/** How a route's page is built and shown. */
export interface RouteDefinition {
  build(args: unknown, route: RouteHandle): ReactNode;
  transition?: PageTransition;
  /** Milliseconds; the default duration when absent. */
  duration?: number;
  /** False for a page that lets the one beneath show through (it stays painted). Default true. */
  opaque?: boolean;
}

export type RouteTable = Readonly<Record<string, RouteDefinition>>;

/**
 * Where a route is in its life, as its layer sees it: "leaving" animates out (popped);
 * "replaced" stays still beneath the route that replaced it until that one has entered.
 */
export type RoutePhase = "entering" | "shown" | "leaving" | "replaced";

let nextRouteNumber = 1;

export class RouteEntry implements RouteHandle {
  readonly id = `route-${nextRouteNumber++}`;
  readonly isTop = new Observable(false);
  readonly transitionDone = new Observable(false);
  readonly phase = new Observable<RoutePhase>("entering");
  readonly covered = new Observable(false);
  readonly fullyShown = new Observable(false);
  /** Animate on entry; false for the first route and for pages shown without a transition. */
  animateIn = true;
  /** The enter animation has finished (or there was none). */
  entered = false;
  /** Routes replaced by this one; they are disposed once this one has entered. */
  replaced: RouteEntry[] = [];
  content: ReactNode = null;
  private backHandler: BackHandler | undefined;
  private settle: ((result: unknown) => void) | undefined;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string | undefined,
    readonly args: unknown,
    readonly transition: PageTransition,
    readonly duration: number,
    readonly opaque: boolean,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  setBackHandler(handler: BackHandler | undefined): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = undefined;
    };
  }

  /** Asks the back handler; no handler means the pop goes ahead. */
  async allowsPop(): Promise<boolean> {
    const handler = this.backHandler;
    if (!handler) return true;
    return (await handler()) !== false;
  }

  /** Completes the opener's promise; later calls change nothing. */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }
}
