// The app's navigator: a stack of routes (named, with arguments, or unnamed pages). Every route
// stays mounted while covered so its screen keeps its state; NavigatorView draws the layers and
// plays their transitions, reporting back through the layer* calls. Each push returns a promise
// of the result the route is popped with. Controllers a screen registers with its route's id as
// owner are closed when the route is removed.

import type { ReactNode } from "react";
import { Observable } from "./observable";
import { registry as appRegistry, type Registry } from "./registry";
import { RouteEntry, type RouteDefinition, type RouteHandle, type RouteTable } from "./route_entry";
import { defaultTransition, defaultTransitionDuration, type PageTransition } from "./route_transition";

export type PageBuilder = ReactNode | ((route: RouteHandle) => ReactNode);

export interface PushOptions {
  /** Shown as the route's name (unnamed pages usually have none). */
  name?: string;
  args?: unknown;
  transition?: PageTransition;
  duration?: number;
  opaque?: boolean;
}

export interface NavigatorOptions {
  registry?: Registry;
  routes?: RouteTable;
  /** The page for a name the table does not hold. */
  unknownRoute?: (name: string) => RouteDefinition;
}

export class AppNavigator {
  /** The routes in order, the top last. Routes on their way out are no longer in it. */
  readonly stack = new Observable<readonly RouteEntry[]>([]);
  /** What NavigatorView draws, bottom first: the stack plus routes still animating away. */
  readonly layers = new Observable<readonly RouteEntry[]>([]);

  private readonly registry: Registry;
  private routes: RouteTable;
  private unknownRoute: ((name: string) => RouteDefinition) | undefined;
  private exitHandler: (() => void) | undefined;
  private readonly disposed = new WeakSet<RouteEntry>();

  constructor(options: NavigatorOptions = {}) {
    this.registry = options.registry ?? appRegistry;
    this.routes = options.routes ?? {};
    this.unknownRoute = options.unknownRoute;
  }

  setRoutes(routes: RouteTable, unknownRoute?: (name: string) => RouteDefinition): void {
    this.routes = routes;
    if (unknownRoute) this.unknownRoute = unknownRoute;
  }

  /** What leaving the app means here (set by the back-button binding); nothing by default. */
  setExitHandler(handler: (() => void) | undefined): void {
    this.exitHandler = handler;
  }

  get current(): RouteEntry | undefined {
    return this.stack.value.at(-1);
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** Shows `name` as the only route, without a transition (the app's first route). */
  start(name: string, args?: unknown): void {
    for (const entry of this.layers.value) this.dispose(entry);
    const entry = this.namedEntry(name, args);
    entry.animateIn = false;
    entry.entered = true;
    entry.phase.set("shown");
    this.stack.set([entry]);
    this.layers.set([entry]);
    this.refreshFlags();
  }

  /** Opens a named route over the current one. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.open(this.namedEntry(name, args), []) as Promise<R | undefined>;
  }

  /** Replaces the top route by a named route; the replaced route's opener gets `result`. */
  offNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    const top = this.current;
    return this.open(this.namedEntry(name, args), top ? [top] : [], result) as Promise<R | undefined>;
  }

  /** Clears the whole stack and opens a named route. */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.open(this.namedEntry(name, args), [...this.stack.value]) as Promise<R | undefined>;
  }

  /** Pushes an unnamed page. */
  push<R = unknown>(page: PageBuilder, options: PushOptions = {}): Promise<R | undefined> {
    const definition: RouteDefinition = {
      build: (_args, route) => (typeof page === "function" ? page(route) : page),
      ...(options.transition ? { transition: options.transition } : {}),
      ...(options.duration !== undefined ? { duration: options.duration } : {}),
      ...(options.opaque !== undefined ? { opaque: options.opaque } : {}),
    };
    return this.open(this.entryFor(options.name, options.args, definition), []) as Promise<R | undefined>;
  }

  /** Pops the top route, handing `result` to its opener. On the only route it leaves the app. */
  back(result?: unknown): void {
    const top = this.current;
    if (!top) return;
    if (this.stack.value.length === 1) {
      this.exitApp();
      return;
    }
    this.flushPending();
    this.stack.set(this.stack.value.slice(0, -1));
    this.leave(top, result);
    this.refreshFlags();
  }

  /**
   * Pops routes until the top one is named `target`, or is the nearest one `target` accepts (a
   * route told apart by its arguments); without such a route, down to the first.
   */
  until(target: string | ((route: RouteHandle) => boolean)): void {
    const stack = this.stack.value;
    const matches = typeof target === "string" ? (entry: RouteEntry) => entry.name === target : target;
    const index = stack.findLastIndex((entry) => matches(entry));
    const keep = Math.max(index, 0) + 1;
    if (keep >= stack.length) return;
    this.flushPending();
    const top = stack.at(-1) as RouteEntry;
    const between = stack.slice(keep, -1);
    this.stack.set(stack.slice(0, keep));
    for (const entry of between) {
      entry.complete(undefined);
      this.dispose(entry);
    }
    this.leave(top, undefined);
    this.refreshFlags();
  }

