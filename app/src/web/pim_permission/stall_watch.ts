// A server can accept a request and then send nothing, for ever. A download or a fetch the app
// waits on ends once no bytes have come for a while.

/** How long a download may go without a byte before it counts as failed. */
export const defaultStallMs = 30_000;

export class StallError extends Error {
  override readonly name = "StallError";
}

/** Aborts `abort` with a StallError once `kick` has not been called for `stallMs`. */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly abort: AbortController,
    private readonly stallMs: number,
  ) {
    this.kick();
  }

  /** Bytes (or the answer's head) arrived: the wait starts again. */
  kick(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.abort.abort(new StallError(`No bytes for ${this.stallMs / 1000} s`));
    }, this.stallMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
