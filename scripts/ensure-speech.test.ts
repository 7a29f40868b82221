/*
 * Runs ensureSpeech in a temporary folder with a shell script as apt-get, so nothing is installed
 * on the real machine. Each test gets new folders before it starts, and the script's log shows
 * which commands were run. Both PATH and the module folders are passed in, because the search
 * needs the dispatcher from one and the espeak-ng module from the other.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureSpeech } from "./ensure-speech.ts";

// A machine without voices: PATH holds only `bin`, with a scripted apt-get that records its calls
// and, on install, puts speech-dispatcher beside itself and its espeak-ng module in `modules`.
let root: string;
let bin: string;
let modules: string;
/**
 * Gives one entry per apt-get run, or an empty list while the log does not exist.
 */
const calls = () => {
  try {
    return readFileSync(join(root, "apt-calls.txt"), "utf8").trim().split("\n");
  } catch {
    return [];
  }
};

function scriptedAptGet(exitCode = 0): void {
  // The dispatcher needs execute permission to be found, while the module only has to exist, so an
  // empty file will do. `modules` is missing until this script creates it.
  const script = [
    "#!/bin/sh",
    `echo "$DEBIAN_FRONTEND $*" >> "${root}/apt-calls.txt"`,
    `if [ "$1" = install ] && [ ${exitCode} = 0 ]; then`,
    `  printf '#!/bin/sh\\n' > "${bin}/speech-dispatcher"; /bin/chmod +x "${bin}/speech-dispatcher"`,
    `  /bin/mkdir -p "${modules}"; : > "${modules}/sd_espeak-ng"`,
    "fi",
    `exit ${exitCode}`,
    "",
  ].join("\n");
  writeFileSync(join(bin, "apt-get"), script);
  chmodSync(join(bin, "apt-get"), 0o755);
}

function run(isRoot: boolean) {
  const lines: string[] = [];
  const found = ensureSpeech({
    env: { PATH: bin },
    isRoot,
    moduleDirs: [modules],
    log: () => {},
    warn: (line) => lines.push(line),
  });
  return { found, lines };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "ensure-speech-"));
  bin = join(root, "bin");
  modules = join(root, "modules");
  mkdirSync(bin);
});

// Takes `bin`, `modules` and the call log with it, as all three lie under `root`.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("ensureSpeech", () => {
  it("installs speech-dispatcher with espeak-ng when it runs as root, and leaves it alone after", () => {
    scriptedAptGet();
    expect(run(true)).toEqual({
      found: { dispatcher: join(bin, "speech-dispatcher"), moduleDir: modules },
      lines: [],
    });
    expect(calls()).toEqual([
      "noninteractive update -qq",
      "noninteractive install -y -qq --no-install-recommends speech-dispatcher speech-dispatcher-espeak-ng espeak-ng",
    ]);
    // The second run finds both parts and returns before apt-get, so the log stays at two lines.
    run(true);
    expect(calls()).toHaveLength(2);
  });

  // With exit code 100 the `update` call already throws, and the warning then starts with the
  // apt-get failure.
  it.each([
    [
      "not root",
      false,
      () => scriptedAptGet(),
      /^No speech-dispatcher with espeak-ng: the real-voice test is skipped/,
    ],
    ["apt-get failing", true, () => scriptedAptGet(100), /^apt-get could not install the voices/],
  ])("says in one line what to install when %s", (_, isRoot, prepare, message) => {
    prepare();
    const { found, lines } = run(isRoot);
    expect(found).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    if (!isRoot) expect(calls()).toEqual([]);
  });
});
