// The reply envelope every /api/ answer (and every error) is wrapped in.
export interface Envelope<T> {
  errorCode: string;
  message: string;
  data: T | null;
}

export function success<T>(data: T): Envelope<T> {
  return { errorCode: "SUCCESS", message: "", data };
}

export function failure(errorCode: string, message: string): Envelope<never> {
  return { errorCode, message, data: null };
}

/** A client mistake that ends the request with a 4xx status and an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }

  static badRequest(message: string): ApiError {
    return new ApiError(400, "INVALID_PARAMETER", message);
  }

  static notFound(message: string): ApiError {
    return new ApiError(404, "NOT_FOUND", message);
  }
}
