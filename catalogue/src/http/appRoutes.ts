// The built phone app (dist/app) at /, with index.html for every other app address.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { basename, join } from "node:path";
import { failure } from "./envelope.ts";
import { clip } from "./paging.ts";

// Vite's hashed output ("index-B3x9_aZk.js"); such a file never changes under its name.
const hashedAsset = /[-.][A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const longCache = "public, max-age=31536000, immutable";

// The app's own addresses ("/library/favourites") have no file extension and live outside /assets/.
function looksLikeFile(path: string): boolean {
  return path.startsWith("/assets/") || /\.[A-Za-z0-9]+$/.test(path);
}

export const buildHint = "The app is not built yet: run `npm run build`, then start the catalogue again.";

export function appIsBuilt(appDir: string): boolean {
  return existsSync(join(appDir, "index.html"));
}

export async function registerAppRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  const built = appIsBuilt(appDir);
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      cacheControl: false,
      etag: true,
      lastModified: true,
      serveDotFiles: false,
      setHeaders: (reply, path) => {
        const name = basename(path);
        const cacheable = path.includes("/assets/") || name.startsWith("workbox-");
        const immutable = name !== "index.html" && name !== "sw.js" && cacheable && hashedAsset.test(name);
        reply.header("Cache-Control", immutable ? longCache : "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?", 1)[0] ?? "";
    const apiOrFiles = path.startsWith("/api/") || path === "/api" || path.startsWith("/files/");
    // A file that is not there (an old script a stale page asks for) is missing, not an app
    // address: the page in its place would be taken, and kept, as that script.
    if (apiOrFiles || (request.method !== "GET" && request.method !== "HEAD") || looksLikeFile(path)) {
      return reply.code(404).send(failure("NOT_FOUND", `nothing at ${request.method} ${clip(path)}`));
    }
    if (!built) {
      return reply.code(503).type("text/plain; charset=utf-8").send(buildHint);
    }
    // A reload of any app address lands here; the app's own router takes it from there.
    reply.header("Cache-Control", "no-cache");
    return reply.sendFile("index.html", appDir, { cacheControl: false });
  });
}
