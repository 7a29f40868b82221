// Load run of the catalogue service on loopback against Debian's nginx serving the very same bytes
// as a static file, measured in the same run: "novel/all" with limit 20 from the service on SQLite
// and on PostgreSQL, our own static route, and nginx with one worker; then two catalogue processes
// on one database (Node's cluster) for each store against nginx with two workers. Prints requests
// per second, p99 latency and the ratios per round, and checks that counters stay exact and lists
// fresh under load. Uses its own temp data folders and its own PostgreSQL server (initdb, durable
// settings); without PostgreSQL installed only SQLite is measured.
//   BENCH_SECONDS (10)  BENCH_CONNECTIONS (50)  BENCH_ROUNDS (3)  BENCH_PORT (8923: uses it and the
//   next five)
//   BENCH_CLIENT_WORKERS (4 autocannon threads: one thread tops out near nginx's single worker, so
//   it would measure the client; 0 runs it in one thread)
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { absolutePath, writeFileAtomic } from "../catalogue/src/library/files.ts";
import { startPostgres } from "../catalogue/src/test/postgresServer.ts";
import { ensureNginx, startNginx, type Nginx } from "./catalogue_load_nginx.ts";

/**
 * The fallback applies when a variable is unset; a value that is not a number becomes NaN.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clientWorkers = Number(process.env.BENCH_CLIENT_WORKERS ?? 4);
const basePort = Number(process.env.BENCH_PORT ?? 8923);
/**
 * With the default base these are 8923 to 8928. The one-worker nginx is still running when the
 * two-worker one starts, so the two cannot share a port.
 */
const ports = {
  sqlite: basePort,
  nginx: basePort + 1,
  sqliteCluster: basePort + 2,
  nginx2: basePort + 3,
  postgres: basePort + 4,
  postgresCluster: basePort + 5,
};

/**
 * `errors` adds connection errors and replies outside 2xx, so a server that fails quickly still
 * shows it in the printed line.
 */
interface Run {
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

/** DATA_DIR, and DATABASE_URL for PostgreSQL. */
type StoreEnv = Record<string, string>;

interface Server {
  url: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child has printed its startup line `workers` times, and rejects if it exits
 * first or takes longer than 120 seconds. `script` is relative to the working directory, so the
 * bench has to be run from the repository root. The later entries of `env` win, so `store` and the
 * port replace whatever the shell had set.
 */
function startCatalogue(script: string, store: StoreEnv, port: number, workers = 1): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: {
      ...process.env,
      ...store,
      PORT: String(port),
      HOST: "127.0.0.1",
      BENCH_WORKERS: String(workers),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 120_000);
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      // The match runs over all output so far, because a chunk may end in the middle of the line.
      // With two workers the first startup line gives 1 < 2 and the wait goes on. The listener
      // stays attached afterwards, which keeps the pipe drained.
      if ((output.match(/Nimbaloo is running at/g) ?? []).length < workers) return;
      clearTimeout(timer);
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => {
            // A child that has already ended emits no second "exit", so waiting for one here would
            // never finish.
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
    // This also fires on an ordinary stop, where the promise is already settled and the reject
    // does nothing.
    child.on("exit", (code) => reject(new Error(`the server ended with ${code}:\n${output}`)));
  });
}

/**
 * `options` is spread last, so a caller can replace any setting, as the warm-up does with its
 * shorter duration. With zero client workers the `workers` key is left out and autocannon runs in
 * this thread.
 */
async function load(url: string, options: Partial<autocannon.Options> = {}): Promise<Run> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    pipelining: 1,
    ...(clientWorkers > 0 ? { workers: clientWorkers } : {}),
    ...options,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/**
 * Reads the count from the list that clients see, not from the reply to a view call. The story has
 * to be among the first 100 entries, or this throws.
 */
async function viewsOf(base: string, id: string): Promise<number> {
  const reply = (await (await fetch(`${base}/api/novel/trendy?limit=100&offset=0`)).json()) as {
    data: { id: string; views: number }[];
  };
  const story = reply.data.find((candidate) => candidate.id === id);
  if (!story) throw new Error(`no story ${id}`);
  return story.views;
}

/** Sends exactly `amount` view calls at full speed; the list read afterwards must show every one. */
async function checkCounters(base: string, id: string, amount: number): Promise<string> {
  const before = await viewsOf(base, id);
  // `amount` ends the run after that many requests instead of after a time, so the expected rise
  // is known exactly. With 20,000 calls and 150 views before, the list must show 20,150; a single
  // reply outside 2xx also makes the result "NOT EXACT".
  const result = await autocannon({ url: `${base}/api/novel/view/${id}`, connections, amount });
  const after = await viewsOf(base, id);
  const counted = after - before;
  const exact = counted === amount && result["2xx"] === amount;
  return `${exact ? "exact" : "NOT EXACT"}: ${amount} view calls, ${result["2xx"]} answered 2xx, the list shows ${counted} more (${result.requests.average.toFixed(0)} writes/s)`;
}

