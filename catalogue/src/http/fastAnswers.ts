// Lists already in the answer cache are sent straight from Node's request handler, before the
// framework routes the request and runs its hooks: that work is most of what such an answer costs.
// Anything else, including the first asking for each list after a write, goes the whole way.
import type { IncomingMessage, ServerResponse } from "node:http";
import { cacheKey, type AnswerCache } from "./answerCache.ts";
import { cachedAnswerHeaders } from "./apiHeaders.ts";
import { isValidHost } from "./publicUrl.ts";

export type FastAnswer = (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;

export function fastAnswers(cache: AnswerCache, publicUrl: string | undefined): FastAnswer {
  return async (request, response) => {
    const url = request.url;
    if (request.method !== "GET" || url === undefined || !url.startsWith("/api/")) return false;
    // A missing or odd Host gets its refusal from the full way.
    const host = request.headers.host;
    if (host === undefined || !isValidHost(host)) return false;
    // This server speaks plain HTTP (TLS ends in front of it), as the full way's addresses say.
    const answer = await cache.peek(
      cacheKey(publicUrl, `http://${host}`, url),
      request.headers["accept-encoding"],
    );
    if (!answer) return false;
    response.writeHead(200, cachedAnswerHeaders(answer));
    response.end(answer.bytes);
    return true;
  };
}
