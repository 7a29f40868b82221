/*
 * Exercises the container store through its public calls, checking both the values a container
 * answers and the exact text left in its main and backup files. The writing tests mostly use
 * in-memory storage, whose recorded writes show order and count, while the opening tests plant
 * real files and read them back after open resolves. The temporary folder and the collected log
 * lines are renewed before each test, so no case sees another's files or messages. Changes are
 * made synchronously and reach storage later, which is why the tests await flush before looking at
 * files.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContainerStore } from "./container_store";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { NodeContainerStorage } from "../../test/store/node_container_storage";
import { corruptedLine, unrecoverableLine } from "./open_container";

let folder: string;
let lines: string[];
/**
 * Looks up `lines` at each call, so the array assigned before each test is the one filled.
 */
const log = (line: string) => lines.push(line);

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "store-test-"));
  lines = [];
});
// Returning the promise makes the runner wait for the removal; `force` tolerates a folder that is
// already gone.
afterEach(() => rm(folder, { recursive: true, force: true }));

const file = (name: string) => join(folder, name);
/**
 * A timer callback runs only after the pending microtasks have drained, so a write queued by a put
 * has begun by the time this resolves.
 */
const nextPass = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds every write until `gate` resolves, and notes whether two writes ever ran at once. */
class GatedStorage extends MemoryContainerStorage {
  /**
   * Starts resolved so that opening a container, which itself writes both files, is not held up.
   */
  gate: Promise<void> = Promise.resolve();
  overlapped = false;
  private running = 0;

  override async write(fileName: string, text: string): Promise<void> {
    // Counted before the first await, so a second call arriving while one is held at the gate sees
    // 2 and is noted as an overlap.
    this.running++;
    if (this.running > 1) this.overlapped = true;
    await this.gate;
    await super.write(fileName, text);
    this.running--;
  }
}

describe("writing", () => {
  it("coalesces the changes of one pass into one write per container, in the file form", async () => {
    const storage = new MemoryContainerStorage();
    const store = new ContainerStore(storage, log);
    const setting = await store.open("setting");
    const recent = await store.open("recent");
    // Opening a container without files already wrote "{}" to main and backup; clearing the record
    // leaves only the writes caused by the puts.
    storage.writes.length = 0;

    for (let i = 0; i < 50; i++) setting.put("melodyTimer", i);
    setting.put("melody", false);
    recent.put("data", "[]");
    recent.delete("data");
    recent.put("data", '[{"id":"1"}]');
    expect(setting.get("melodyTimer")).toBe(49);
    await store.flush();

    expect(storage.writes.map(([name]) => name)).toEqual([
      "setting.gs",
      "setting.bak",
      "recent.gs",
      "recent.bak",
    ]);
    expect(storage.files.get("setting.gs")).toBe('{"melodyTimer":49,"melody":false}');
    expect(storage.files.get("setting.bak")).toBe(storage.files.get("setting.gs"));
    // The value is itself a string of JSON, so its inner quotes are escaped once more in the file.
    expect(storage.files.get("recent.gs")).toBe('{"data":"[{\\"id\\":\\"1\\"}]"}');
  });

  it("runs the writes of later passes one after another with the latest content", async () => {
    const storage = new GatedStorage();
    const store = new ContainerStore(storage, log);
    const analytic = await store.open("analytic");
    storage.writes.length = 0;
    let openGate = () => {};
    // Set only after open has finished, since open's own writes would otherwise wait on a gate
    // nobody has opened yet. The promise executor runs at once, so `openGate` is the real resolver
    // from here on.
    storage.gate = new Promise((resolve) => (openGate = resolve));

    analytic.put("a", 1);
    await nextPass();
    analytic.put("b", 1); // while the write of "a" waits
    await nextPass();
    analytic.put("c", 1);
    openGate();
    await store.flush();

    // The first write took its text when only "a" existed. "b" and "c" arrived during the wait and
    // share one second write, giving two main and backup pairs instead of three.
    expect(storage.writes).toEqual([
      ["analytic.gs", '{"a":1}'],
      ["analytic.bak", '{"a":1}'],
      ["analytic.gs", '{"a":1,"b":1,"c":1}'],
      ["analytic.bak", '{"a":1,"b":1,"c":1}'],
    ]);
    expect(storage.overlapped).toBe(false);
  });

  it("keeps a failed write's change for the next write and never copies it into the backup", async () => {
    const storage = new MemoryContainerStorage();
    const store = new ContainerStore(storage, log);
    const recent = await store.open("recent");
    // Bound before the method is replaced on the instance, so the replacement can still reach the
    // original.
    const write = storage.write.bind(storage);
    let failNext = true;
    storage.write = async (name, text) => {
      if (failNext) {
        failNext = false;
        throw new Error("disk full");
      }
      return write(name, text);
    };

    recent.put("data", "one");
    await store.flush();
    // Both files still hold the "{}" from opening: the main write failed, and the backup write
    // that would follow it was not attempted.
    expect(storage.files.get("recent.gs")).toBe("{}");
    expect(storage.files.get("recent.bak")).toBe("{}");
    expect(lines).toEqual(["Can not write box recent: Error: disk full"]);

    // Touches a different key, so "one" can reach the file only if the failed change was kept.
    recent.put("other", 2);
    await store.flush();
    expect(storage.files.get("recent.gs")).toBe('{"data":"one","other":2}');
    expect(storage.files.get("recent.bak")).toBe('{"data":"one","other":2}');
  });

  it("writes a change even when a listener of the container throws", async () => {
    const storage = new MemoryContainerStorage();
    const store = new ContainerStore(storage, log);
    const favorite = await store.open("favorite");
    favorite.revision.subscribe(() => {
      throw new Error("view failed");
    });
    // The listener's error is expected on console.error rather than thrown out of put; the mock
    // also keeps it out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => favorite.put("data", "[]")).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
    await store.flush();
    expect(storage.files.get("favorite.gs")).toBe('{"data":"[]"}');
  });

  it("keeps the content on disk across a reopen", async () => {
    const first = new ContainerStore(new NodeContainerStorage(folder), log);
    const favorite = await first.open("favorite");
    favorite.put("data", '[{"id":"é✓"}]');
    await first.flush();

    // A new store has no opened container to answer with, so the value must come from the file.
    // The non-ASCII characters check that it survives the UTF-8 round trip.
    const again = await new ContainerStore(new NodeContainerStorage(folder), log).open("favorite");
    expect(again.get("data")).toBe('[{"id":"é✓"}]');
    expect(lines).toEqual([]);
  });

  it("truncates a file that had longer content", async () => {
    const storage = new NodeContainerStorage(folder);
    // This text is 511 bytes and the next is 2, so without truncation 509 old bytes would trail
    // the "{}".
    await storage.write("x.gs", '{"long":"' + "z".repeat(500) + '"}');
    await storage.write("x.gs", "{}");
    expect(await readFile(file("x.gs"), "utf8")).toBe("{}");
  });
});

