// Some browser promises never settle in some engines (an audio context's resume, a storage
// estimate, a permission query): each is raced against a time limit so its caller reaches its
// failure path instead of waiting for ever.

export class TimeLimitExceeded extends Error {
  override readonly name = "TimeLimitExceeded";
}

/** `promise`'s outcome, or a TimeLimitExceeded rejection once `ms` has passed without one. */
export function withTimeLimit<T>(promise: PromiseLike<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(`${what} took longer than ${ms} ms`)), ms);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
