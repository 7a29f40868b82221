// What a journey needs of a browser, whichever protocol drives it: open an address, run a script
// in the page, press with a real pointer at a point, and take a picture.

export interface EngineDriver {
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** The value of `body` (the text of an async function's body, given `args`) run in the page. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A real pointer press and release at the page's point (CSS pixels). */
  pressAt(x: number, y: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}
