// Load run of the catalogue service on loopback against Debian's nginx serving the very same bytes
// as a static file, measured in the same run: "novel/all" with limit 20, our own static route, and
// nginx with one worker; then two catalogue processes on one database (Node's cluster) against
// nginx with two workers. Prints requests per second, p99 latency and the ratios per round, and
// checks that counters stay exact and lists fresh under load. Uses its own temp data folder.
//   BENCH_SECONDS (10)  BENCH_CONNECTIONS (50)  BENCH_ROUNDS (3)
//   BENCH_CLIENT_WORKERS (4 autocannon threads: one thread tops out near nginx's single worker, so
//   it would measure the client; 0 runs it in one thread)
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { absolutePath, writeFileAtomic } from "../catalogue/src/library/files.ts";
import { ensureNginx, startNginx, type Nginx } from "./catalogue_load_nginx.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clientWorkers = Number(process.env.BENCH_CLIENT_WORKERS ?? 4);
const ports = { api: 8923, nginx: 8924, cluster: 8925, nginx2: 8926 };

interface Run {
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

interface Server {
  url: string;
  stop(): Promise<void>;
}

function startCatalogue(script: string, dataDir: string, port: number, workers = 1): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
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
  return `  ${name.padEnd(34)} ${(ours.requestsPerSecond / theirs.requestsPerSecond).toFixed(2)}× the req/s   p99 ${(ours.p99 / Math.max(theirs.p99, 1)).toFixed(2)}× nginx's`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const nginxBinary = ensureNginx();
  const workDir = mkdtempSync(join(tmpdir(), "nimbaloo-bench-"));
  const dataDir = join(workDir, "data");
  const www = join(workDir, "www");
  mkdirSync(www);
  const stops: (() => Promise<void>)[] = [];
  try {
    const api = await startCatalogue("catalogue/src/main.ts", dataDir, ports.api);
    stops.push(api.stop);
    const path = "/api/novel/all?limit=20&offset=0";
    const body = new Uint8Array(await (await fetch(`${api.url}${path}`)).arrayBuffer());
    const storyId =
      (JSON.parse(Buffer.from(body).toString()) as { data: { id: string }[] }).data[0]?.id ?? "";
    writeFileAtomic(absolutePath(join(dataDir, "files"), "bench/novel-all-20.json"), body);
    copyFileSync(
      absolutePath(join(dataDir, "files"), "bench/novel-all-20.json"),
      join(www, "novel-all-20.json"),
    );
    const nginx: Nginx = await startNginx(nginxBinary, workDir, www, ports.nginx, 1);
    stops.push(nginx.stop);
    const same = async (url: string) =>
      Buffer.from(await (await fetch(url)).arrayBuffer()).equals(Buffer.from(body));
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
    await warmUp(`${api.url}${path}`);
    await warmUp(`${nginx.url}/novel-all-20.json`);
    const oneCore: { api: Run; nginx: Run }[] = [];
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}, one process / one nginx worker`);
      const runs = {
        api: await load(`${api.url}${path}`),
        ours: await load(`${api.url}/files/bench/novel-all-20.json`),
        nginx: await load(`${nginx.url}/novel-all-20.json`),
      };
      console.log(line("api novel/all limit 20", runs.api));
      console.log(line("same bytes, our static route", runs.ours));
      console.log(line("same bytes, nginx (1 worker)", runs.nginx));
      console.log(ratio("api / nginx", runs.api, runs.nginx));
      oneCore.push(runs);
    }
    console.log("counters, one process:");
    console.log(`  ${await checkCounters(api.url, storyId, 20_000)}`);
    await api.stop();
    stops.splice(stops.indexOf(api.stop), 1);

    const cluster = await startCatalogue("bench/catalogue_load_cluster.ts", dataDir, ports.cluster, 2);
    stops.push(cluster.stop);
    const nginx2 = await startNginx(nginxBinary, workDir, www, ports.nginx2, 2);
    stops.push(nginx2.stop);
    await warmUp(`${cluster.url}${path}`);
    const twoCores: { api: Run; nginx: Run }[] = [];
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}, two processes on one database / two nginx workers`);
      const runs = {
        api: await load(`${cluster.url}${path}`),
        nginx: await load(`${nginx2.url}/novel-all-20.json`),
      };
      console.log(line("api, 2 processes (cluster)", runs.api));
      console.log(line("same bytes, nginx (2 workers)", runs.nginx));
      console.log(ratio("api / nginx", runs.api, runs.nginx));
      twoCores.push(runs);
    }
    console.log("counters, two processes on one database:");
    console.log(`  ${await checkCounters(cluster.url, storyId, 20_000)}`);

    const summary = (runs: { api: Run; nginx: Run }[]) => {
      const rps = median(runs.map((run) => run.api.requestsPerSecond / run.nginx.requestsPerSecond));
      const p99 = median(runs.map((run) => run.api.p99 / Math.max(run.nginx.p99, 1)));
      const apiRps = median(runs.map((run) => run.api.requestsPerSecond));
      return { rps, p99, apiRps };
    };
    const one = summary(oneCore);
    const two = summary(twoCores);
    console.log("median of the rounds:");
    console.log(
      `  one core:  api ${one.apiRps.toFixed(0)} req/s = ${one.rps.toFixed(2)}× nginx's req/s, p99 ${one.p99.toFixed(2)}× nginx's (goal: at least 0.5×, p99 within 2×)`,
    );
    console.log(
      `  two cores: api ${two.apiRps.toFixed(0)} req/s = ${two.rps.toFixed(2)}× nginx's req/s, p99 ${two.p99.toFixed(2)}× nginx's`,
    );
    console.log(
      `  one more core buys the api ${(two.apiRps / one.apiRps).toFixed(2)}× the requests per second`,
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
