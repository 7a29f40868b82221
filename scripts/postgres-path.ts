// Finds PostgreSQL's server programs (initdb, pg_ctl): Debian keeps them out of PATH, under
// /usr/lib/postgresql/<version>/bin; the newest version found wins.
import { accessSync, constants, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { findOnPath } from "./chromium-path.ts";

export const missingPostgresMessage =
  "PostgreSQL not found: install it (apt-get install postgresql) to run the PostgreSQL store tests";

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding initdb and pg_ctl, or undefined when there is none. */
export function findPostgresBin(
  env: NodeJS.ProcessEnv = process.env,
  root = "/usr/lib/postgresql",
): string | undefined {
  let versions: string[] = [];
  try {
    versions = readdirSync(root).filter((name) => /^\d+$/.test(name));
  } catch {
    // No Debian packages of PostgreSQL.
  }
  for (const version of versions.sort((a, b) => Number(b) - Number(a))) {
    const bin = join(root, version, "bin");
    if (runnable(join(bin, "initdb")) && runnable(join(bin, "pg_ctl"))) return bin;
  }
  const initdb = findOnPath(["initdb"], env);
  return initdb && runnable(join(dirname(initdb), "pg_ctl")) ? dirname(initdb) : undefined;
}
