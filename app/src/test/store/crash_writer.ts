// Writes the store without end until it is killed; the crash test runs it as a child process.
// Usage: crash_writer <folder>, then "go <seed>" on stdin. Prints "open" once the containers are
// open and "done <name> <n>" once version n of a container is on disk.

import type { Container } from "../../platform/store/container";
import { ContainerStore } from "../../platform/store/container_store";
import { crashContainers, versionEntries } from "./crash_versions";
import { NodeContainerStorage } from "./node_container_storage";

async function main(folder: string, seed: number): Promise<void> {
  const store = new ContainerStore(new NodeContainerStorage(folder), () => undefined);
  const containers: Container[] = [];
  for (const name of crashContainers) containers.push(await store.open(name));
  process.stdout.write("open\n");

  let random = seed >>> 0 || 1;
  const next = () => {
    random ^= random << 13;
    random ^= random >>> 17;
    random ^= random << 5;
    return (random >>> 0) % 4;
  };
  for (;;) {
    const step = next();
    const written: string[] = [];
    for (const container of containers) {
      // Some passes change a container several times; the store must still write one version.
      const bumps = step === 3 ? 3 : 1;
      let n = Number(container.get("n") ?? 0);
      for (let i = 0; i < bumps; i++) {
        n += 1;
        for (const [key, value] of versionEntries(n)) container.put(key, value);
      }
      written.push(`${container.name} ${n}`);
    }
    if (step === 0) {
      // Other passes queue their writes behind the ones in flight.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } else {
      await store.flush();
      process.stdout.write(written.map((line) => `done ${line}\n`).join(""));
    }
  }
}

// The child starts before its turn and waits for "go <seed>" on stdin, so that starting node does
// not count in the time of each kill.
const folder = process.argv[2];
if (!folder) throw new Error("crash_writer <folder>");
let input = "";
process.stdin.on("data", (chunk: Buffer) => {
  input += chunk.toString();
  const line = /^go (\d+)\n/.exec(input);
  if (!line) return;
  process.stdin.removeAllListeners("data");
  void main(folder, Number(line[1]));
});
process.stdout.write("ready\n");