  /**
   * What a back press does: asks the top route's back handler and pops it unless refused.
   * Resolves true when the route was popped (or, for the only route, the app was left).
   */
  async maybePop(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    try {
      if (!(await top.allowsPop())) return false;
    } catch (error) {
      // A failing handler keeps its route, as a refusal would.
      console.error("Back handler failed", error);
      return false;
    }
    // Something else navigated while the handler was deciding.
    if (this.current !== top) return false;
    this.back(undefined);
    return true;
  }

  exitApp(): void {
    this.exitHandler?.();
  }

  // ---- reported by NavigatorView ----

  /** The layer's enter animation finished. */
  layerEntered(entry: RouteEntry): void {
    if (this.disposed.has(entry) || entry.entered || entry.phase.value !== "entering") return;
    entry.entered = true;
    entry.phase.set("shown");
    const replaced = entry.replaced;
    entry.replaced = [];
    for (const old of replaced) this.dispose(old);
    this.refreshFlags();
  }

  /** The layer's exit animation finished. */
  layerExited(entry: RouteEntry): void {
    if (this.disposed.has(entry)) return;
    this.dispose(entry);
    this.refreshFlags();
  }

  /** The layer's screen has drawn its first frame. */
  layerFirstFrame(entry: RouteEntry): void {
    if (!this.disposed.has(entry)) this.registry.readyOwner(entry.id);
  }

  // ---- internals ----

  private namedEntry(name: string, args: unknown): RouteEntry {
    const definition = this.routes[name] ?? this.unknownRoute?.(name);
    if (!definition) throw new Error(`No route named ${name}`);
    return this.entryFor(name, args, definition);
  }

  private entryFor(name: string | undefined, args: unknown, definition: RouteDefinition): RouteEntry {
    const entry = new RouteEntry(
      name,
      args,
      definition.transition ?? defaultTransition,
      definition.duration ?? defaultTransitionDuration,
      definition.opaque ?? true,
    );
    entry.content = definition.build(args, entry);
    return entry;
  }

  private open(entry: RouteEntry, replaced: RouteEntry[], replacedResult?: unknown): Promise<unknown> {
    this.flushPending();
    const gone = new Set(replaced);
    this.stack.set([...this.stack.value.filter((e) => !gone.has(e)), entry]);
    this.layers.set([...this.layers.value, entry]);
    entry.replaced = replaced;
    for (const old of replaced) {
      old.phase.set("replaced");
      old.complete(replacedResult);
    }
    if (this.stack.value.length === 1 && this.layers.value.length === 1) {
      // Nothing to animate over.
      entry.animateIn = false;
      entry.entered = true;
      entry.phase.set("shown");
    }
    this.refreshFlags();
    return entry.result;
  }

  private leave(entry: RouteEntry, result: unknown): void {
    entry.phase.set("leaving");
    entry.complete(result);
  }

  /**
   * Ends every animation still under way before the next change: routes on their way out go
   * now, so their controllers are closed before a new screen registers the same types.
   */
  private flushPending(): void {
    const live = new Set(this.stack.value);
    for (const entry of this.layers.value) {
      if (!live.has(entry)) this.dispose(entry);
    }
    for (const entry of this.stack.value) entry.replaced = [];
  }

  private dispose(entry: RouteEntry): void {
    if (this.disposed.has(entry)) return;
    this.disposed.add(entry);
    entry.complete(undefined);
    entry.isTop.set(false);
    entry.transitionDone.set(false);
    entry.fullyShown.set(false);
    this.layers.set(this.layers.value.filter((e) => e !== entry));
    this.registry.closeOwner(entry.id);
  }

  private refreshFlags(): void {
    const layers = this.layers.value;
    const top = this.current;
    layers.forEach((entry, index) => {
      const above = layers.slice(index + 1);
      const leaving = entry.phase.value === "leaving" || entry.phase.value === "replaced";
      entry.isTop.set(entry === top && !leaving);
      entry.transitionDone.set(entry === top && !leaving && entry.entered && above.length === 0);
      entry.covered.set(above.some((e) => e.opaque && e.entered && e.phase.value === "shown"));
      entry.fullyShown.set(entry.entered && !leaving && !above.some((e) => e.opaque));
    });
  }
}

/** The application's one navigator. */
export const appNavigator = new AppNavigator();
