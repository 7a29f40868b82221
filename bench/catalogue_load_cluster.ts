// Several catalogue processes on one database and one port (Node's cluster), for the load run's
// "one more core" figures: `BENCH_WORKERS=2 tsx bench/catalogue_load_cluster.ts`. The data folder
// must be prepared already, so the workers do not generate the sample library side by side.
import cluster from "node:cluster";
import { fileURLToPath } from "node:url";

const workers = Number(process.env.BENCH_WORKERS ?? 2);
const main = fileURLToPath(new URL("../catalogue/src/main.ts", import.meta.url));

cluster.setupPrimary({ exec: main, execArgv: ["--import", "tsx"] });
for (let i = 0; i < workers; i++) cluster.fork();
// Each worker gets the signal itself and drains as a lone process would; the primary keeps the
// channel open (a worker closing its server still tells the primary) and ends after the last one.
const stop = () => {
  const alive = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  let left = alive.length;
  if (left === 0) process.exit(0);
  for (const worker of alive) {
    worker.once("exit", () => {
      if (--left === 0) process.exit(0);
    });
    worker.process.kill("SIGTERM");
  }
};
process.once("SIGTERM", stop);
process.once("SIGINT", stop);
