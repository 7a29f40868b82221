// The position of a paged scroll view, in pixels of its main axis. Page k is centred in the
// viewport at pixels = k x (viewport x viewportFraction). The view attaches its viewport size; a
// user of the controller moves it with jumpTo / animateTo and reads `page`.

export interface CPageControllerOptions {
  initialPage?: number;
  /** Keep the page across a detach and re-attach (the view rebuilt or resized). */
  keepPage?: boolean;
  viewportFraction?: number;
  /** Pages there are; endless when absent. */
  itemCount?: number;
  /** Schedules the next animation frame; the browser's unless given. */
  requestFrame?: (step: (time: number) => void) => unknown;
  cancelFrame?: (handle: unknown) => void;
  now?: () => number;
}

/** Pages within this distance of a whole number count as that number. */
const wholePageTolerance = 1e-10;

export class CPageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  itemCount: number | undefined;

  private viewport: number | undefined;
  private offset = 0;
  private storedPage: number | undefined;
  private readonly listeners = new Set<() => void>();
  private animation: { cancel(): void } | undefined;
  private readonly requestFrame: (step: (time: number) => void) => unknown;
  private readonly cancelFrame: (handle: unknown) => void;
  private readonly now: () => number;

  constructor(options: CPageControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.itemCount = options.itemCount;
    this.requestFrame = options.requestFrame ?? ((step) => requestAnimationFrame(step));
    this.cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle as number));
    this.now = options.now ?? (() => performance.now());
  }

  /** True once a view has given it a size. */
  get hasClients(): boolean {
    return this.viewport !== undefined;
  }

  get viewportDimension(): number | undefined {
    return this.viewport;
  }

  /** The width of one page; 0 before a view has a size. */
  get pageExtent(): number {
    return (this.viewport ?? 0) * this.viewportFraction;
  }

  get pixels(): number {
    return this.offset;
  }

  /**
   * The page in view, fractional while between pages; before a view has a size, the page kept
   * for it or else the initial page.
   */
  get page(): number {
    if (this.viewport === undefined) return this.storedPage ?? this.initialPage;
    return this.pageOf(this.offset);
  }

  /** The page at scroll offset `pixels`, snapped to a whole number when within 1e-10 of one. */
  pageOf(pixels: number): number {
    const raw = Math.max(0, pixels) / Math.max(1, this.pageExtent);
    const whole = Math.round(raw);
    return Math.abs(raw - whole) < wholePageTolerance ? whole : raw;
  }

  /** The scroll offset at which page k is centred. */
  pixelsOfPage(page: number): number {
    return page * this.pageExtent;
  }

  get minPixels(): number {
    return 0;
  }

  get maxPixels(): number {
    if (this.itemCount === undefined) return Number.POSITIVE_INFINITY;
    return Math.max(0, (this.itemCount - 1) * this.pageExtent);
  }

  /** Called by the view with its main-axis size; the page in view stays in view. */
  attach(viewport: number): void {
    if (viewport <= 0) return;
    const page = this.page;
    if (this.viewport === viewport) return;
    this.viewport = viewport;
    this.setPixels(this.pixelsOfPage(page));
  }

  /** Called by the view when it goes; the page is kept for the next view when asked to. */
  detach(): void {
    if (this.viewport === undefined) return;
    this.stopAnimation();
    if (this.keepPage) this.storedPage = this.page;
    this.viewport = undefined;
  }

  /** Moves at once to the scroll offset `pixels`; ignored until a view has a size. */
  jumpTo(pixels: number): void {
    if (this.viewport === undefined) return;
    this.stopAnimation();
    this.setPixels(pixels);
  }

  jumpToPage(page: number): void {
    this.jumpTo(this.pixelsOfPage(page));
  }

  /** Moves to `pixels` over `duration` ms along `curve`; resolves true when it got there. */
  animateTo(pixels: number, duration: number, curve: (t: number) => number): Promise<boolean> {
    if (this.viewport === undefined) return Promise.resolve(false);
    this.stopAnimation();
    if (duration <= 0) {
      this.setPixels(pixels);
      return Promise.resolve(true);
    }
    const from = this.offset;
    const start = this.now();
    return new Promise((resolve) => {
      let handle: unknown;
      const step = () => {
        const t = Math.min(1, (this.now() - start) / duration);
        this.setPixels(from + (pixels - from) * curve(t));
        if (t >= 1) {
          this.animation = undefined;
          resolve(true);
        } else handle = this.requestFrame(step);
      };
      this.animation = {
        cancel: () => {
          this.cancelFrame(handle);
          resolve(false);
        },
      };
      handle = this.requestFrame(step);
    });
  }

  animateToPage(page: number, duration: number, curve: (t: number) => number): Promise<boolean> {
    return this.animateTo(this.pixelsOfPage(page), duration, curve);
  }

  stopAnimation(): void {
    const running = this.animation;
    this.animation = undefined;
    running?.cancel();
  }

  /** Called on every change of the offset; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user's own drag: the offset follows, kept inside the scroll extent. */
  dragTo(pixels: number): void {
    this.stopAnimation();
    this.setPixels(pixels);
  }

  private setPixels(pixels: number): void {
    const next = Math.min(this.maxPixels, Math.max(this.minPixels, pixels));
    if (next === this.offset) return;
    this.offset = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("A page listener failed", error);
      }
    }
  }
}
