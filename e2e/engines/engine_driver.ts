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

/** A protocol call the browser never answered: the automation stalled, not the page's state. */
export class DriverStalled extends Error {
  override readonly name = "DriverStalled";
}

/** What `work` gives, unless it takes longer than `limitMs`: then it fails as stalled, with `what`. */
export function withinLimit<R>(work: Promise<R>, limitMs: number, what: string): Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DriverStalled(what)), limitMs);
  });
  return Promise.race([work, stalled]).finally(() => clearTimeout(timer));
}

/** How long an ending browser may take to answer before its process is stopped. */
export const closeLimitMs = 10_000;

/**
 * The same driver with a limit on each call. A call answers in well under a second even on a busy
 * machine; one that never answers (seen now and then in Firefox's remote agent) would otherwise
 * hold the whole run, so it fails with what was asked instead.
 */
export function withCallLimit(driver: EngineDriver, limitMs: number): EngineDriver {
  const limited =
    <A extends unknown[], R>(call: string, body: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      withinLimit(
        body(...args),
        limitMs,
        `${driver.engine} did not answer ${call} within ${limitMs / 1000} s`,
      );
  return {
    engine: driver.engine,
    goto: limited("goto", (url: string) => driver.goto(url)),
    run: <T>(body: string, ...args: unknown[]) =>
      limited(`a script (${body.slice(0, 40).replace(/\s+/g, " ")}…)`, () => driver.run<T>(body, ...args))(),
    pressAt: limited("a press", (x: number, y: number) => driver.pressAt(x, y)),
    screenshot: limited("a screenshot", (path: string) => driver.screenshot(path)),
    close: () => driver.close(),
  };
}
