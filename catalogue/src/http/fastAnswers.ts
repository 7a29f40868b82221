// Lists already in the answer cache are sent straight from Node's request handler, before the
// framework routes the request and runs its hooks: that work is most of what such an answer costs.
// Anything else, including the first asking for each list after a write, goes the whole way.
import type { IncomingMessage, ServerResponse } from "node:http";
import { cacheKey, type AnswerCache, type CachedBytes } from "./answerCache.ts";
import { isValidHost } from "./publicUrl.ts";

/** False when the request must go the whole way; else true once it was answered from the cache. */
export type FastAnswer = (request: IncomingMessage, response: ServerResponse) => false | Promise<boolean>;

function send(response: ServerResponse, answer: CachedBytes | undefined): boolean {
  if (!answer) return false;
  // A flat list, made once per form: writeHead takes it as it is.
  response.writeHead(200, answer.head);
  response.end(answer.bytes);
  return true;
}

export function fastAnswers(cache: AnswerCache, publicUrl: string | undefined): FastAnswer {
  return (request, response) => {
    const url = request.url;
    if (request.method !== "GET" || url === undefined || !url.startsWith("/api/")) return false;
    // A missing or odd Host gets its refusal from the full way.
    const host = request.headers.host;
    if (host === undefined || (!publicUrl && !isValidHost(host))) return false;
    // This server speaks plain HTTP (TLS ends in front of it), as the full way's addresses say.
    return cache
      .peek(cacheKey(publicUrl, `http://${host}`, url), request.headers["accept-encoding"])
      .then((kept) => send(response, kept));
  };
}
