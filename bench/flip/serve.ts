// Builds the benchmark page for production and serves it on 127.0.0.1.
import react from "@vitejs/plugin-react";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";

export async function serveBenchPage(port: number): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(import.meta.dirname);
  const outDir = mkdtempSync(join(tmpdir(), "nimbaloo-flip-bench-"));
  // Build and preview share these settings, so the preview serves the very folder just built. Any
  // non-empty BENCH_PROFILE, even "0", leaves the code unminified.
  const config = {
    root,
    configFile: false as const,
    logLevel: "warn" as const,
    plugins: [react()],
    publicDir: resolve(root, "../../app/public"),
    build: { outDir, emptyOutDir: true, minify: process.env.BENCH_PROFILE ? false : undefined },
  };
  await build(config);
  // With strictPort a taken port fails here; otherwise Vite would move to another one, and the url
  // below, made from the requested port, would miss it.
  const server = await preview({ ...config, preview: { port, host: "127.0.0.1", strictPort: true } });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}
