// Two stores over one folder, as two tabs have them, coordinated by an in-process stand-in for
// Web Locks and BroadcastChannel.
import { expect, it } from "vitest";
import { ContainerStore } from "./container_store";
import type { ContainerSync } from "./container_sync";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";

class TabBus {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly tabs = new Set<(name: string) => void>();

  tab(): ContainerSync {
    const { tails, tabs } = this;
    let self: ((name: string) => void) | undefined;
    const run = <T>(name: string, work: () => Promise<T>) => {
      const result = (tails.get(name) ?? Promise.resolve()).then(work);
      tails.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    };
    return {
      exclusive: run,
      shared: run,
      announce: (name) => {
        for (const listener of tabs) if (listener !== self) listener(name);
      },
      listen: (listener) => {
        self = listener;
        tabs.add(listener);
        return () => tabs.delete(listener);
      },
    };
  }
}

/** Storage whose next `failures` writes of the main file fail, as a full disk does. */
class FlakyStorage extends MemoryContainerStorage {
  failures = 0;
  override async write(fileName: string, text: string): Promise<void> {
    if (fileName.endsWith(".gs") && this.failures > 0) {
      this.failures--;
      throw new Error("disk full");
    }
    return super.write(fileName, text);
  }
}

const list = (text: unknown) => JSON.parse(String(text ?? "[]")) as string[];
const add = (id: string) => (current: unknown) => JSON.stringify([...list(current), id]);

it("keeps a change whose write failed and replays it onto the other tab's newer file", async () => {
  const storage = new FlakyStorage();
  const bus = new TabBus();
  const first = await new ContainerStore(storage, () => undefined, bus.tab()).open("favorite");
  const second = await new ContainerStore(storage, () => undefined, bus.tab()).open("favorite");

  storage.failures = 1;
  first.update("data", add("A"));
  await first.flush();
  expect(list(JSON.parse(storage.files.get("favorite.gs") ?? "{}").data)).toEqual([]);

  second.update("data", add("B"));
  await second.flush();
  // The first tab's next write starts from the second tab's file and still carries A.
  first.update("data", add("C"));
  await first.flush();
  expect(list(JSON.parse(storage.files.get("favorite.gs")!).data)).toEqual(["B", "A", "C"]);
  expect(storage.files.get("favorite.bak")).toBe(storage.files.get("favorite.gs"));
  await second.reload();
  expect(list(second.get("data"))).toEqual(["B", "A", "C"]);
});
