// Settings of the catalogue service, all read from the environment:
//   PORT        port to listen on (default 8080)
//   HOST        address to listen on (default 0.0.0.0: every interface, so phones on the network reach it)
//   DATA_DIR    folder for the SQLite database and, by default, the story files (default catalogue/data)
//   DATABASE_URL  postgres://user:password@host:5432/name to keep the catalogue in PostgreSQL, shared
//               by several processes (default: SQLite in DATA_DIR)
//   FILES_DIR   folder of the story files and pictures, e.g. a volume every process mounts
//               (default DATA_DIR/files)
//   PUBLIC_URL  origin written into file addresses, e.g. https://stories.example.org
//               (default: the protocol and Host of each request)
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";

export interface CatalogueConfig {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  filesDir: string;
  publicUrl: string | undefined;
  appDir: string;
}

const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));

export const everyInterface = "0.0.0.0";
export const defaultDataDir = resolve(repoRoot, "catalogue/data");
export const defaultAppDir = resolve(repoRoot, "dist/app");

export function readConfig(env: NodeJS.ProcessEnv = process.env): CatalogueConfig {
  const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : defaultDataDir;
  return {
    port: parsePort(env.PORT),
    host: env.HOST?.trim() || everyInterface,
    dataDir,
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    filesDir: env.FILES_DIR ? resolve(env.FILES_DIR) : resolve(dataDir, "files"),
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    appDir: defaultAppDir,
  };
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

// The address is never repeated in a message: it may hold a password.
function parseDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  if (!/^postgres(ql)?:\/\//.test(text.trim())) {
    throw new Error("DATABASE_URL must start with postgres:// or postgresql://");
  }
  return text.trim();
}

/** Keeps only the origin (and an optional path prefix) without a trailing slash. */
export function parsePublicUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, not "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`PUBLIC_URL must start with http:// or https://, not "${text}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}
