// Builds the benchmark's browser page with Vite (as the app is built) and serves it on loopback.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const pageRoot = fileURLToPath(new URL("./page", import.meta.url));

export async function buildPage(outDir: string): Promise<string> {
  // Workers are emitted as ES modules, because Vite's default worker format cannot be split into
  // chunks.
  await build({
    root: pageRoot,
    configFile: false,
    logLevel: "warn",
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * needs application/wasm.
 */
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
};

export function serve(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    // The request carries just a path, so a dummy host lets URL parse it and drop the query:
    // "/index.html?workers=2" becomes index.html under the base folder.
    const path = normalize(join(base, decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)));
    if (!path.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    // Reading a folder throws just as a missing file does, so "/" gets a 404 and the page has to
    // be requested by its file name.
    try {
      const body = readFileSync(path);
      response
        .writeHead(200, { "Content-Type": types[extname(path)] ?? "application/octet-stream" })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}
