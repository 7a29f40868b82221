// The state of a flip view, kept apart from drawing: the pages and their values, the page on top,
// what a pointer-down on the page area means, and the timed turns.
import { Observable } from "../../platform/observable";
import { ChildFlip } from "./child_flip";
import { DragDirection, dragging, setDragging } from "./drag_direction";
import { FlipValue } from "./flip_value";

export const FLIP_TURN_MS = 200;
/** Page views built under and including the one on top. */
export const FLIP_STACK_DEPTH = 3;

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
    // A start beyond the pages would show none of them; the nearest page is shown instead.
    this.currentIndex = clampIndex(initialIndex, children.length);
    this.controllers = children.map(() => new FlipValue(this.options.now));
    this.flips = children.map(
      (page, i) => new ChildFlip(page, children[i - 1], children[i + 1], this.controllers[i] as FlipValue),
    );
  }

  /** True while the page on top holds the previous page's layers (a prev turn is coming or running). */
  get previousPrepared(): boolean {
    const top = this.controllers[this.currentIndex];
    return this.hasPrev && (dragging === DragDirection.prev || top?.turning === DragDirection.prev);
  }

  /**
   * The page views built, on top first: the current page and the two after it. While the previous
   * page is prepared the page two after is let go: it lies hidden under the current page, and the
   * previous page takes its place among the three images held.
   */
  get stack(): ChildFlip<P>[] {
    const depth = this.previousPrepared ? FLIP_STACK_DEPTH - 1 : FLIP_STACK_DEPTH;
    return this.flips.slice(this.currentIndex, this.currentIndex + depth);
  }

  /** A pointer went down at `x` of an area `width` wide; a touch exactly on a bound does nothing. */
  pointerDown(x: number, width: number, leftZone: number, rightZone: number): void {
    const wasPrepared = this.previousPrepared;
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
    if (this.previousPrepared !== wasPrepared) this.redraws.refresh();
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
    const value = this.controllers[this.currentIndex];
    const wasPrepared = this.previousPrepared;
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
    if (this.previousPrepared !== wasPrepared) this.redraws.refresh();
    // The index follows its own timer, not the end of the animation.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const step = direction === DragDirection.next ? 1 : -1;
      this.currentIndex = clampIndex(this.currentIndex + step, this.pageCount);
      this.options.callbacks().onPageChanged(this.currentIndex);
      setDragging(DragDirection.none);
      for (const controller of this.controllers) controller.settle();
      this.redraws.refresh();
    }, FLIP_TURN_MS);
    this.timers.add(timer);
  }
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}