function line(name: string, run: Run): string {
  return `  ${name.padEnd(34)} ${run.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${String(run.p99).padStart(3)} ms   errors ${run.errors}`;
}

function ratio(name: string, ours: Run, theirs: Run): string {
  // A baseline p99 under 1 ms is taken as 1, which avoids dividing by zero: 12 ms against 0 ms
  // prints 12.00×.
  return `  ${name.padEnd(34)} ${(ours.requestsPerSecond / theirs.requestsPerSecond).toFixed(2)}× the req/s   p99 ${(ours.p99 / Math.max(theirs.p99, 1)).toFixed(2)}× nginx's`;
}

/**
 * Sorts a copy, so the caller's array keeps its order. [5, 1, 3] gives 3; an even count takes the
 * upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * The single process and the cluster get the same `store`, so the second phase finds the data the
 * first one prepared.
 */
interface Kind {
  name: string;
  store: StoreEnv;
  port: number;
  clusterPort: number;
}

/**
 * One record per round, keyed by `Kind.name` plus "nginx" and, in the one-process phase, "ours"; a
 * kind must not take either of those names.
 */
type Rounds = Record<string, Run>[];

/**
 * Divides within each round and then takes the median, so a round in which the whole machine was
 * slow compares like with like. Rounds of 4000/8000, 6000/10000 and 5000/10000 give ratios 0.5,
 * 0.6 and 0.5, so `rps` is 0.5, while `apiRps` is 5000.
 */
function summary(rounds: Rounds, name: string, baseline: string) {
  const rps = median(
    rounds.map((run) => (run[name]?.requestsPerSecond ?? 0) / (run[baseline]?.requestsPerSecond ?? 1)),
  );
  const p99 = median(rounds.map((run) => (run[name]?.p99 ?? 0) / Math.max(run[baseline]?.p99 ?? 1, 1)));
  const apiRps = median(rounds.map((run) => run[name]?.requestsPerSecond ?? 0));
  return { rps, p99, apiRps };
}

