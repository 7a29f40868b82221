// The load client of the catalogue benches: autocannon in several processes at once (one process
// tops out near nginx's single worker, so it would measure itself), each recording every answer's
// latency in microseconds; the parent adds up the counts and reads percentiles from them. Run by
// `loadInProcesses`; as a script it is one of those processes and prints its figures as JSON.
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { pinned } from "./catalogue_load_cpus.ts";

export interface LoadOptions {
  connections: number;
  seconds: number;
  processes: number;
  headers?: Record<string, string>;
  /** Cores the client processes run on (taskset's list form); any core when absent. */
  cpus?: string;
}

export interface LoadRun {
  requestsPerSecond: number;
  /** Latencies of answered requests, in microseconds. */
  p50Us: number;
  p99Us: number;
  errors: number;
}

interface ChildFigures {
  requests: number;
  errors: number;
  /** [latency in µs, how many answers took it]. */
  latencies: [number, number][];
}

const self = fileURLToPath(import.meta.url);

function percentile(counts: Map<number, number>, total: number, fraction: number): number {
  const wanted = Math.ceil(total * fraction);
  let seen = 0;
  for (const [latency, count] of [...counts].sort((a, b) => a[0] - b[0])) {
    seen += count;
    if (seen >= wanted) return latency;
  }
  return 0;
}

function runChild(url: string, options: LoadOptions, connections: number): Promise<ChildFigures> {
  const [command, args] = pinned(options.cpus, process.execPath, ["--import", "tsx", self]);
  const child = spawn(command, args, {
    env: {
      ...process.env,
      LOAD_URL: url,
      LOAD_CONNECTIONS: String(connections),
      LOAD_SECONDS: String(options.seconds),
      LOAD_HEADERS: JSON.stringify(options.headers ?? {}),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`the load client ended with ${code}`));
      resolve(JSON.parse(output) as ChildFigures);
    });
  });
}

/** Loads `url` from `processes` client processes sharing `connections` connections. */
export async function loadInProcesses(url: string, options: LoadOptions): Promise<LoadRun> {
  const processes = Math.max(1, options.processes);
  const share = (i: number) =>
    Math.floor(options.connections / processes) + (i < options.connections % processes ? 1 : 0);
  const figures = await Promise.all(
    Array.from({ length: processes }, (_, i) => runChild(url, options, Math.max(1, share(i)))),
  );
  const counts = new Map<number, number>();
  let answered = 0;
  for (const figure of figures) {
    for (const [latency, count] of figure.latencies) {
      counts.set(latency, (counts.get(latency) ?? 0) + count);
      answered += count;
    }
  }
  return {
    requestsPerSecond: figures.reduce((sum, figure) => sum + figure.requests, 0) / options.seconds,
    p50Us: percentile(counts, answered, 0.5),
    p99Us: percentile(counts, answered, 0.99),
    errors: figures.reduce((sum, figure) => sum + figure.errors, 0),
  };
}

async function childMain(): Promise<void> {
  const counts = new Map<number, number>();
  let requests = 0;
  let errors = 0;
  let finish: (result: autocannon.Result) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const finished = new Promise<autocannon.Result>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const instance = autocannon(
    {
      url: process.env.LOAD_URL ?? "",
      connections: Number(process.env.LOAD_CONNECTIONS ?? 1),
      duration: Number(process.env.LOAD_SECONDS ?? 1),
      pipelining: 1,
      headers: JSON.parse(process.env.LOAD_HEADERS ?? "{}") as Record<string, string>,
    },
    (error, result) => (error ? fail(error) : finish(result)),
  );
  instance.on("response", (_client, statusCode, _bytes, responseTime) => {
    requests++;
    if (statusCode < 200 || statusCode >= 300) return void errors++;
    const us = Math.round(responseTime * 1000);
    counts.set(us, (counts.get(us) ?? 0) + 1);
  });
  const result = await finished;
  errors += result.errors;
  process.stdout.write(JSON.stringify({ requests, errors, latencies: [...counts] } satisfies ChildFigures));
}

if (process.env.LOAD_URL && process.argv[1] === self) {
  childMain().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
