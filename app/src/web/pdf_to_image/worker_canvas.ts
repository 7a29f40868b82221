// pdf.js adapters for drawing inside a worker: canvases are OffscreenCanvas, and the SVG filters
// pdf.js would build in a document (for colour maps and masks) are left out.

export interface CanvasAndContext {
  /**
   * Both fields are null after destroy, and a later reset or destroy of the same pair throws.
   */
  canvas: OffscreenCanvas | null;
  context: OffscreenCanvasRenderingContext2D | null;
}

export class OffscreenCanvasFactory {
  constructor(_options?: unknown) {}

  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error("Invalid canvas size");
    const canvas = new OffscreenCanvas(width, height);
    // Hints that pixels are read back often, so the browser may keep them in main memory instead
    // of on the GPU.
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("No 2d context on OffscreenCanvas");
    return { canvas, context };
  }

  reset(target: CanvasAndContext, width: number, height: number): void {
    if (!target.canvas) throw new Error("Canvas is not specified");
    if (width <= 0 || height <= 0) throw new Error("Invalid canvas size");
    // Assigning a size clears the bitmap and resets the context state, even when the number is
    // unchanged.
    target.canvas.width = width;
    target.canvas.height = height;
  }

  destroy(target: CanvasAndContext): void {
    if (!target.canvas) throw new Error("Canvas is not specified");
    // A zero size lets the pixel memory go without waiting for garbage collection.
    target.canvas.width = 0;
    target.canvas.height = 0;
    target.canvas = null;
    target.context = null;
  }
}

/**
 * The add methods answer "none", the canvas filter value that leaves pixels unchanged, whatever
 * arguments are passed.
 */
export class NoFilterFactory {
  constructor(_options?: unknown) {}

  addFilter(): string {
    return "none";
  }

  addHCMFilter(): string {
    return "none";
  }

  addAlphaFilter(): string {
    return "none";
  }

  addLuminosityFilter(): string {
    return "none";
  }

  addHighlightHCMFilter(): string {
    return "none";
  }

  destroy(): void {}
}
