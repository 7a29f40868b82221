// Which cores the catalogue benches give to whom, so that a server and its peer get the very same
// cores and the load client never shares them: the servers take the last cores of the machine,
// the client every other one. Pinned with Debian's `taskset` (util-linux); where it is missing, or
// BENCH_PIN=0, nothing is pinned and the bench says so.
import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";

const wanted = process.env.BENCH_PIN !== "0";
const present = wanted && spawnSync("taskset", ["-V"], { stdio: "ignore" }).status === 0;
const cores = availableParallelism();

export interface CpuPlan {
  /** Cores for a server given `count` of them, e.g. "14" or "13-14"; undefined when not pinned. */
  server(count: number): string | undefined;
  /** Cores for the load client, away from `serverCores` servers' cores; undefined when not pinned. */
  client(serverCores: number): string | undefined;
  /** Where the servers and the client run, for the bench's heading. */
  describe(serverCores: number): string;
}

function range(from: number, to: number): string {
  return from === to ? String(from) : `${from}-${to}`;
}

export const cpuPlan: CpuPlan = {
  server: (count) => (present && cores > count + 1 ? range(cores - count, cores - 1) : undefined),
  client: (serverCores) =>
    present && cores > serverCores + 1 ? range(0, cores - serverCores - 1) : undefined,
  describe: (serverCores) => {
    const server = cpuPlan.server(serverCores);
    if (!server) return wanted ? "not pinned (no taskset, or too few cores)" : "not pinned (BENCH_PIN=0)";
    return `servers on core ${server}, client on cores ${cpuPlan.client(serverCores)}`;
  },
};

/** The command and arguments that run `command` on `cpus` (or as it is, without them). */
export function pinned(cpus: string | undefined, command: string, args: string[]): [string, string[]] {
  return cpus ? ["taskset", ["-c", cpus, command, ...args]] : [command, args];
}
