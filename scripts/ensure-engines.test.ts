/*
 * Checks the engine installer against a throwaway folder of stub programs, so the host's own
 * packages are neither consulted nor changed. The one test takes that folder from partly equipped
 * to complete, so its steps depend on their order.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { ensureEngines, missingEnginePackages } from "./ensure-engines.ts";

// A machine without the engines: PATH holds only this folder, with a scripted apt-get that records
// its calls and, on install, puts the programs the journeys look for in place.
let bin: string;

/**
 * Built on each call because `bin` changes per test; the two explicit paths override the system
 * defaults, which could exist on the host.
 */
const env = () => ({
  PATH: bin,
  FIREFOX_PATH: join(bin, "firefox-esr"),
  MINIBROWSER_PATH: join(bin, "MiniBrowser"),
});

function tool(name: string): void {
  writeFileSync(join(bin, name), "#!/bin/sh\n");
  chmodSync(join(bin, name), 0o755);
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), "engines-"));
  // The stub inherits the one-folder PATH, so it must call chmod by its full path.
  writeFileSync(
    join(bin, "apt-get"),
    `#!/bin/sh\necho "$*" >> "${bin}/calls"\nif [ "$1" = install ]; then for t in firefox-esr MiniBrowser WebKitWebDriver xvfb-run; do printf '#!/bin/sh\\n' > "${bin}/$t"; /bin/chmod +x "${bin}/$t"; done; fi\n`,
  );
  chmodSync(join(bin, "apt-get"), 0o755);
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

it("names only the packages still missing, and installs them as root", () => {
  tool("xvfb-run");
  expect(missingEnginePackages(env())).toEqual(["firefox-esr", "webkit2gtk-driver"]);
  expect(ensureEngines(env(), false)).toBe(false);
  // The stub creates `calls` on its first run, so a failed read proves apt-get was never started
  // without root.
  expect(() => readFileSync(join(bin, "calls"))).toThrow();

  expect(ensureEngines(env(), true)).toBe(true);
  expect(readFileSync(join(bin, "calls"), "utf8").trim().split("\n")).toEqual([
    "update -qq",
    "install -y -qq firefox-esr webkit2gtk-driver",
  ]);
  expect(missingEnginePackages(env())).toEqual([]);
});
