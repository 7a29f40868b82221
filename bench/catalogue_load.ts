// Load run of the catalogue service on loopback: "novel/all" with limit 20 against the very same
// bytes served as a static file by the same server, ~5 s each. Prints requests per second, p99
// latency and their ratio. Uses its own temp data folder with the sample library.
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { absolutePath, writeFileAtomic } from "../catalogue/src/library/files.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Run {
  name: string;
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

function startServer(dataDir: string): Promise<{ port: number; stop: () => void }> {
  const child = spawn(process.execPath, ["--import", "tsx", "catalogue/src/main.ts"], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 90_000);
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ port: Number(match[1]), stop: () => child.kill("SIGTERM") });
      }
    });
    child.on("exit", (code) => reject(new Error(`the server ended with ${code}:\n${output}`)));
  });
}

async function load(name: string, url: string): Promise<Run> {
  const result = await autocannon({ url, connections, duration: seconds, pipelining: 1 });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-bench-"));
  const server = await startServer(dataDir);
  try {
    const base = `http://127.0.0.1:${server.port}`;
    const apiUrl = `${base}/api/novel/all?limit=20&offset=0`;
    const body = new Uint8Array(await (await fetch(apiUrl)).arrayBuffer());
    writeFileAtomic(absolutePath(dataDir, "bench/novel-all-20.json"), body);
    const staticUrl = `${base}/files/bench/novel-all-20.json`;
    const check = new Uint8Array(await (await fetch(staticUrl)).arrayBuffer());
    if (Buffer.compare(Buffer.from(check), Buffer.from(body)) !== 0)
      throw new Error("the static copy differs");

    console.log(`${body.length} bytes per answer, ${connections} connections, ${seconds} s each, loopback`);
    const runs = [
      await load("api novel/all limit 20", apiUrl),
      await load("same bytes as a static file", staticUrl),
    ];
    for (const run of runs) {
      console.log(
        `${run.name.padEnd(30)} ${run.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(run.p99).padStart(4)} ms   errors ${run.errors}`,
      );
    }
    const [api, file] = runs;
    if (api && file) {
      console.log(
        `ratio api/static: ${(api.requestsPerSecond / file.requestsPerSecond).toFixed(2)} × the requests per second`,
      );
    }
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
