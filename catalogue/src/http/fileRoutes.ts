// Story PDFs, covers and topic banners under /files/, with ETag, Range and long caching.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { mkdirSync } from "node:fs";
import { ApiError } from "./envelope.ts";

// Every stored name is "kind/name.ext" made of these characters; nothing else is ever served.
const servedName = /^[a-z]+\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

export async function registerFileRoutes(app: FastifyInstance, filesDir: string): Promise<void> {
  const root = filesDir;
  mkdirSync(root, { recursive: true });

  app.addHook("onRequest", (request, _reply, done) => {
    const path = request.url.split("?", 1)[0] ?? "";
    if (!path.startsWith("/files/")) return done();
    let name: string;
    try {
      name = decodeURIComponent(path.slice("/files/".length));
    } catch {
      return done(new ApiError(400, "BAD_PATH", "the file address is not valid"));
    }
    if (!servedName.test(name) || name.includes("..")) {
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
