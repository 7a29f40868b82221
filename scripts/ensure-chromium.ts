// The tests' browser on a fresh machine: Debian's `chromium` is installed when it is missing and
// this runs as root with apt-get (as CI does); otherwise one line says what to install, and the
// steps that need no browser still run.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { findChromium, findOnPath, missingChromiumMessage } from "./chromium-path.ts";

export interface EnsureChromiumOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  log?: (line: string) => void;
  warn?: (line: string) => void;
}

/** The browser's path, after installing it when that is possible; undefined when it is still missing. */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = console.log,
  warn = console.error,
}: EnsureChromiumOptions = {}): string | undefined {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH) {
    warn(`CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not a browser that can run: fix it or unset it`);
    return undefined;
  }
  const aptGet = isRoot ? findOnPath(["apt-get"], env) : undefined;
  if (!aptGet) {
    warn(missingChromiumMessage);
    return undefined;
  }
  log("Installing Chromium (apt-get install chromium)…");
  try {
    const aptEnv = { ...env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync(aptGet, ["update", "-qq"], { env: aptEnv, stdio: "inherit" });
    execFileSync(aptGet, ["install", "-y", "-qq", "chromium"], { env: aptEnv, stdio: "inherit" });
  } catch (error) {
    warn(
      `apt-get could not install chromium (${(error as Error).message.split("\n")[0]}): install it by hand`,
    );
    return undefined;
  }
  const installed = findChromium(env);
  if (!installed) warn(`apt-get installed chromium but it is not on PATH: ${missingChromiumMessage}`);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureChromium();
