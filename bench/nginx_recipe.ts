// Runs the README's recipe for more than one machine on this one: Debian's nginx with
// deploy/nginx-nimbaloo.conf (the story files from disk, /api/ balanced over two catalogue
// processes sharing one PostgreSQL), beside a plain nginx serving the same bytes as static files.
// Prints requests per second and p99 for the API answer, a story PDF and a cover through the
// recipe, as ratios of the plain nginx's, min and median over the rounds.
//   BENCH_SECONDS (5)  BENCH_CONNECTIONS (50)  BENCH_ROUNDS (3)  BENCH_CLIENT_WORKERS (4)
//   BENCH_PORT (8931: uses it and the next three)  BENCH_PIN (1: the recipe's nginx and processes, and
//   the plain nginx, on the machine's last four cores, the client on the others; PostgreSQL is not
//   pinned)
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { startPostgres } from "../catalogue/src/test/postgresServer.ts";
import { cpuPlan, pinned } from "./catalogue_load_cpus.ts";
import { ensureNginx, startNginx } from "./catalogue_load_nginx.ts";
import { loadInProcesses, type LoadRun } from "./load_client.ts";
import { minMedian as minMedianOf } from "./stats.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clientWorkers = Number(process.env.BENCH_CLIENT_WORKERS ?? 4);
const basePort = Number(process.env.BENCH_PORT ?? 8931);
const repo = resolve(import.meta.dirname, "..");
// Two nginx workers and two catalogue processes: four cores for the servers, the rest for the client.
const serverCores = 4;
const serverCpus = cpuPlan.server(serverCores);
const clientCpus = cpuPlan.client(serverCores);

function startCatalogue(env: Record<string, string>, port: number): Promise<() => Promise<void>> {
  const [command, args] = pinned(serverCpus, process.execPath, [
    "--import",
    "tsx",
    join(repo, "catalogue/src/main.ts"),
  ]);
  const child = spawn(command, args, {
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes("Nimbaloo is running at")) return;
      done(
        () =>
          new Promise((ended) => {
            if (child.exitCode !== null) return ended();
            child.once("exit", () => ended());
            child.kill("SIGTERM");
          }),
      );
    });
    child.on("exit", (code) => fail(new Error(`the catalogue ended with ${code}:\n${output}`)));
  });
}

/** The recipe with its @…@ names filled in for this machine. */
export function recipe(values: { listen: string; appDir: string; filesDir: string; api: string[] }): string {
  return readFileSync(join(repo, "deploy/nginx-nimbaloo.conf"), "utf8")
    .replace("@API_SERVERS@", values.api.map((address) => `server ${address};`).join("\n  "))
    .replace("@LISTEN@", values.listen)
    .replace("@APP_DIR@", values.appDir)
    .replace("@FILES_DIR@", values.filesDir);
}

const minMedian = (values: number[]) => minMedianOf(values, 2, "×");

async function main(): Promise<void> {
  const nginxBinary = ensureNginx();
  const workDir = mkdtempSync(join(tmpdir(), "nimbaloo-recipe-"));
  const stops: (() => Promise<void>)[] = [];
  try {
    const postgres = await startPostgres(process.env, { durable: true });
    if (!postgres) throw new Error("the recipe needs PostgreSQL (apt-get install postgresql)");
    stops.push(async () => postgres.stop());
    const filesDir = join(workDir, "files");
    const env = { DATA_DIR: join(workDir, "data"), FILES_DIR: filesDir, DATABASE_URL: postgres.url };
    // The first process prepares the library; the second then finds it ready.
    const apiPorts = [basePort + 2, basePort + 3];
    for (const port of apiPorts) stops.push(await startCatalogue(env, port));

    const recipePort = basePort;
    const plainPort = basePort + 1;
    const appDir = join(workDir, "app");
    mkdirSync(appDir);
    const config = recipe({
      listen: `127.0.0.1:${recipePort}`,
      appDir,
      filesDir,
      api: apiPorts.map((port) => `127.0.0.1:${port}`),
    });
    const viaRecipe = await startNginx(nginxBinary, workDir, filesDir, recipePort, 2, config, serverCpus);
    stops.push(viaRecipe.stop);

    const apiPath = "/api/novel/all?limit=20&offset=0";
    const answer = Buffer.from(await (await fetch(`${viaRecipe.url}${apiPath}`)).arrayBuffer());
    const first = (JSON.parse(answer.toString()) as { data: { source: string; image: string }[] }).data[0];
    if (!first) throw new Error("the catalogue has no stories");
    const www = join(workDir, "www");
    const targets = [
      { label: "api novel/all limit 20", path: apiPath, plain: "/files/bench/novel-all-20.json" },
      { label: "story PDF", path: new URL(first.source).pathname, plain: new URL(first.source).pathname },
      { label: "cover", path: new URL(first.image).pathname, plain: new URL(first.image).pathname },
    ];
    for (const target of targets) {
      const copy = join(www, target.plain);
      mkdirSync(dirname(copy), { recursive: true });
      if (target.path === apiPath) writeFileSync(copy, answer);
      else copyFileSync(join(filesDir, target.path.slice("/files/".length)), copy);
    }
    const plain = await startNginx(nginxBinary, workDir, www, plainPort, 2, undefined, serverCpus);
    stops.push(plain.stop);

    const load = (url: string, time = seconds): Promise<LoadRun> =>
      loadInProcesses(url, {
        connections,
        seconds: time,
        processes: clientWorkers,
        ...(clientCpus ? { cpus: clientCpus } : {}),
      });
    console.log(
      `recipe: nginx (2 workers) before 2 catalogue processes on PostgreSQL; beside plain nginx (2 workers); ${connections} connections, ${seconds} s, ${rounds} rounds, client ${clientWorkers} processes; ${cpuPlan.describe(serverCores)}`,
    );
    for (const target of targets) {
      await load(`${viaRecipe.url}${target.path}`, 2);
      await load(`${plain.url}${target.plain}`, 2);
    }
    const ratios = new Map<string, { rps: number[]; p99: number[] }>();
    for (let round = 1; round <= rounds; round++) {
      for (const target of targets) {
        // Side by side, the order swapped every round, so a drifting machine load moves both alike.
        const loadOurs = () => load(`${viaRecipe.url}${target.path}`);
        const loadTheirs = () => load(`${plain.url}${target.plain}`);
        const [ours, theirs] =
          round % 2 === 1
            ? [await loadOurs(), await loadTheirs()]
            : await loadTheirs().then(async (first) => [await loadOurs(), first] as const);
        const entry = ratios.get(target.label) ?? { rps: [], p99: [] };
        entry.rps.push(ours.requestsPerSecond / theirs.requestsPerSecond);
        entry.p99.push(ours.p99Us / Math.max(1, theirs.p99Us));
        ratios.set(target.label, entry);
        console.log(
          `round ${round} ${target.label.padEnd(24)} recipe ${ours.requestsPerSecond.toFixed(0)} req/s p99 ${ours.p99Us} µs (errors ${ours.errors}); ` +
            `plain nginx ${theirs.requestsPerSecond.toFixed(0)} req/s p99 ${theirs.p99Us} µs`,
        );
      }
    }
    console.log(`over the ${rounds} rounds, recipe / plain nginx:`);
    for (const [label, entry] of ratios) {
      console.log(`  ${label.padEnd(24)} req/s ${minMedian(entry.rps)}; p99 ${minMedian(entry.p99)}`);
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
