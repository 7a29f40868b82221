// Messages between the render pool (page) and its render workers.

export type ToRenderWorker =
  /** Load the PDF at `pdfPath` for `job` (or its bytes, when given), closing any other document. */
  | { type: "open"; job: number; pdfPath: string; data?: ArrayBuffer }
  /** Draw `page` (from 1) `width` pixels wide and write it as a JPEG file at `filePath`, with the
   *  page's words and their boxes in the image's pixels beside it (see pageWordsFileName); with
   *  `handBack`, or where the worker cannot open files, both come back in `pageDone` instead. */
  | {
      type: "page";
      job: number;
      page: number;
      width: number;
      /** The frame's height in pixels: with it, `width` is the frame's, and the page is drawn only as
       *  wide as the frame ever shows it, upright or sideways. */
      frameHeight?: number;
      filePath: string;
      quality: number;
      handBack: boolean;
    }
  /** Stop whatever is under way for `job` and let its document go. */
  | { type: "close"; job: number };

/** Posted once, when the worker has loaded pdf.js and listens. */
export interface RenderWorkerReady {
  type: "ready";
}

export type FromRenderWorker =
  | { type: "opened"; job: number; pageCount: number }
  | { type: "openFailed"; job: number; error: string }
  | {
      type: "pageDone";
      job: number;
      page: number;
      width: number;
      height: number;
      steps: PageSteps;
      /** The page's files when the worker did not write them. */
      files?: PageFiles;
    }
  | { type: "pageFailed"; job: number; page: number; error: string };

/** Where a page's time went, in milliseconds. */
export interface PageSteps {
  drawMs: number;
  encodeMs: number;
  writeMs: number;
  /** Taking the page's words and writing them beside the image. */
  wordsMs: number;
}

/** A drawn page's image (JPEG) and its words (JSON text), for the page to write. */
export interface PageFiles {
  image: ArrayBuffer;
  words: string;
}
