// The scroll position of one list, held by its controller so that other screens (the bottom bar's
// second tap) can scroll it. The list's view attaches its scrolling element; animations step on
// animation frames (timers where there are none) and follow a linear curve.

export interface ScrollTarget {
  scrollTop: number;
}

export type FrameScheduler = (step: () => void) => () => void;

const defaultFrames: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => step());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(step, 16);
  return () => clearTimeout(id);
};

export class ScrollController {
  private target: ScrollTarget | undefined;
  private cancelFrame: (() => void) | undefined;
  private finish: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly frames: FrameScheduler = defaultFrames) {}

  /** Called by the list's view with its scrolling element; returns the detach. */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target !== target) return;
      this.stop();
      this.target = undefined;
    };
  }

  get hasClients(): boolean {
    return this.target !== undefined;
  }

  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.target) this.target.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs`, linearly; resolves when it arrives or is stopped. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stop();
    const target = this.target;
    if (!target || this.disposed) return Promise.resolve();
    const from = target.scrollTop;
    const started = Date.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
        target.scrollTop = from + (offset - from) * t;
        if (t >= 1) return this.stop();
        this.cancelFrame = this.frames(step);
      };
      this.cancelFrame = this.frames(step);
    });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.target = undefined;
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}
