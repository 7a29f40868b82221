/*
 * Runs ensureChromium against a temporary folder, with a shell script in place of the real
 * apt-get. The set-up before each test assigns the shared paths that the helpers read, so the
 * helpers work only inside a running test. Outcomes are judged by the returned path, the collected
 * warnings and the log the script writes.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureChromium } from "./ensure-chromium.ts";

// A machine without Chromium: PATH holds only this folder, with a scripted apt-get that records
// its calls and, on install, puts a `chromium` beside itself.
let bin: string;
let calls: string;

/**
 * The exit code is written into the script. A nonzero one also keeps `chromium` from being
 * created, and as ensureChromium runs `update` first, it stops there and never reaches `install`.
 */
function scriptedAptGet(exitCode = 0): void {
  // chmod is called by its full path because the script inherits a PATH that holds only `bin`.
  writeFileSync(
    join(bin, "apt-get"),
    [
      "#!/bin/sh",
      `echo "$DEBIAN_FRONTEND $*" >> "${calls}"`,
      `if [ "$1" = install ] && [ ${exitCode} = 0 ]; then`,
      `  printf '#!/bin/sh\\n' > "${bin}/chromium"`,
      `  /bin/chmod +x "${bin}/chromium"`,
      "fi",
      `exit ${exitCode}`,
      "",
    ].join("\n"),
  );
  // findOnPath skips files without execute permission, so the script would not be found otherwise.
  chmodSync(join(bin, "apt-get"), 0o755);
}

/**
 * The log exists only once the script has run, so a failed read means no calls.
 */
function aptCalls(): string[] {
  try {
    return readFileSync(calls, "utf8").trim().split("\n");
  } catch {
    return [];
  }
}

/**
 * The env replaces the real one, so a browser installed on the machine cannot change the result.
 */
function run(isRoot: boolean, extraEnv: NodeJS.ProcessEnv = {}) {
  const lines: string[] = [];
  const path = ensureChromium({
    env: { PATH: bin, ...extraEnv },
    isRoot,
    log: () => {},
    warn: (line) => lines.push(line),
  });
  return { path, lines };
}

beforeEach(() => {
  const root = mkdtempSync(join(tmpdir(), "ensure-chromium-"));
  bin = join(root, "bin");
  mkdirSync(bin);
  calls = join(root, "apt-calls.txt");
});

// Removes the parent of `bin`, which also holds the call log.
afterEach(() => rmSync(join(bin, ".."), { recursive: true, force: true }));

describe("ensureChromium", () => {
  it("installs Debian's chromium with apt-get when it runs as root", () => {
    scriptedAptGet();
    const { path, lines } = run(true);
    expect(aptCalls()).toEqual(["noninteractive update -qq", "noninteractive install -y -qq chromium"]);
    expect(path).toBe(join(bin, "chromium"));
    expect(lines).toEqual([]);
  });

  // Each row passes its set-up as a function because `bin` has no value yet when the table is
  // built.
  it.each([
    [
      "not root",
      false,
      () => scriptedAptGet(),
      /^Chromium not found: install it \(apt-get install chromium\)/,
    ],
    ["root without apt-get", true, () => {}, /^Chromium not found: install it \(apt-get install chromium\)/],
    [
      "apt-get failing",
      true,
      () => scriptedAptGet(100),
      /^apt-get could not install chromium .*: install it by hand$/,
    ],
  ])("says in one line what to install when %s", (_, isRoot, prepare, message) => {
    prepare();
    const { path, lines } = run(isRoot);
    expect(path).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(lines[0]).not.toContain("\n");
    if (!isRoot) expect(aptCalls()).toEqual([]);
  });

  it("leaves a machine that has a browser alone", () => {
    scriptedAptGet();
    writeFileSync(join(bin, "chromium"), "#!/bin/sh\n");
    chmodSync(join(bin, "chromium"), 0o755);
    expect(run(true).path).toBe(join(bin, "chromium"));
    expect(aptCalls()).toEqual([]);
  });

  // A CHROMIUM_PATH that is set rules out the PATH search, so ensureChromium warns and returns
  // before it looks for apt-get.
  it("does not install over a CHROMIUM_PATH that points nowhere, and says so", () => {
    scriptedAptGet();
    const { path, lines } = run(true, { CHROMIUM_PATH: join(bin, "nowhere") });
    expect(path).toBeUndefined();
    expect(lines).toEqual([
      `CHROMIUM_PATH (${join(bin, "nowhere")}) is not a browser that can run: fix it or unset it`,
    ]);
    expect(aptCalls()).toEqual([]);
  });
});
