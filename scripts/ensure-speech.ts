// The real-voice browser test's voices on a fresh machine: Debian's speech-dispatcher with its
// espeak-ng module (Chromium speaks through it when started with --enable-speech-dispatcher) is
// installed when missing and this runs as root with apt-get; otherwise one line says what to
// install, and that one test is skipped.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findOnPath } from "./chromium-path.ts";

export const speechPackages = ["speech-dispatcher", "speech-dispatcher-espeak-ng", "espeak-ng"];

export const missingSpeechMessage = `No speech-dispatcher with espeak-ng: the real-voice test is skipped (apt-get install ${speechPackages.join(" ")})`;

const moduleDirs = [
  "/usr/lib/speech-dispatcher-modules",
  "/usr/lib/x86_64-linux-gnu/speech-dispatcher-modules",
  "/usr/lib/aarch64-linux-gnu/speech-dispatcher-modules",
  "/usr/libexec/speech-dispatcher-modules",
];

export interface SpeechInstall {
  dispatcher: string;
  /** The folder holding sd_espeak-ng. */
  moduleDir: string;
}

export function findSpeech(env: NodeJS.ProcessEnv = process.env, dirs: readonly string[] = moduleDirs) {
  const dispatcher = findOnPath(["speech-dispatcher"], env);
  const moduleDir = dirs.find((dir) => existsSync(join(dir, "sd_espeak-ng")));
  return dispatcher && moduleDir ? ({ dispatcher, moduleDir } satisfies SpeechInstall) : undefined;
}

export interface EnsureSpeechOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  moduleDirs?: readonly string[];
  log?: (line: string) => void;
  warn?: (line: string) => void;
}

export function ensureSpeech({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  moduleDirs: dirs = moduleDirs,
  log = console.log,
  warn = console.error,
}: EnsureSpeechOptions = {}): SpeechInstall | undefined {
  const found = findSpeech(env, dirs);
  if (found) return found;
  const aptGet = isRoot ? findOnPath(["apt-get"], env) : undefined;
  if (!aptGet) {
    warn(missingSpeechMessage);
    return undefined;
  }
  log(`Installing voices for the real-voice test (apt-get install ${speechPackages.join(" ")})…`);
  try {
    const aptEnv = { ...env, DEBIAN_FRONTEND: "noninteractive" };
    // A bounded wait: a held apt lock or a slow mirror must not hold up the tests.
    const limit = { env: aptEnv, stdio: "inherit" as const, timeout: 240_000 };
    execFileSync(aptGet, ["update", "-qq"], limit);
    execFileSync(aptGet, ["install", "-y", "-qq", "--no-install-recommends", ...speechPackages], limit);
  } catch (error) {
    warn(
      `apt-get could not install the voices (${(error as Error).message.split("\n")[0]}): ${missingSpeechMessage}`,
    );
    return undefined;
  }
  const installed = findSpeech(env, dirs);
  if (!installed)
    warn(`apt-get ran but speech-dispatcher's espeak-ng module was not found. ${missingSpeechMessage}`);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureSpeech();
