// The catalogue service for the first-paint bench: the built app and the sample library from a
// temp data folder, on the given port (0 picks a free one).
import type { spawn as spawnType } from "node:child_process";

export interface RunningCatalogue {
  port: number;
  stop: () => void;
}

export function startCatalogue(
  spawn: typeof spawnType,
  dataDir: string,
  port: string,
  /** The checkout whose catalogue and built app are served; this one by default. */
  cwd?: string,
): Promise<RunningCatalogue> {
  const child = spawn(process.execPath, ["--import", "tsx", "catalogue/src/main.ts"], {
    cwd,
    env: { ...process.env, DATA_DIR: dataDir, PORT: port },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`the catalogue did not start:\n${output}`)), 120_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ port: Number(match[1]), stop: () => child.kill("SIGTERM") });
      }
    });
    child.on("exit", (code) => reject(new Error(`the catalogue ended with ${code}:\n${output}`)));
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