async function main(): Promise<void> {
  // Runs before the temp folder exists, so a missing nginx ends the run with nothing to clean up.
  const nginxBinary = ensureNginx();
  const workDir = mkdtempSync(join(tmpdir(), "nimbaloo-bench-"));
  const dataDir = join(workDir, "data");
  const www = join(workDir, "www");
  mkdirSync(www);
  // Stop functions in the order things were started; the `finally` block runs them backwards.
  // PostgreSQL goes in first and so outlives the services that use it.
  const stops: (() => Promise<void>)[] = [];
  try {
    const postgres = await startPostgres(process.env, { durable: true });
    if (postgres) stops.push(async () => postgres.stop());
    else console.log("PostgreSQL is not installed (apt-get install postgresql): only SQLite is measured");
    // SQLite is in the list whether or not PostgreSQL is there, which is what lets `api` below be
    // read without a check.
    const kinds: Kind[] = [
      { name: "SQLite", store: { DATA_DIR: dataDir }, port: ports.sqlite, clusterPort: ports.sqliteCluster },
    ];
    if (postgres) {
      kinds.push({
        name: "PostgreSQL",
        store: { DATA_DIR: join(workDir, "pg-data"), DATABASE_URL: postgres.url },
        port: ports.postgres,
        clusterPort: ports.postgresCluster,
      });
    }
    const path = "/api/novel/all?limit=20&offset=0";
    const single = new Map<string, Server>();
    for (const kind of kinds)
      single.set(kind.name, await startCatalogue("catalogue/src/main.ts", kind.store, kind.port));
    for (const server of single.values()) stops.push(server.stop);
    const api = single.get("SQLite")!;
    const body = new Uint8Array(await (await fetch(`${api.url}${path}`)).arrayBuffer());
    // The same id is used for the counter checks on each store, so each must hold this story;
    // `viewsOf` throws otherwise.
    const storyId =
      (JSON.parse(Buffer.from(body).toString()) as { data: { id: string }[] }).data[0]?.id ?? "";
    // Puts the API's own answer into the SQLite service's files folder, where its static route
    // finds it, and then into nginx's root.
    writeFileAtomic(absolutePath(join(dataDir, "files"), "bench/novel-all-20.json"), body);
    copyFileSync(
      absolutePath(join(dataDir, "files"), "bench/novel-all-20.json"),
      join(www, "novel-all-20.json"),
    );
    const nginx: Nginx = await startNginx(nginxBinary, workDir, www, ports.nginx, 1);
    stops.push(nginx.stop);
    const same = async (url: string) =>
      Buffer.from(await (await fetch(url)).arrayBuffer()).equals(Buffer.from(body));
    // The ratios mean something only if the servers send equal bodies, so a difference ends the
    // run before anything is measured.
    if (
      !(await same(`${api.url}/files/bench/novel-all-20.json`)) ||
      !(await same(`${nginx.url}/novel-all-20.json`))
    )
      throw new Error("the static copies differ from the API's answer");

    console.log(
      `${body.length} bytes per answer, ${connections} connections, ${seconds} s each, ${rounds} rounds, loopback, client ${clientWorkers > 0 ? `${clientWorkers} worker threads` : "one thread"}`,
    );
    // Not counted: lets V8 compile the hot paths before anything is measured.
    const warmUp = (url: string) => load(url, { duration: 3 });
    for (const server of single.values()) await warmUp(`${server.url}${path}`);
    await warmUp(`${nginx.url}/novel-all-20.json`);
    const oneCore: Rounds = [];
    // Servers are loaded one after another, never together, so they do not compete for the
    // processor. Taking them in turn within a round spreads slow drift of the machine over all of
    // them.
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}, one process / one nginx worker`);
      const runs: Record<string, Run> = {};
      for (const kind of kinds) {
        runs[kind.name] = await load(`${single.get(kind.name)?.url}${path}`);
        console.log(line(`api novel/all limit 20, ${kind.name}`, runs[kind.name]!));
      }
      runs.ours = await load(`${api.url}/files/bench/novel-all-20.json`);
      console.log(line("same bytes, our static route", runs.ours));
      runs.nginx = await load(`${nginx.url}/novel-all-20.json`);
      console.log(line("same bytes, nginx (1 worker)", runs.nginx));
      for (const kind of kinds) console.log(ratio(`${kind.name} / nginx`, runs[kind.name]!, runs.nginx));
      oneCore.push(runs);
    }
    console.log("counters, one process:");
    for (const kind of kinds) {
      console.log(`  ${kind.name} ${await checkCounters(single.get(kind.name)!.url, storyId, 20_000)}`);
    }
    // The single processes must be gone before the clusters open the same databases, or three
    // processes would share each one. The entry is found by function identity, so it has to be the
    // very `stop` pushed earlier; removing it leaves PostgreSQL and nginx for the final cleanup.
    for (const server of single.values()) {
      await server.stop();
      stops.splice(stops.indexOf(server.stop), 1);
    }

    const clusters = new Map<string, Server>();
    for (const kind of kinds) {
      const cluster = await startCatalogue(
        "bench/catalogue_load_cluster.ts",
        kind.store,
        kind.clusterPort,
        2,
      );
      clusters.set(kind.name, cluster);
      // Registered before the warm-up, so a failing warm-up still stops the cluster.
      stops.push(cluster.stop);
      await warmUp(`${cluster.url}${path}`);
    }
    const nginx2 = await startNginx(nginxBinary, workDir, www, ports.nginx2, 2);
    stops.push(nginx2.stop);
    const twoCores: Rounds = [];
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}, two processes on one database / two nginx workers`);
      const runs: Record<string, Run> = {};
      for (const kind of kinds) {
        runs[kind.name] = await load(`${clusters.get(kind.name)?.url}${path}`);
        console.log(line(`api, 2 processes, ${kind.name}`, runs[kind.name]!));
      }
      runs.nginx = await load(`${nginx2.url}/novel-all-20.json`);
      console.log(line("same bytes, nginx (2 workers)", runs.nginx));
      for (const kind of kinds) console.log(ratio(`${kind.name} / nginx`, runs[kind.name]!, runs.nginx));
      twoCores.push(runs);
    }
    // Here two processes raise the same counter, so an update lost between them would show as a
    // smaller rise in the list.
    console.log("counters, two processes on one database:");
    for (const kind of kinds) {
      console.log(`  ${kind.name} ${await checkCounters(clusters.get(kind.name)!.url, storyId, 20_000)}`);
    }

    console.log("median of the rounds:");
    for (const kind of kinds) {
      const one = summary(oneCore, kind.name, "nginx");
      const two = summary(twoCores, kind.name, "nginx");
      console.log(
        `  ${kind.name}, one core:  api ${one.apiRps.toFixed(0)} req/s = ${one.rps.toFixed(2)}× nginx's req/s, p99 ${one.p99.toFixed(2)}× nginx's (goal: at least 0.5×, p99 within 2×)`,
      );
      console.log(
        `  ${kind.name}, two cores: api ${two.apiRps.toFixed(0)} req/s = ${two.rps.toFixed(2)}× nginx's req/s, p99 ${two.p99.toFixed(2)}× nginx's`,
      );
      // For example, 5000 requests per second on one process and 9000 on two print 1.80×.
      console.log(
        `  ${kind.name}: one more core buys the api ${(two.apiRps / one.apiRps).toFixed(2)}× the requests per second`,
      );
    }
  } finally {
    // The folder holds the data and configuration of these processes, so it is removed after they
    // have ended.
    for (const stop of stops.reverse()) await stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
