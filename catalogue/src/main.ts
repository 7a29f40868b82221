// Starts the catalogue service: `tsx catalogue/src/main.ts` (what `npm start` runs after the build).
// Settings (environment): PORT (default 8080), HOST (default 0.0.0.0), DATA_DIR (default catalogue/data),
// DATABASE_URL (PostgreSQL; default SQLite in DATA_DIR), FILES_DIR (default DATA_DIR/files),
// PUBLIC_URL (origin for file addresses; default: each request's protocol and Host).
// For `npm run dev`, run `PORT=8081 tsx catalogue/src/main.ts` beside Vite.
import { everyInterface, readConfig } from "./config.ts";
import { appIsBuilt, buildHint } from "./http/appRoutes.ts";
import { closeGracefully } from "./http/drain.ts";
import { buildServer } from "./http/server.ts";
import { prepareCatalogue } from "./prepare.ts";

// How long a stop waits for the requests in flight.
const shutdownGraceMs = 10_000;

async function main(): Promise<void> {
  const config = readConfig();
  const catalogue = await prepareCatalogue(config);
  const server = await buildServer({
    store: catalogue.store,
    filesDir: config.filesDir,
    appDir: config.appDir,
    publicUrl: config.publicUrl,
  });
  if (!appIsBuilt(config.appDir)) console.log(buildHint);
  await server.listen({ port: config.port, host: config.host });
  const address = server.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const bound = typeof address === "object" && address ? address.address : config.host;
  const everywhere = config.host === everyInterface || config.host === "::";
  const shown = bound.includes(":") ? `[${bound}]` : bound;
  console.log(`Listening on ${shown}:${port}${everywhere ? " (every interface)" : ""}`);
  console.log(`Nimbaloo is running at http://${everywhere ? "localhost" : shown}:${port}`);

  // A load balancer sends SIGTERM and then waits a while: the requests in flight are answered,
  // and the store closes only after them.
  const stop = () => {
    void closeGracefully(server, shutdownGraceMs)
      .then((finished) => {
        if (!finished) console.log(`Stopped requests still running after ${shutdownGraceMs / 1000} s`);
        return catalogue.close();
      })
      .catch((error: unknown) => console.error("The catalogue did not stop cleanly:", error))
      .finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("The catalogue could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
