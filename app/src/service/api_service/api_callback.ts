// How every catalogue request reports: exactly one of onSuccess / onError, never by throwing.
import { ApiErrorType } from "../../model/api_error_type";

export interface ApiCallback<T> {
  onSuccess: (result: T) => void;
  /** Optional: a caller without it hears nothing of a failure. */
  onError?: (type: ApiErrorType) => void;
}

/** A report that lets through only its first outcome and keeps a caller's throw inside. */
export interface CallbackReport<T> {
  success(result: T): void;
  error(type: ApiErrorType): void;
}

export function reportOnce<T>(callback: ApiCallback<T>): CallbackReport<T> {
  let reported = false;
  const run = (call: () => void) => {
    if (reported) return;
    reported = true;
    try {
      call();
    } catch (error) {
      // The caller already heard its one outcome; a fault in its own handler is only logged.
      console.log("Catalogue callback failed", error);
    }
  };
  return {
    success: (result) => run(() => callback.onSuccess(result)),
    error: (type) => run(() => callback.onError?.(type)),
  };
}
