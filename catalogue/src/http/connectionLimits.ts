// How long a client may take to send its request and how many connections the server holds, so
// that clients sending a byte now and then (on purpose or over a failing link) cannot keep the
// server's sockets for as long as they like. Answers are not limited by time: a phone on a slow
// network may take minutes to read a story file, and keeps reading.
import type { Server } from "node:http";

export interface ConnectionLimits {
  /** From a connection's first byte (or its previous answer) to the end of the request's headers. */
  headersMs: number;
  /** From the first byte to the end of the request's body. */
  requestMs: number;
  /** A kept-alive connection with no request on it. */
  idleMs: number;
  /** A connection on which nothing moves either way (a reader that stopped reading). */
  silentMs: number;
  /** How often the server looks for requests past their limit. */
  checkEveryMs: number;
  /** Connections held at once; more are closed as they come. */
  maxConnections: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 72_000,
  silentMs: 120_000,
  checkEveryMs: 1_000,
  maxConnections: 2_000,
};

/** Options for `http.createServer` that only take effect when the server is made. */
export function serverTimeoutOptions(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
}

export function applyConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.keepAliveTimeout = limits.idleMs;
  server.setTimeout(limits.silentMs);
  server.maxConnections = limits.maxConnections;
}
