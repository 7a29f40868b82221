// Debian's espeak-ng, spoken to through its library by a small Python helper (espeak_words.py), so
// each page comes back as audio with every word's start taken from the synthesizer's own word
// events. On a fresh machine run as root the package is installed with apt-get; elsewhere one
// line says what is missing and the library is made without recorded readings.
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const espeakPackages = ["espeak-ng", "python3"];
const helper = fileURLToPath(new URL("./espeak_words.py", import.meta.url));
const libraryPaths = [
  "/usr/lib/x86_64-linux-gnu/libespeak-ng.so.1",
  "/usr/lib/aarch64-linux-gnu/libespeak-ng.so.1",
  "/usr/lib/libespeak-ng.so.1",
];

export interface SpokenWord {
  /** 0-based character offset of the word in the page's text. */
  char: number;
  ms: number;
}

export interface SpokenPage {
  wav: string;
  samples: number;
  words: SpokenWord[];
}

export interface SpeakRequest {
  voice?: string;
  /** Words a minute. */
  rate?: number;
  pages: { text: string; wav: string }[];
}

function hasPython(): boolean {
  try {
    execFileSync("python3", ["-c", "import ctypes, wave"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

export function espeakAvailable(): boolean {
  return libraryPaths.some((path) => existsSync(path)) && hasPython();
}

/** True once espeak-ng and python3 are there, installing them as root where apt-get can. */
export function ensureEspeak(log: (line: string) => void = console.log): boolean {
  if (espeakAvailable()) return true;
  const missing = `No espeak-ng (apt-get install ${espeakPackages.join(" ")}): the sample library has no recorded readings`;
  if (process.getuid?.() !== 0 || !existsSync("/usr/bin/apt-get")) {
    log(missing);
    return false;
  }
  log(`Installing ${espeakPackages.join(" ")} for the sample library's readings…`);
  try {
    const limit = {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      stdio: "inherit" as const,
      timeout: 240_000,
    };
    execFileSync("apt-get", ["update", "-qq"], limit);
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...espeakPackages], limit);
  } catch (error) {
    log(`${missing} (${(error as Error).message.split("\n")[0]})`);
    return false;
  }
  return espeakAvailable();
}

/** Speaks every page in one synthesizer run; each page's WAV is written where its request says. */
export function speakPages(request: SpeakRequest): Promise<{ sampleRate: number; pages: SpokenPage[] }> {
  return new Promise((resolve, reject) => {
    const child = spawn("python3", [helper], { stdio: ["pipe", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (err += chunk));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) {
        reject(new Error(`espeak-ng failed (${code}): ${err.trim()}`));
        return;
      }
      const answer = JSON.parse(out) as { sampleRate: number; pages: Omit<SpokenPage, "wav">[] };
      resolve({
        sampleRate: answer.sampleRate,
        pages: answer.pages.map((page, index) => ({ ...page, wav: request.pages[index]?.wav ?? "" })),
      });
    });
    child.stdin.end(JSON.stringify(request));
  });
}
