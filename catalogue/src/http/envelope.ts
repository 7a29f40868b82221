// The reply envelope every /api/ answer (and every error) is wrapped in.
import { STATUS_CODES } from "node:http";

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

/**
 * The error code that goes with a status when nothing more precise is known: "BAD_REQUEST" for
 * 400, "NOT_FOUND" for 404, "FORBIDDEN" for 403, "REQUEST_HEADER_FIELDS_TOO_LARGE" for 431 …
 */
export function errorCodeFor(status: number): string {
  if (status >= 500) return "SERVER_ERROR";
  const phrase = STATUS_CODES[status];
  if (status < 400 || !phrase) return "BAD_REQUEST";
  return phrase
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, "_")
    .replace(/^_|_$/g, "");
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
