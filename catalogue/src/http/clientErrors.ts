// Requests that Node's HTTP parser refuses before any route sees them (headers too large, a request
// line that is not HTTP, a timeout) still get the envelope, with an error code matching the status.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { errorCodeFor, failure } from "./envelope.ts";

const reasons: Record<number, string> = {
  400: "the request is not valid HTTP",
  408: "the request took too long to arrive",
  431: "the request's headers are too large",
};

function statusOf(code: string | undefined): number {
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  return 400;
}

export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status = statusOf(error.code);
  const body = JSON.stringify(failure(errorCodeFor(status), reasons[status] ?? "the request is not valid"));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        "Content-Type: application/json; charset=utf-8\r\n" +
        "X-Content-Type-Options: nosniff\r\n" +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        "Connection: close\r\n\r\n" +
        body,
    );
  }
  socket.destroy(error);
}
