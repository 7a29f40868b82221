// The other engines' journeys on a fresh machine: Debian's firefox-esr, webkit2gtk-driver (with
// MiniBrowser) and xvfb are installed when missing and this runs as root with apt-get (as CI
// does); otherwise one line says what to install, and those journeys are skipped.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findOnPath } from "./chromium-path.ts";

const miniBrowser = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

/** The Debian packages still missing for the Firefox and WebKit journeys. */
export function missingEnginePackages(env: NodeJS.ProcessEnv = process.env): string[] {
  const missing: string[] = [];
  if (!existsSync(env.FIREFOX_PATH ?? "/usr/bin/firefox-esr")) missing.push("firefox-esr");
  if (!findOnPath(["WebKitWebDriver"], env) || !existsSync(env.MINIBROWSER_PATH ?? miniBrowser))
    missing.push("webkit2gtk-driver");
  if (!findOnPath(["xvfb-run"], env)) missing.push("xvfb");
  return missing;
}

export function ensureEngines(
  env: NodeJS.ProcessEnv = process.env,
  isRoot = process.getuid?.() === 0,
): boolean {
  const missing = missingEnginePackages(env);
  if (missing.length === 0) return true;
  const aptGet = isRoot ? findOnPath(["apt-get"], env) : undefined;
  if (!aptGet) {
    console.error(`Firefox and WebKit journeys need ${missing.join(", ")}: apt-get install them`);
    return false;
  }
  console.log(`Installing ${missing.join(", ")} (apt-get install)…`);
  try {
    const aptEnv = { ...env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync(aptGet, ["update", "-qq"], { env: aptEnv, stdio: "inherit" });
    execFileSync(aptGet, ["install", "-y", "-qq", ...missing], { env: aptEnv, stdio: "inherit" });
  } catch (error) {
    console.error(
      `apt-get could not install ${missing.join(", ")}: ${(error as Error).message.split("\n")[0]}`,
    );
    return false;
  }
  return missingEnginePackages(env).length === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureEngines();
