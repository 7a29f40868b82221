// Story PDFs, covers and topic banners under /files/, with ETag, Range and long caching.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { mkdirSync } from "node:fs";
import { ApiError } from "./envelope.ts";

// Every stored name is "kind/name.ext" made of these characters; nothing else is ever served.
const servedName = /^[a-z]+\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function isServedName(name: string): boolean {
  return servedName.test(name) && !name.includes("..");
}

const byteRangeSet = /^bytes=\s*(?:\d+-\d*|-\d+)(?:\s*,\s*(?:\d+-\d*|-\d+))*\s*$/i;

/**
 * A Range header that is not a well-formed byte range set is ignored, so the client gets the whole
 * file (200) rather than a refusal; a well-formed range beyond the end still answers 416.
 */
export function isWellFormedByteRange(range: string): boolean {
  if (!byteRangeSet.test(range)) return false;
  return range
    .slice(range.indexOf("=") + 1)
    .split(",")
    .every((part) => {
      const [first = "", last = ""] = part.trim().split("-");
      return first === "" || last === "" || Number(first) <= Number(last);
    });
}

export async function registerFileRoutes(app: FastifyInstance, filesDir: string): Promise<void> {
  const root = filesDir;
  mkdirSync(root, { recursive: true });

  app.addHook("onRequest", (request, _reply, done) => {
    const path = request.url.split("?", 1)[0] ?? "";
    if (!path.startsWith("/files/")) return done();
    const range = request.headers.range;
    if (range !== undefined && !isWellFormedByteRange(range)) delete request.headers.range;
    let name: string;
    try {
      name = decodeURIComponent(path.slice("/files/".length));
    } catch {
      return done(new ApiError(400, "BAD_PATH", "the file address is not valid"));
    }
    if (!isServedName(name)) {
      return done(new ApiError(400, "BAD_PATH", "the file address is not valid"));
    }
    done();
  });

  await app.register(fastifyStatic, {
    root,
    prefix: "/files/",
    decorateReply: false,
    index: false,
    list: false,
    serveDotFiles: false,
    etag: true,
    lastModified: true,
    acceptRanges: true,
    cacheControl: true,
    maxAge: "365d",
    immutable: true,
  });
}
