// Load run of the catalogue service on loopback against Debian's nginx serving the very same bytes
// as a static file, measured in the same run: "novel/all" with limit 20 from the service on SQLite
// and on PostgreSQL, asked plainly and asking for gzip (what a phone's browser does; nginx then
// sends the same gzip bytes through gzip_static), then a story PDF and a cover through our /files/
// route, each beside nginx with one worker on the same core; then two catalogue processes on one
// database (Node's cluster) for each store against nginx with two workers on the same two cores.
// nginx does the catalogue's work: it sends the catalogue's own headers and, like the catalogue,
// writes no access log (BENCH_NGINX_LOG=1 gives it one); the bench prints how its headers differ.
// Each of our runs is paired with its peer's run right beside it (the order swapped every round),
// so a machine whose load drifts moves both alike. Prints requests per second, p50 and p99 latency
// in microseconds and the ratios per round, then the min and median of the ratios over the rounds,
// and checks that counters stay exact and lists fresh under load. Uses its own temp data folders
// and its own PostgreSQL server (initdb, durable settings, not pinned); without PostgreSQL
// installed only SQLite is measured.
//   BENCH_SECONDS (10)  BENCH_CONNECTIONS (50)  BENCH_ROUNDS (3)  BENCH_PORT (8923: uses it and the
//   next six)
//   BENCH_CLIENT_WORKERS (4 client processes: one tops out near nginx's single worker, so it would
//   measure the client)  BENCH_PIN (1: servers and peers on the machine's last cores, the client
//   on the others; 0 leaves them to the scheduler)
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { get as httpGet } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { absolutePath, writeFileAtomic } from "../catalogue/src/library/files.ts";
import { startPostgres } from "../catalogue/src/test/postgresServer.ts";
import { cpuPlan, pinned } from "./catalogue_load_cpus.ts";
import { ensureNginx, nginxAccessLog, startNginx, type Nginx } from "./catalogue_load_nginx.ts";
import { loadInProcesses, type LoadRun } from "./load_client.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clientWorkers = Number(process.env.BENCH_CLIENT_WORKERS ?? 4);
const basePort = Number(process.env.BENCH_PORT ?? 8923);
const ports = {
  sqlite: basePort,
  nginx: basePort + 1,
  sqliteCluster: basePort + 2,
  nginx2: basePort + 3,
  postgres: basePort + 4,
  postgresCluster: basePort + 5,
  bareNode: basePort + 6,
};

type Run = LoadRun;

/** DATA_DIR, and DATABASE_URL for PostgreSQL. */
type StoreEnv = Record<string, string>;

interface Server {
  url: string;
  stop(): Promise<void>;
}

function startCatalogue(script: string, store: StoreEnv, port: number, workers = 1): Promise<Server> {
  const [command, args] = pinned(cpuPlan.server(workers), process.execPath, ["--import", "tsx", script]);
  const child = spawn(command, args, {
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
      if ((output.match(/Nimbaloo is running at/g) ?? []).length < workers) return;
      clearTimeout(timer);
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
    child.on("exit", (code) => reject(new Error(`the server ended with ${code}:\n${output}`)));
  });
}

// The client keeps the same cores in every run, away from every server's.
const clientCpus = cpuPlan.client(2);

function load(
  url: string,
  options: { seconds?: number; headers?: Record<string, string> } = {},
): Promise<Run> {
  return loadInProcesses(url, {
    connections,
    seconds: options.seconds ?? seconds,
    processes: Math.max(1, clientWorkers),
    headers: options.headers ?? {},
    ...(clientCpus ? { cpus: clientCpus } : {}),
  });
}

const gzipAsked = { "accept-encoding": "gzip" };

/** Our run and the peer's, one right after the other, the order swapped every other round. */
async function pair(
  round: number,
  ours: () => Promise<Run>,
  theirs: () => Promise<Run>,
): Promise<[Run, Run]> {
  if (round % 2 === 1) {
    const first = await ours();
    return [first, await theirs()];
  }
  const first = await theirs();
  return [await ours(), first];
}

interface RawAnswer {
  body: Buffer;
  /** Header names and values as sent, but for those every HTTP/1.1 server adds per connection. */
  head: string[];
}

