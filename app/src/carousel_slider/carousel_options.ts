// How a carousel is shaped. There is no automatic play: a carousel moves only when its user
// moves its page controller.

/** How the pages away from the centre are made smaller; only scaling is drawn. */
export enum CenterPageEnlargeStrategy {
  scale = "scale",
  height = "height",
  zoom = "zoom",
}

export interface CarouselOptionsFields {
  /** Width over height of the whole carousel. */
  aspectRatio?: number;
  /** Part of the viewport one page takes. */
  viewportFraction?: number;
  /** Item shown first (counted from the base page). */
  initialPage?: number;
  /** Endless in both directions. */
  loop?: boolean;
  enlargeCentre?: boolean;
  /** How much smaller each step away from the centre draws a page, 0 to 1. */
  enlargeAmount?: number;
  enlargeMode?: CenterPageEnlargeStrategy;
  direction?: "horizontal";
}

export class CarouselOptions {
  readonly aspectRatio: number;
  readonly viewportFraction: number;
  readonly initialPage: number;
  readonly loop: boolean;
  readonly enlargeCentre: boolean;
  readonly enlargeAmount: number;
  readonly enlargeMode: CenterPageEnlargeStrategy;
  readonly direction = "horizontal" as const;

  constructor(fields: CarouselOptionsFields = {}) {
    this.aspectRatio = fields.aspectRatio ?? 16 / 9;
    this.viewportFraction = fields.viewportFraction ?? 0.8;
    this.initialPage = fields.initialPage ?? 0;
    this.loop = fields.loop ?? true;
    this.enlargeCentre = fields.enlargeCentre ?? false;
    this.enlargeAmount = fields.enlargeAmount ?? 0.3;
    this.enlargeMode = fields.enlargeMode ?? CenterPageEnlargeStrategy.scale;
  }

  /** Equal options build the same carousel. */
  sameAs(other: CarouselOptions): boolean {
    return (
      this.aspectRatio === other.aspectRatio &&
      this.viewportFraction === other.viewportFraction &&
      this.initialPage === other.initialPage &&
      this.loop === other.loop &&
      this.enlargeCentre === other.enlargeCentre &&
      this.enlargeAmount === other.enlargeAmount &&
      this.enlargeMode === other.enlargeMode
    );
  }
}
