// The PostgreSQL store tests' server on a fresh machine: Debian's `postgresql` is installed when it
// is missing and this runs as root with apt-get (as CI does); otherwise one line says what to
// install, and the tests of the PostgreSQL store are skipped.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { findOnPath } from "./chromium-path.ts";
import { findPostgresBin, missingPostgresMessage } from "./postgres-path.ts";

export interface EnsurePostgresOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  log?: (line: string) => void;
  warn?: (line: string) => void;
}

/** The folder of initdb and pg_ctl, after installing them when that is possible. */
export function ensurePostgres({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = console.log,
  warn = console.error,
}: EnsurePostgresOptions = {}): string | undefined {
  const found = findPostgresBin(env);
  if (found) return found;
  const aptGet = isRoot ? findOnPath(["apt-get"], env) : undefined;
  if (!aptGet) {
    warn(missingPostgresMessage);
    return undefined;
  }
  log("Installing PostgreSQL (apt-get install postgresql)…");
  try {
    const aptEnv = { ...env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync(aptGet, ["update", "-qq"], { env: aptEnv, stdio: "inherit" });
    execFileSync(aptGet, ["install", "-y", "-qq", "postgresql"], { env: aptEnv, stdio: "inherit" });
  } catch (error) {
    warn(
      `apt-get could not install postgresql (${(error as Error).message.split("\n")[0]}): install it by hand`,
    );
    return undefined;
  }
  const installed = findPostgresBin(env);
  if (!installed) warn(`apt-get installed postgresql but initdb was not found: ${missingPostgresMessage}`);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensurePostgres();
