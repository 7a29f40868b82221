// Runs the main journeys in Firefox ESR and WebKitGTK against the built app and a catalogue
// service of their own: `tsx e2e/engines/run_engines.ts [firefox] [webkit] [webkit-private]` (all
// three by default).
// An engine that is not installed is skipped with one line saying what to install.
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium-path.ts";
import { freePort } from "../../scripts/free-port.ts";
import { DriverStalled, withCallLimit, type EngineDriver } from "./engine_driver.ts";
import { runJourneys } from "./engine_journey.ts";
import { firefoxPath, startFirefox } from "./firefox_driver.ts";
import { miniBrowserPath, startWebKit } from "./webkit_driver.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const artifacts = fileURLToPath(new URL("../artifacts", import.meta.url));

interface Engine {
  start(): Promise<EngineDriver>;
  /** What to install when it is missing, or undefined when it is there. */
  missing(): string | undefined;
}

const onPath = (command: string) =>
  (process.env.PATH ?? "").split(":").some((dir) => dir && existsSync(`${dir}/${command}`));

const engines: Record<string, Engine> = {
  // A phone's size.
  firefox: {
    start: () => startFirefox({ width: 360, height: 800 }),
    missing: () => (existsSync(firefoxPath) ? undefined : "firefox-esr (or set FIREFOX_PATH)"),
  },
  // Not run by default: the same journey in Chromium, to compare with.
  chromium: {
    start: () =>
      startFirefox(
        { width: 360, height: 800 },
        { path: chromiumPath(), args: [...chromiumArgs, "--no-sandbox"] },
      ),
    missing: () => undefined,
  },
  // MiniBrowser's window is no narrower than about 447 px; the app draws its phone frame inside.
  webkit: {
    start: () => startWebKit({ width: 450, height: 800 }),
    missing: () =>
      onPath("WebKitWebDriver") && onPath("xvfb-run") && existsSync(miniBrowserPath)
        ? undefined
        : "webkit2gtk-driver and xvfb",
  },
  // WebKit with its file system switched on (writable streams left off, as in older Safari): the
  // automation session refuses it with UnknownError, as a private window does.
  "webkit-private": {
    start: () => startWebKit({ width: 450, height: 800 }, "+FileSystem,+StorageAPI"),
    missing: () => engines.webkit!.missing(),
  },
};

async function startService(): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const dataDir = ".data/e2e-engines";
  mkdirSync(`${root}/${dataDir}`, { recursive: true });
  const server: ChildProcess = spawn("npx", ["tsx", "catalogue/src/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= new Promise<void>((resolve) => {
      if (server.exitCode !== null) return resolve();
      server.once("exit", () => resolve());
      process.kill(-server.pid!, "SIGTERM");
    }));
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the catalogue service ended (${server.exitCode})`);
    const ok = await fetch(`${url}/`).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return { url, stop };
    // The poll's pace: the wait ends when the service answers.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Each protocol call's limit: far beyond any answer, short of holding the run. */
const callLimitMs = 60_000;

async function runEngine(name: string, engine: Engine): Promise<"passed" | unknown> {
  const service = await startService();
  let driver: EngineDriver | undefined;
  const started = Date.now();
  try {
    driver = withCallLimit(await engine.start(), callLimitMs);
    const { layer } = await runJourneys(driver, {
      baseUrl: service.url,
      shots: `${artifacts}/engine-${name}`,
      stopService: service.stop,
    });
    console.log(`[${name}] passed with ${layer} in ${Math.round((Date.now() - started) / 1000)} s`);
    return "passed";
  } catch (error) {
    return error;
  } finally {
    await driver?.close().catch(() => undefined);
    await service.stop();
  }
}

async function main(): Promise<number> {
  const names = process.argv.slice(2);
  const wanted = names.length > 0 ? names : ["firefox", "webkit", "webkit-private"];
  for (const name of wanted) if (!engines[name]) throw new Error(`No engine named ${name}`);
  if (process.env.ENGINES_SKIP_BUILD !== "1") {
    execFileSync("npm", ["run", "build"], {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, VITE_JOURNEY_HOOKS: "true" },
    });
  }
  mkdirSync(artifacts, { recursive: true });
  let failures = 0;
  for (const name of wanted) {
    const engine = engines[name]!;
    const missing = engine.missing();
    if (missing) {
      console.log(`[${name}] skipped: install ${missing}`);
      continue;
    }
    rmSync(`${artifacts}/engine-${name}-failed.png`, { force: true });
    // A browser whose automation stopped answering gets one more go from a fresh start; a page
    // that never reached a state fails at once.
    for (let attempt = 1; ; attempt++) {
      const outcome = await runEngine(name, engine);
      if (outcome === "passed") break;
      if (outcome instanceof DriverStalled && attempt === 1) {
        console.log(`[${name}] ${outcome.message}: once more from a fresh browser`);
        continue;
      }
      failures++;
      console.log(`[${name}] FAILED: ${outcome instanceof Error ? outcome.message : String(outcome)}`);
      break;
    }
  }
  return failures;
}

main().then(
  (failures) => process.exit(failures > 0 ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
