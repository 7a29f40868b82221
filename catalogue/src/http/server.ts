// Builds the one HTTP server: the API, the story files and the built app.
import compress from "@fastify/compress";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { createServer } from "node:http";
import type { CatalogueStore } from "../db/catalogueStore.ts";
import { AnswerCache, compressFrom } from "./answerCache.ts";
import { installCachedFront } from "./cachedFront.ts";
import { apiCacheControl, cachedAnswerHead, corsHeaders } from "./apiHeaders.ts";
import { registerApiRoutes } from "./apiRoutes.ts";
import { registerCspReport } from "./cspReport.ts";
import { trackInFlight } from "./drain.ts";
import {
  applyConnectionLimits,
  defaultConnectionLimits,
  serverTimeoutOptions,
  type ConnectionLimits,
} from "./connectionLimits.ts";
import { apiPolicyHeaders, AppPolicy, everyAnswerHeaders } from "./securityHeaders.ts";
import { registerAppRoutes } from "./appRoutes.ts";
import { answerClientError } from "./clientErrors.ts";
import { ApiError, errorCodeFor, failure } from "./envelope.ts";
import { fastAnswers } from "./fastAnswers.ts";
import { fastFileAnswers } from "./fastFiles.ts";
import { registerFileRoutes } from "./fileRoutes.ts";

export interface ServerOptions {
  store: CatalogueStore;
  filesDir: string;
  appDir: string;
  publicUrl: string | undefined;
  /** Time limits and the connection cap; tests shorten them. */
  connectionLimits?: ConnectionLimits;
  /** Cached lists answered below the HTTP server (cachedFront.ts); on unless false. */
  cachedFront?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const cache = new AnswerCache(() => options.store.version(), cachedAnswerHead);
  const fast = fastAnswers(cache, options.publicUrl);
  const limits = options.connectionLimits ?? defaultConnectionLimits;
  const fastFiles = fastFileAnswers(options.filesDir);
  const app = Fastify({
    logger: false,
    trustProxy: false,
    routerOptions: { maxParamLength: 200 },
    serverFactory: (handler) => {
      // Node would answer a request without Host itself, outside the envelope; the hook below does.
      const server = createServer(
        { requireHostHeader: false, ...serverTimeoutOptions(limits) },
        (request, response) => {
          if (fastFiles(request, response)) return;
          // False at once for what is not an API read; else whether the cache answered it.
          const answered = fast(request, response);
          if (answered === false) handler(request, response);
          else
            answered.then(
              (done) => {
                if (!done) handler(request, response);
              },
              () => handler(request, response),
            );
        },
      );
      applyConnectionLimits(server, limits);
      return server;
    },
    clientErrorHandler: answerClientError,
    // Addresses the router cannot even decode still get the envelope.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply).code(status).send(failure(errorCodeFor(status), error.message));
    },
  });

  // Before any route, so that every handler is counted until it settles (see drain.ts).
  const inFlight = trackInFlight(app, app.server);
  if (options.cachedFront !== false) {
    installCachedFront(app.server, {
      cache,
      publicUrl: options.publicUrl,
      inFlight,
      firstRequestMs: limits.headersMs,
      // Only lists cached before come here: their routes read and never count.
      remake: async ({ url, host }) => {
        await app.inject({ method: "GET", url, headers: { host } });
      },
    });
  }

  app.addHook("onRequest", (request, _reply, done) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== "1.0") {
      done(new ApiError(400, "BAD_REQUEST", "the request has no Host header"));
    } else done();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(failure(error.errorCode, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(errorCodeFor(status), error.message));
    }
    console.error(`Request ${request.method} ${request.url} failed:`, error);
    return reply.code(500).send(failure("SERVER_ERROR", "the catalogue could not answer"));
  });

  const appPolicy = new AppPolicy(options.appDir, options.publicUrl);
  app.addHook("onSend", (request, reply, payload, done) => {
    const api = request.url.startsWith("/api/");
    const files = request.url.startsWith("/files/");
    reply.headers(everyAnswerHeaders);
    if (api) reply.header("Cache-Control", apiCacheControl).headers(apiPolicyHeaders);
    if (api || files) reply.headers(corsHeaders);
    // The app's pages and its scripts: a worker runs under the policy its own script arrives with.
    else reply.headers(appPolicy.current());
    done(null, payload);
  });

  // JavaScript, CSS, HTML and JSON go out in brotli or gzip when the client asks for it (PDFs and
  // pictures are compressed already and pass as they are). Registered before the routes it covers.
  // Nothing here takes a request body, so nothing needs decompressing.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: compressFrom,
  });

  registerApiRoutes(app, { store: options.store, publicUrl: options.publicUrl, cache });
  await registerCspReport(app);
  await registerFileRoutes(app, options.filesDir);
  await registerAppRoutes(app, options.appDir);
  return app;
}
