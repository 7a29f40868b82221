// The state of a flip view, kept apart from drawing: the pages and their values, the page on top,
// what a pointer-down on the page area means, and the timed turns.
import { Observable } from "../../platform/observable";
import { ChildFlip } from "./child_flip";
import { DragDirection, dragging, setDragging } from "./drag_direction";
import { FlipValue } from "./flip_value";

export const FLIP_TURN_MS = 200;
/** Page views built under and including the one on top. */
export const FLIP_STACK_DEPTH = 3;

/** One page view built, and how it is drawn. */
export interface BuiltPage<P> {
  /** The page's index: a page keeps its views for as long as it stays built. */
  index: number;
  flip: ChildFlip<P>;
  /** Its halves on layers of their own and the next page on the back of its right half. */
  readied: boolean;
  /** It holds the previous page's layers for a prev turn. */
  previousPrepared: boolean;
  /** Built, not drawn. */
  hidden: boolean;
  /** Drawn over the page on top, invisible until this value's prev turn lands. */
  revealedBy?: FlipValue;
}

export interface BookFlipCallbacks {
  onTapCenter(): void;
  onPageChanged(index: number): void;
  onLastPage(): void;
}

/**
 * The interstitial gate a turn goes through: runs `action` after an ad, or at once. `disable` is
 * set for a turn nobody pressed (read-to-me's), which never shows an ad. A promise it returns
 * rejects when the gate failed before it could run the turn.
 */
export type TurnGate = (action: () => void, disable: boolean) => unknown;

export interface PressOptions {
  /** The turn comes from the app itself, not a press: it passes no interstitial. */
  automatic?: boolean;
}

/** Keys that turn the page as the arrow buttons do. */
const nextKeys: ReadonlySet<string> = new Set(["ArrowRight", "PageDown"]);
const prevKeys: ReadonlySet<string> = new Set(["ArrowLeft", "PageUp"]);

export interface BookFlipStateOptions {
  /** The caller's latest callbacks. */
  callbacks: () => BookFlipCallbacks;
  gate: TurnGate;
  now?: () => number;
}

export class BookFlipState<P> {
  controllers: FlipValue[] = [];
  flips: ChildFlip<P>[] = [];
  currentIndex = 0;
  /** The page views of the latest setup. */
  private pages: readonly P[] = [];
  /** The pages as drawn at the latest change of page, until the next touch or turn. */
  private kept: BuiltPage<P>[] | undefined;
  /** Notified when the stack of pages or the buttons change. */
  readonly redraws = new Observable<void>(undefined);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Presses whose turn still waits at the gate (an ad may be up). */
  private atGate = 0;
  private disposed = false;

  constructor(private readonly options: BookFlipStateOptions) {}

  get pageCount(): number {
    return this.flips.length;
  }

  get hasNext(): boolean {
    return this.currentIndex < this.pageCount - 1;
  }

  get hasPrev(): boolean {
    return this.currentIndex >= 1;
  }

  /** Every setup leaves all pages flat: the values of earlier setups are dropped. */
  setup(children: readonly P[], initialIndex: number): void {
    this.pages = children;
    this.kept = undefined;
    // A start beyond the pages would show none of them; the nearest page is shown instead.
    this.currentIndex = clampIndex(initialIndex, children.length);
    this.controllers = children.map(() => new FlipValue(this.options.now));
    this.flips = children.map(
      (page, i) => new ChildFlip(page, children[i - 1], children[i + 1], this.controllers[i] as FlipValue),
    );
  }

  /**
   * True when these pages are set up and `index` is the page on top: the caller handing back the
   * index this view has just turned to brings nothing new, and the pages built stay as they are.
   */
  shows(children: readonly P[], index: number): boolean {
    return (
      this.flips.length > 0 &&
      children === this.pages &&
      clampIndex(index, children.length) === this.currentIndex
    );
  }

  /** True while the page on top holds the previous page's layers (a prev turn is coming or running). */
  get previousPrepared(): boolean {
    const top = this.controllers[this.currentIndex];
    return this.hasPrev && (dragging === DragDirection.prev || top?.turning === DragDirection.prev);
  }

  /**
   * True while a next turn is coming or running: the page under the top one is readied to become
   * the top, and the page that joins the stack when the turn ends is built ahead, hidden.
   */
  get nextPrepared(): boolean {
    if (!this.hasNext || this.previousPrepared) return false;
    const top = this.controllers[this.currentIndex];
    return dragging === DragDirection.next || top?.turning === DragDirection.next;
  }

  /**
   * The page views built, the deepest first, and how each is drawn. At rest: the current page and
   * the two after it, the deepest built but not drawn (it lies under two opaque pages). While a
   * next turn is readied the page under the top one holds the layers it needs as the top, the
   * deepest is drawn and the page after it is built, hidden: when the turn ends only the turned
   * page goes. While a prev turn is readied the page two after is let go and the previous page
   * lies over the top one, invisible until the turn lands.
   * Right after a change of page the pages keep the way they were drawn, whatever they hold out
   * of sight, so the change itself draws nothing new; the next touch or turn brings them up to date.
   */
  get built(): BuiltPage<P>[] {
    return this.kept ?? this.layout();
  }

  /**
   * The page views of the stack, on top first (the previous page, while it waits over the top one,
   * is not among them).
   */
  get stack(): ChildFlip<P>[] {
    return this.built
      .filter((page) => page.revealedBy === undefined)
      .reverse()
      .map((page) => page.flip);
  }