describe("opening", () => {
  // Differs from the backup text in its value, so each row shows which file the content came from.
  const good = '{"data":"[1]"}';
  const backupGood = '{"data":"[0]"}';

  // A null file is never created, while "" creates an empty one. The truncated row keeps 9
  // characters, `{"data":"`, which ends inside an open string and cannot parse.
  it.each([
    // [case, main file, backup file, map, console lines, main after, backup after]
    ["first start", null, null, {}, [], "{}", "{}"],
    ["empty file", "", null, {}, [], "{}", "{}"],
    ["good file", good, good, { data: "[1]" }, [], good, good],
    [
      "truncated file",
      good.slice(0, 9),
      backupGood,
      { data: "[0]" },
      [corruptedLine],
      backupGood,
      backupGood,
    ],
    [
      "a JSON value that is not an object",
      "[1]",
      backupGood,
      { data: "[0]" },
      [corruptedLine],
      backupGood,
      backupGood,
    ],
    ["bad file, empty backup", "{x", "", {}, [corruptedLine], "{}", "{}"],
    ["bad file, missing backup", "{x", null, {}, [corruptedLine], "{}", "{}"],
    ["both bad", "{x", '{"da', {}, [corruptedLine, unrecoverableLine], "{}", "{}"],
    // Mends: a torn or older backup is rewritten from the good file; an emptied file keeps the
    // backup's content.
    ["good file, torn backup", good, '{"da', { data: "[1]" }, [], good, good],
    ["good file, older backup", good, backupGood, { data: "[1]" }, [], good, good],
    ["emptied file, good backup", "", backupGood, { data: "[0]" }, [corruptedLine], backupGood, backupGood],
  ] as const)("%s", async (_case, main, backup, map, expectedLines, mainAfter, backupAfter) => {
    if (main !== null) await writeFile(file("recent.gs"), main);
    if (backup !== null) await writeFile(file("recent.bak"), backup);

    const recent = await new ContainerStore(new NodeContainerStorage(folder), log).open("recent");

    expect(Object.fromEntries(recent.keys().map((key) => [key, recent.get(key)]))).toEqual(map);
    expect(lines).toEqual(expectedLines);
    // Nothing was put or flushed, so these texts prove that open finishes its repairs before it
    // resolves.
    expect(await readFile(file("recent.gs"), "utf8")).toBe(mainAfter);
    expect(await readFile(file("recent.bak"), "utf8")).toBe(backupAfter);
  });

  it("keeps keys that clash with object properties", async () => {
    // JSON.parse makes "__proto__" an ordinary own key, but assigning it on a plain object would
    // set the prototype and lose the entry.
    await writeFile(file("analytic.gs"), '{"__proto__":1,"constructor":1}');
    const analytic = await new ContainerStore(new NodeContainerStorage(folder), log).open("analytic");
    expect(analytic.has("__proto__")).toBe(true);
    // Every plain object inherits toString, so a lookup that followed the prototype chain would
    // wrongly find it.
    expect(analytic.has("toString")).toBe(false);
    expect(analytic.encode()).toBe('{"__proto__":1,"constructor":1}');
  });
});
