// Stopping without failing anyone: the server takes no new connections, the requests in flight
// finish (up to a time limit), and only then may the caller close the store beneath them. A request
// counts until its answer has gone and its handler has settled: a handler may still be reading the
// store after the client left.
import type { FastifyInstance, RouteHandlerMethod } from "fastify";
import type { Server } from "node:http";

export class InFlight {
  private count = 0;
  private waiters: (() => void)[] = [];

  /** Counts one piece of work; the answer ends it (a second call does nothing). */
  begin(): () => void {
    this.count++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.count === 0) for (const wake of this.waiters.splice(0)) wake();
    };
  }

  get size(): number {
    return this.count;
  }

  /** Settles once nothing is in flight. */
  idle(): Promise<void> {
    return this.count === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }
}

const tracked = new WeakMap<FastifyInstance, InFlight>();

/**
 * Counts every request on the app's server from its arrival to its answer, and every route handler
 * until it settles. Call before any route is added.
 */
export function trackInFlight(app: FastifyInstance, server: Server): InFlight {
  const inFlight = new InFlight();
  tracked.set(app, inFlight);
  server.prependListener("request", (_request, response) => {
    const end = inFlight.begin();
    response.once("close", end);
  });
  app.addHook("onRoute", (route) => {
    const handler = route.handler as (...args: unknown[]) => unknown;
    route.handler = function (this: FastifyInstance, ...args: unknown[]) {
      const end = inFlight.begin();
      try {
        const result = handler.apply(this, args);
        if (result instanceof Promise) return result.finally(end);
        end();
        return result;
      } catch (error) {
        end();
        throw error;
      }
    } as RouteHandlerMethod;
  });
  return inFlight;
}

/**
 * Stops taking connections and waits for the requests in flight, at most `graceMs`; then ends every
 * connection left (idle keep-alive ones, ones never used, and at the limit the slow ones). True when
 * everything in flight finished in time.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<boolean> {
  const inFlight = tracked.get(app);
  const closed = app.close();
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), graceMs);
  });
  try {
    const finished = await Promise.race([(inFlight?.idle() ?? Promise.resolve()).then(() => true), limit]);
    // Sockets kept alive or opened ahead of need would hold the close until their own timeouts.
    app.server.closeAllConnections();
    await closed;
    return finished;
  } finally {
    clearTimeout(timer);
  }
}