const perConnection = new Set(["date", "connection", "keep-alive"]);

/** The answer exactly as sent for these request headers, compressed or not. */
function rawAnswer(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      const head: string[] = [];
      for (let i = 0; i + 1 < response.rawHeaders.length; i += 2) {
        const name = (response.rawHeaders[i] ?? "").toLowerCase();
        if (!perConnection.has(name)) head.push(`${name}: ${response.rawHeaders[i + 1]}`);
      }
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ body: Buffer.concat(chunks), head }));
      response.on("error", reject);
    });
    outgoing.on("error", reject);
  });
}

const rawBody = async (url: string, headers: Record<string, string>) => (await rawAnswer(url, headers)).body;

/** How the peer's headers differ from ours for the same request: what it sends more, what less. */
async function headerDifference(ours: string, theirs: string, headers: Record<string, string>) {
  const [mine, peer] = await Promise.all([rawAnswer(ours, headers), rawAnswer(theirs, headers)]);
  const more = peer.head.filter((line) => !mine.head.includes(line));
  const less = mine.head.filter((line) => !peer.head.includes(line));
  return `nginx sends ${peer.head.join("\r\n").length} header bytes to our ${mine.head.join("\r\n").length}; more: ${more.join(" | ") || "none"}; less: ${less.join(" | ") || "none"}`;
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

const us = (value: number) => `${Math.round(value).toLocaleString("en")} µs`;

function line(name: string, run: Run): string {
  return `  ${name.padEnd(34)} ${run.requestsPerSecond.toFixed(0).padStart(7)} req/s   p50 ${us(run.p50Us).padStart(9)}   p99 ${us(run.p99Us).padStart(9)}   errors ${run.errors}`;
}

function ratio(name: string, ours: Run, theirs: Run): string {
  return `  ${name.padEnd(34)} ${(ours.requestsPerSecond / theirs.requestsPerSecond).toFixed(2)}× the req/s   p99 ${(ours.p99Us / Math.max(theirs.p99Us, 1)).toFixed(2)}× nginx's`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const minMedian = (values: number[]) =>
  `min ${Math.min(...values).toFixed(2)}×, median ${median(values).toFixed(2)}×`;

interface StoryAddresses {
  id: string;
  source: string;
  image: string;
}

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

const peerOf = (name: string) => `${name}, peer`;

function summary(rounds: Rounds, name: string) {
  const baseline = peerOf(name);
  const rps = rounds.map(
    (run) => (run[name]?.requestsPerSecond ?? 0) / (run[baseline]?.requestsPerSecond ?? 1),
  );
  // p99 against nginx's: lower is better, so its "min" is the best round and the median the usual.
  const p99 = rounds.map((run) => (run[name]?.p99Us ?? 0) / Math.max(run[baseline]?.p99Us ?? 1, 1));
  const apiRps = median(rounds.map((run) => run[name]?.requestsPerSecond ?? 0));
  return { rps, p99, apiRps };
}

function printSummary(label: string, rounds: Rounds, name: string, goal: string): void {
  const { rps, p99, apiRps } = summary(rounds, name);
  console.log(
    `  ${label.padEnd(28)} ${apiRps.toFixed(0).padStart(7)} req/s; req/s ${minMedian(rps)} nginx's; p99 ${minMedian(p99)} nginx's${goal ? ` (goal: ${goal})` : ""}`,
  );
}

async function main(): Promise<void> {
  const nginxBinary = ensureNginx();
  const workDir = mkdtempSync(join(tmpdir(), "nimbaloo-bench-"));
  const dataDir = join(workDir, "data");
  const www = join(workDir, "www");
  mkdirSync(www);
  const stops: (() => Promise<void>)[] = [];
  try {
    const postgres = await startPostgres(process.env, { durable: true });
    if (postgres) stops.push(async () => postgres.stop());
    else console.log("PostgreSQL is not installed (apt-get install postgresql): only SQLite is measured");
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
    const first = (JSON.parse(Buffer.from(body).toString()) as { data: StoryAddresses[] }).data[0];
    if (!first) throw new Error("the catalogue has no stories");
    const storyId = first.id;
    const filesDir = join(dataDir, "files");
    // nginx serves copies under the same addresses, so both answer the very same requests; each
    // store's api answer (their libraries are made apart) is a file of its own, its gzip form
    // beside it for gzip_static.
    const jsonCopy = (kind: Kind) => `/files/bench/novel-all-20-${kind.name.toLowerCase()}.json`;
    const files = [
      { key: "pdf", label: "story PDF", path: new URL(first.source).pathname },
      { key: "cover", label: "cover", path: new URL(first.image).pathname },
    ];
    for (const file of files) {
      const name = file.path.slice("/files/".length);
      const copy = join(www, "files", name);
      mkdirSync(dirname(copy), { recursive: true });
      copyFileSync(absolutePath(filesDir, name), copy);
    }
    for (const kind of kinds) {
      const url = `${single.get(kind.name)?.url}${path}`;
      const plain = await rawBody(url, {});
      const gzip = await rawBody(url, gzipAsked);
      writeFileAtomic(join(www, jsonCopy(kind)), plain);
      writeFileAtomic(join(www, `${jsonCopy(kind)}.gz`), gzip);
      console.log(
        `  api answer, ${kind.name}: ${plain.length.toLocaleString("en")} bytes, ${gzip.length.toLocaleString("en")} in gzip`,
      );
    }
    const nginx: Nginx = await startNginx(
      nginxBinary,
      workDir,
      www,
      ports.nginx,
      1,
      undefined,
      cpuPlan.server(1),
    );
    stops.push(nginx.stop);
    const sqliteKind = kinds[0]!;
    const bare = await startCatalogue(
      "bench/catalogue_load_bare_node.ts",
      {
        BARE_FILE: join(www, jsonCopy(sqliteKind)),
        BARE_GZIP: join(www, `${jsonCopy(sqliteKind)}.gz`),
      },
      ports.bareNode,
    );
    stops.push(bare.stop);
    const same = async (ours: string, theirs: string, headers: Record<string, string> = {}) => {
      const bytes = await rawBody(ours, headers);
      if (!bytes.equals(await rawBody(theirs, headers)))
        throw new Error(`nginx's ${theirs} differs from ${ours}`);
      return bytes.length;
    };
    for (const kind of kinds) {
      const url = `${single.get(kind.name)?.url}${path}`;
      await same(url, `${nginx.url}${jsonCopy(kind)}`);
      await same(url, `${nginx.url}${jsonCopy(kind)}`, gzipAsked);
    }
    for (const headers of [{}, gzipAsked])
      await same(`${bare.url}${path}`, `${nginx.url}${jsonCopy(sqliteKind)}`, headers);
    for (const file of files) {
      const size = await same(`${api.url}${file.path}`, `${nginx.url}${file.path}`);
      console.log(`  ${file.label}: ${size.toLocaleString("en")} bytes (${file.path})`);
    }
    // The peer does the same work: the same headers, and a log only when asked for.
    const apiUrl = `${api.url}${path}`;
    const peerApiUrl = `${nginx.url}${jsonCopy(sqliteKind)}`;
    console.log(
      `  nginx's access log: ${nginxAccessLog ? "on (combined, to a file)" : "off, as the catalogue's"}`,
    );
    console.log(`  api headers: ${await headerDifference(apiUrl, peerApiUrl, {})}`);
    console.log(`  api headers, gzip: ${await headerDifference(apiUrl, peerApiUrl, gzipAsked)}`);
    const file = files[1]!;
    console.log(
      `  ${file.label} headers: ${await headerDifference(`${api.url}${file.path}`, `${nginx.url}${file.path}`, {})}`,
    );

    console.log(
      `${connections} connections, ${seconds} s each, ${rounds} rounds, loopback, client ${clientWorkers} processes; ${cpuPlan.describe(2)} (one-process runs on the last of those two)`,
    );
    // What each row loads: ours, and the peer's same bytes.
    const rows = [
      ...kinds.flatMap((kind) => [
        {
          name: kind.name,
          label: `api ${kind.name}`,
          ours: `${single.get(kind.name)?.url}${path}`,
          theirs: `${nginx.url}${jsonCopy(kind)}`,
          headers: {},
        },
        {
          name: `${kind.name} gzip`,
          label: `api ${kind.name}, gzip asked`,
          ours: `${single.get(kind.name)?.url}${path}`,
          theirs: `${nginx.url}${jsonCopy(kind)}`,
          headers: gzipAsked,
        },
      ]),
      // Not ours: what Node's HTTP server alone makes of the same bytes, the most a Node service can reach.
      ...[{}, gzipAsked].map((headers, i) => ({
        name: `bare Node${i ? " gzip" : ""}`,
        label: `Node's http alone${i ? ", gzip asked" : ""}`,
        ours: `${bare.url}${path}`,
        theirs: `${nginx.url}${jsonCopy(sqliteKind)}`,
        headers,
      })),
      ...files.map((file) => ({
        name: file.key,
        label: `${file.label} /files/`,
        ours: `${api.url}${file.path}`,
        theirs: `${nginx.url}${file.path}`,
        headers: {},
      })),
    ];
    // Not counted: lets V8 compile the hot paths before anything is measured.
    const warmUp = (url: string, headers: Record<string, string> = {}) => load(url, { seconds: 3, headers });
    for (const row of rows) {
      await warmUp(row.ours, row.headers);
      await warmUp(row.theirs, row.headers);
    }
    const oneCore: Rounds = [];
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}, one process / one nginx worker, on the same core`);
      const runs: Record<string, Run> = {};
      for (const row of rows) {
        const [ours, theirs] = await pair(
          round,
          () => load(row.ours, { headers: row.headers }),
          () => load(row.theirs, { headers: row.headers }),
        );
        runs[row.name] = ours;
        runs[peerOf(row.name)] = theirs;
        console.log(line(`${row.label}, ours`, ours));
        console.log(line(`${row.label}, nginx (1 worker)`, theirs));
        console.log(ratio(`${row.label} / nginx`, ours, theirs));
      }
      oneCore.push(runs);
    }
    console.log("counters, one process:");
    for (const kind of kinds) {
      console.log(`  ${kind.name} ${await checkCounters(single.get(kind.name)!.url, storyId, 20_000)}`);
    }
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
      stops.push(cluster.stop);
      await warmUp(`${cluster.url}${path}`);
    }
    const nginx2 = await startNginx(nginxBinary, workDir, www, ports.nginx2, 2, undefined, cpuPlan.server(2));
    stops.push(nginx2.stop);
    for (const kind of kinds) await warmUp(`${nginx2.url}${jsonCopy(kind)}`);
    const twoCores: Rounds = [];
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}, two processes on one database / two nginx workers, on the same two cores`);
      const runs: Record<string, Run> = {};
      for (const kind of kinds) {
        const [ours, theirs] = await pair(
          round,
          () => load(`${clusters.get(kind.name)?.url}${path}`),
          () => load(`${nginx2.url}${jsonCopy(kind)}`),
        );
        runs[kind.name] = ours;
        runs[peerOf(kind.name)] = theirs;
        console.log(line(`api, 2 processes, ${kind.name}`, ours));
        console.log(line("same bytes, nginx (2 workers)", theirs));
        console.log(ratio(`${kind.name} / nginx`, ours, theirs));
      }
      twoCores.push(runs);
    }
    console.log("counters, two processes on one database:");
    for (const kind of kinds) {
      console.log(`  ${kind.name} ${await checkCounters(clusters.get(kind.name)!.url, storyId, 20_000)}`);
    }

    console.log(`over the ${rounds} rounds:`);
    for (const row of rows) {
      const isFile = files.some((file) => file.key === row.name);
      const isService = !row.name.startsWith("bare");
      const goal = isFile ? "at least 0.5×" : isService ? "at least 0.6×, p99 within 2×" : "";
      printSummary(`${row.label}, one core`, oneCore, row.name, goal);
    }
    for (const kind of kinds) {
      printSummary(`api ${kind.name}, two cores`, twoCores, kind.name, "");
      const one = summary(oneCore, kind.name);
      const two = summary(twoCores, kind.name);
      console.log(
        `  ${kind.name}: one more core buys the api ${(two.apiRps / one.apiRps).toFixed(2)}× the requests per second`,
      );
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
