// Follows the resident memory of a process and all its descendants (Linux /proc), keeping the
// highest sum seen: what a machine has to hold for a command while it runs.
import { readdirSync, readFileSync } from "node:fs";
import { residentMb } from "../importer/pdfSandbox.ts";

function childrenOf(pid: number): number[] {
  try {
    const tasks = readdirSync(`/proc/${pid}/task`);
    return tasks.flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, "utf8")
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number),
    );
  } catch {
    return [];
  }
}

function treeMb(pid: number): number {
  return (residentMb(pid) ?? 0) + childrenOf(pid).reduce((sum, child) => sum + treeMb(child), 0);
}

export function followPeakMemory(pid: number, everyMs = 25): { stop(): number } {
  let peak = treeMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, treeMb(pid))), everyMs);
  return {
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}
