/*
 * Checks that work given to SqliteLock.run takes turns, whether asked of one lock object or of two
 * on the same path, and that a turn ends when its work throws or its process is killed. Each test
 * gets its own folder, and lockOn records the locks so they are closed before that folder is
 * removed. Promises and a child's output set the timing, not sleeps.
 */
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteLock } from "./sqliteLock.ts";

let dir: string;
const locks: SqliteLock[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "nimbaloo-lock-"));
});

afterEach(() => {
  // splice empties the shared array, so the next test starts with no locks recorded.
  for (const lock of locks.splice(0)) lock.close();
  rmSync(dir, { recursive: true, force: true });
});

function lockOn(path: string): SqliteLock {
  const lock = new SqliteLock(path);
  locks.push(lock);
  return lock;
}

describe("the SQLite catalogue's exclusive turn", () => {
  it("lets one holder in at a time, in this process and across connections, also after a failure", async () => {
    const path = join(dir, "catalogue.lock");
    const [one, two] = [lockOn(path), lockOn(path)];
    const steps: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = one.run(async () => {
      steps.push("first in");
      await held;
      steps.push("first out");
      throw new Error("the first holder fails");
    });
    const sameProcess = one.run(async () => void steps.push("queued in"));
    const otherConnection = two.run(async () => void steps.push("other in"));
    // Both others are waiting now; the first lets go only when told.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await expect(first).rejects.toThrow("the first holder fails");
    await Promise.all([sameProcess, otherConnection]);
    expect(steps.slice(0, 2)).toEqual(["first in", "first out"]);
    // Either waiter may come in first, so their steps are sorted before comparing.
    expect(steps.slice(2).sort()).toEqual(["other in", "queued in"]);
  });

  it("is free again once a process that held it is killed", async () => {
    const path = join(dir, "catalogue.lock");
    // With -e there is no script path, so the extra arguments start at process.argv[1]. The
    // interval keeps the child alive with its transaction open.
    const holder = spawn(
      process.execPath,
      [
        "-e",
        `const Database = require(process.argv[2]);
         new Database(process.argv[1]).exec("BEGIN EXCLUSIVE");
         console.log("holding");
         setInterval(() => {}, 1000);`,
        path,
        createRequire(import.meta.url).resolve("better-sqlite3"),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    try {
      // The child prints only once it holds the lock.
      await new Promise<void>((resolve) => holder.stdout.once("data", () => resolve()));
      let entered = false;
      const turn = lockOn(path).run(async () => {
        entered = true;
      });
      await new Promise((resolve) => setImmediate(resolve));
      expect(entered).toBe(false);
      // SIGKILL cannot be caught, so the child gets no chance to end its transaction itself.
      holder.kill("SIGKILL");
      await turn;
      expect(entered).toBe(true);
    } finally {
      // Ends the child even when an expectation above failed.
      holder.kill("SIGKILL");
    }
  });
});
