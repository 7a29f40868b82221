// A private speech-dispatcher for the browser tests, so Chromium (with --enable-speech-dispatcher)
// has espeak-ng's voices. Its configuration, socket and logs live in a folder of its own; where
// the machine has no sound device its audio goes to libao's null driver, since an output that
// cannot open makes every utterance hang unstarted. It never holds up a run: it is given a few
// seconds to open its socket, is stopped at the end, and stops itself once no client is left.
import { spawn } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { findSpeech, missingSpeechMessage, type SpeechInstall } from "./ensure-speech.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** Why the real voices are missing; "" when speech-dispatcher runs. */
    speechSetUp: string;
  }
}

export interface SpeechServer {
  /** Where libspeechd finds it: the value of SPEECHD_ADDRESS. */
  address: string;
  stop(): void;
}

export interface StartSpeechOptions {
  install?: SpeechInstall | undefined;
  hasSoundDevice?: boolean;
  waitMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startSpeechDispatcher({
  install = findSpeech(),
  hasSoundDevice = existsSync("/dev/snd"),
  waitMs = 5000,
}: StartSpeechOptions = {}): Promise<SpeechServer | undefined> {
  if (!install) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "nimbaloo-speech-"));
  const conf = join(dir, "conf");
  const home = join(dir, "home");
  for (const sub of [join(conf, "modules"), home, join(dir, "run"), join(dir, "log")]) {
    mkdirSync(sub, { recursive: true });
  }
  writeFileSync(
    join(conf, "speechd.conf"),
    [
      `AudioOutputMethod "${hasSoundDevice ? "pulse,alsa" : "libao"}"`,
      'AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"',
      'DefaultModule "espeak-ng"',
      'DefaultLanguage "en"',
      "",
    ].join("\n"),
  );
  const moduleConf = join(conf, "modules", "espeak-ng.conf");
  if (existsSync("/etc/speech-dispatcher/modules/espeak-ng.conf")) {
    copyFileSync("/etc/speech-dispatcher/modules/espeak-ng.conf", moduleConf);
  } else writeFileSync(moduleConf, "");
  writeFileSync(join(home, ".libao"), "default_driver=null\n");

  const socket = join(dir, "speechd.sock");
  const child = spawn(
    install.dispatcher,
    [
      "-s",
      "-t",
      "600",
      "-C",
      conf,
      "-m",
      install.moduleDir,
      "-c",
      "unix_socket",
      "-S",
      socket,
      "-L",
      join(dir, "log"),
    ],
    { env: { ...process.env, HOME: home, XDG_RUNTIME_DIR: join(dir, "run") }, stdio: "ignore" },
  );
  let exited = false;
  child.on("error", () => (exited = true));
  child.on("exit", () => (exited = true));
  const stop = () => {
    if (!exited) child.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  };
  for (let waited = 0; waited < waitMs && !exited; waited += 100) {
    if (existsSync(socket)) return { address: `unix_socket:${socket}`, stop };
    await sleep(100);
  }
  stop();
  return undefined;
}

/** The browser project's set-up: Chromium, started after this, inherits SPEECHD_ADDRESS. */
export default async function setup(project: TestProject): Promise<() => void> {
  const server = await startSpeechDispatcher();
  if (server) process.env.SPEECHD_ADDRESS = server.address;
  const why = server ? "" : findSpeech() ? "speech-dispatcher did not open its socket" : missingSpeechMessage;
  if (why) console.warn(`Real voices: ${why}`);
  project.provide("speechSetUp", why);
  return () => server?.stop();
}