  private layout(): BuiltPage<P>[] {
    const i = this.currentIndex;
    const built: BuiltPage<P>[] = [];
    const add = (index: number, roles: Partial<BuiltPage<P>> = {}) => {
      const flip = this.flips[index];
      if (flip) built.push({ index, flip, readied: false, previousPrepared: false, hidden: false, ...roles });
    };
    if (this.previousPrepared) {
      add(i + 1);
      add(i, { readied: true, previousPrepared: true });
      add(i - 1, { readied: true, revealedBy: this.controllers[i] });
    } else {
      const next = this.nextPrepared;
      if (next) add(i + FLIP_STACK_DEPTH, { hidden: true });
      add(i + 2, { hidden: !next });
      add(i + 1, { readied: next });
      add(i, { readied: true });
    }
    return built;
  }

  /**
   * The pages as drawn, once the index moved to the page a turn brought on top: the turned page
   * gone (a next turn), or the previous page no longer waiting (a prev turn). When that does not
   * leave the new page on top (two presses at once), the pages are drawn afresh.
   */
  private keepAfter(drawn: BuiltPage<P>[], direction: DragDirection.next | DragDirection.prev): void {
    const kept =
      direction === DragDirection.next
        ? drawn.filter((page) => page.index >= this.currentIndex)
        : drawn.map((page) => (page.revealedBy ? { ...page, revealedBy: undefined } : page));
    if (kept.at(-1)?.index !== this.currentIndex) {
      this.settleAll();
      return;
    }
    this.kept = kept;
    // Pages no longer built rest now; a kept one rests when the pages are brought up to date.
    const drawnStill = new Set(kept.map((page) => page.flip.controller));
    for (const controller of this.controllers) if (!drawnStill.has(controller)) controller.settle();
  }

  /** Brings kept pages up to date; false when none were kept. */
  private refreshKept(): boolean {
    if (!this.kept) return false;
    this.kept = undefined;
    this.settleAll();
    return true;
  }

  private settleAll(): void {
    for (const controller of this.controllers) controller.settle();
  }

  /** A pointer went down at `x` of an area `width` wide; a touch exactly on a bound does nothing. */
  pointerDown(x: number, width: number, leftZone: number, rightZone: number): void {
    const refreshed = this.refreshKept();
    const wasPrepared = this.prepared;
    const callbacks = this.options.callbacks();
    if (x > rightZone * width) {
      if (this.currentIndex === this.pageCount - 1) callbacks.onLastPage();
      else setDragging(DragDirection.next);
    } else if (x < leftZone * width && this.currentIndex > 0) {
      setDragging(DragDirection.prev);
    } else if (x > leftZone * width && x < rightZone * width) {
      callbacks.onTapCenter();
      setDragging(DragDirection.none);
    }
    if (refreshed || this.prepared !== wasPrepared) this.redraws.refresh();
  }

  pressNext(options: PressOptions = {}): void {
    this.press(DragDirection.next, options.automatic === true);
  }

  pressPrev(): void {
    this.press(DragDirection.prev);
  }

  /** From a press until its turn has ended, including the wait at the gate. */
  get turnRunning(): boolean {
    return this.atGate > 0 || this.timers.size > 0;
  }

  /**
   * A key pressed over the book: the turn keys press the arrow button shown for their direction,
   * and do nothing while a turn runs. True when `key` is a turn key, whether it turned or not.
   */
  turnKey(key: string): boolean {
    const next = nextKeys.has(key);
    if (!next && !prevKeys.has(key)) return false;
    if (this.disposed || this.turnRunning) return true;
    if (next && this.hasNext) this.pressNext();
    else if (!next && this.hasPrev) this.pressPrev();
    return true;
  }

  /** The view is shown (again). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Which turn the built pages are readied for. */
  private get prepared(): DragDirection {
    if (this.previousPrepared) return DragDirection.prev;
    return this.nextPrepared ? DragDirection.next : DragDirection.none;
  }

  private press(direction: DragDirection.next | DragDirection.prev, automatic = false): void {
    let waiting = true;
    this.atGate++;
    const leaveGate = () => {
      if (!waiting) return;
      waiting = false;
      this.atGate--;
    };
    let gated: unknown;
    try {
      gated = this.options.gate(() => {
        leaveGate();
        this.turn(direction);
      }, automatic);
    } catch (error) {
      leaveGate();
      throw error;
    }
    // A failed gate turns nothing, and must not keep the keys waiting for a turn.
    Promise.resolve(gated).catch((error: unknown) => {
      leaveGate();
      console.log("Interstitial gate failed", error);
    });
  }

  private turn(direction: DragDirection.next | DragDirection.prev): void {
    if (this.disposed) return;
    const refreshed = this.refreshKept();
    const value = this.controllers[this.currentIndex];
    const wasPrepared = this.prepared;
    if (value) {
      // A press without a pointer (a key) has set no direction; the button's own one is drawn.
      setDragging(direction);
      value.turning = direction;
      if (direction === DragDirection.next) {
        value.set(1);
        value.animateTo(0, FLIP_TURN_MS);
      } else {
        value.animateTo(1, FLIP_TURN_MS);
      }
    }
    if (refreshed || this.prepared !== wasPrepared) this.redraws.refresh();
    // The index follows its own timer, not the end of the animation.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const step = direction === DragDirection.next ? 1 : -1;
      const drawn = this.built;
      this.currentIndex = clampIndex(this.currentIndex + step, this.pageCount);
      this.options.callbacks().onPageChanged(this.currentIndex);
      setDragging(DragDirection.none);
      this.keepAfter(drawn, direction);
      this.redraws.refresh();
    }, FLIP_TURN_MS);
    this.timers.add(timer);
  }
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}
