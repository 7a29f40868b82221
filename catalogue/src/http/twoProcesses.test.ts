// Two service processes on one PostgreSQL database and one files folder, as behind a load
// balancer: counters from both add up exactly, each answers lists the app decodes, and a write
// through one is seen in the other's cached lists.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiErrorType } from "../../../app/src/model/api_error_type.ts";
import type { Novel } from "../../../app/src/model/novel.ts";
import { ApiService } from "../../../app/src/service/api_service/api_service.ts";
import { postgresMigrations } from "../db/postgresSchema.ts";
import { freshDatabase, postgresUrl } from "../test/postgresDatabases.ts";
import { makePdf } from "../test/testCatalogue.ts";

/**
 * Relative paths, and the spawns below set no `cwd`, so the tests must be started from the folder
 * that contains `catalogue/`.
 */
const cliArgs = ["--import", "tsx", "catalogue/src/cli.ts"];
const serverArgs = ["--import", "tsx", "catalogue/src/main.ts"];

let folder: string;
let env: NodeJS.ProcessEnv;
const children: ChildProcess[] = [];
const origins: string[] = [];

/**
 * Resolves whatever the exit code is, with both output streams joined in order of arrival. A
 * failed command therefore does not reject: the caller has to look at `code` or `output`.
 */
function runCli(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...cliArgs, ...args], { env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => resolve({ code, output }));
  });
}

/**
 * Resolves with the origin the service prints once it listens. With `PORT` set to 0 the system
 * picks a free port, so that line is the one place the test can learn it.
 */
function startServer(): Promise<string> {
  const child = spawn(process.execPath, serverArgs, { env, stdio: ["ignore", "pipe", "pipe"] });
  // Registered before the service is up, so that `afterAll` also stops a process that never got as
  // far as listening.
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = "";
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // The `m` flag lets the line stand among other output, and the captured digits are the port.
      const match = /^Listening on 127\.0\.0\.1:(\d+)$/m.exec(output);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    // An exit before the listening line fails the start and shows what the process printed. After
    // the promise has resolved this reject does nothing, so the stop in `afterAll` raises no
    // error.
    child.on("exit", (code) => reject(new Error(`the service ended with ${code}: ${output}`)));
  });
}

/**
 * Unwraps the `data` field of the answer's envelope. The status is checked first, so an error
 * answer fails there and not later as missing data.
 */
async function json<T>(url: string): Promise<T> {
  const reply = await fetch(url);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { data: T }).data;
}

const totalViews = async (origin: string) =>
  (await json<{ views: number }[]>(`${origin}/api/novel/all?limit=100&offset=0`)).reduce(
    (sum, story) => sum + story.views,
    0,
  );

describe.skipIf(postgresUrl === "")("two processes on one PostgreSQL", () => {
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "nimbaloo-two-"));
    // Must be set before the first spawn, as `runCli` and `startServer` read it at that moment.
    // Sharing it is what puts the command and both services on one database and one files folder.
    env = {
      ...process.env,
      DATABASE_URL: await freshDatabase(),
      FILES_DIR: join(folder, "files"),
      DATA_DIR: join(folder, "unused"),
      HOST: "127.0.0.1",
      PORT: "0",
    };
    // The schema is brought up to date before either service starts. The exact match on `output`
    // also means the command may print nothing else, on either stream.
    const migrated = await runCli(["migrate"]);
    expect(migrated).toEqual({
      code: 0,
      output: `The schema of PostgreSQL is at version ${postgresMigrations.length}\n`,
    });
    // Started together on an empty database: one fills it, the other waits for it.
    origins.push(...(await Promise.all([startServer(), startServer()])));
  }, 120_000);

  afterAll(async () => {
    await Promise.all(
      children.map((child) => {
        // A process that has already ended will not emit `exit` again, so waiting for it would
        // hang the clean-up.
        if (child.exitCode !== null) return undefined;
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        // A process still busy after a while (a loaded machine) is not waited for any longer.
        const stuck = setTimeout(() => child.kill("SIGKILL"), 8_000);
        // Clearing the timer keeps it from firing, or holding the test process open, after the
        // child has gone.
        return exited.finally(() => clearTimeout(stuck));
      }),
    );
    // Comes last, when the services that use the files folder have ended.
    rmSync(folder, { recursive: true, force: true });
  }, 30_000);

  it("counts 2,000 views spread over both exactly, and both lists show it", async () => {
    const [a = "", b = ""] = origins;
    const stories = await json<{ id: string }[]>(`${a}/api/novel/all?limit=100&offset=0`);
    expect(stories).toHaveLength(24);
    const before = await totalViews(b);
    expect(await totalViews(a)).toBe(before);
    // Shared by all 40 workers. `next++` reads and raises it with no `await` in between, so no two
    // workers take the same number. Numbers 0 to 1999 are each requested once; every worker then
    // draws one number too high and stops.
    let next = 0;
    const worker = async () => {
      for (let i = next++; i < 2000; i = next++) {
        // Even numbers go to the first process and odd ones to the second, 1,000 requests each.
        const origin = i % 2 === 0 ? a : b;
        const reply = await fetch(`${origin}/api/novel/view/${stories[i % stories.length]?.id ?? ""}`);
        expect(reply.status).toBe(200);
        // The body is read to its end so that the connection is free for the next request.
        await reply.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: 40 }, worker));
    // Both totals are asked for right after the last answer, with no pause: a count still waiting
    // in one process, or an old list kept by the other, would make a sum too low.
    expect(await totalViews(a)).toBe(before + 2000);
    expect(await totalViews(b)).toBe(before + 2000);
  }, 120_000);

  it("answers lists the app's own client decodes, from either process", async () => {
    for (const origin of origins) {
      const [topic] = await json<{ id: string }[]>(`${origin}/api/category`);
      const api = new ApiService({
        baseUrl: () => `${origin}/api/`,
        network: () => ({ networkConnected: true }),
      });
      api.onInit();
      // Turns the client's callback pair into a promise, so a list the client cannot decode or
      // fetch rejects and fails the test with the error type.
      const ask = (send: (cb: { onSuccess(v: Novel[]): void; onError(e?: ApiErrorType): void }) => void) =>
        new Promise<Novel[]>((resolve, reject) =>
          send({
            onSuccess: resolve,
            onError: (type) => reject(new Error(`catalogue error ${String(type)}`)),
          }),
        );
      // The order matters below: the first entry has to stay `novel/all`, because `[all]` picks it
      // out by position.
      const lists = await Promise.all([
        ask((cb) => api.getNovel("novel/all", 20, 0, cb)),
        ask((cb) => api.getNovel("novel/new", 20, 0, cb)),
        ask((cb) => api.getNovel("novel/trendy", 20, 0, cb)),
        ask((cb) => api.getRecommend(cb)),
        ask((cb) => api.getNovel(`category/${topic?.id ?? ""}`, 20, 0, cb)),
        ask((cb) => api.getRecommendInCate(topic?.id ?? "", cb)),
        ask((cb) => api.search("the", 0, cb)),
      ]);
      for (const list of lists) expect(list.length).toBeGreaterThan(0);
      const [all] = lists;
      for (const novel of all ?? []) {
        // The addresses inside a list must point at the process that was asked, and fetching each
        // image shows that the file behind it is really served.
        expect(novel.source.startsWith(`${origin}/files/stories/`)).toBe(true);
        expect((await fetch(novel.image)).status).toBe(200);
      }
    }
  }, 60_000);

  it("imports through the command into the shared database, and both processes list the story", async () => {
    const [a = "", b = ""] = origins;
    const [topic] = await json<{ id: string }[]>(`${a}/api/category`);
    // Asked of the second process before the import, so an empty answer it wrongly kept would make
    // the search in the loop below fail. That search uses capitals, so it checks as well that case
    // is ignored.
    const before = await json<unknown[]>(`${b}/api/novel/search?keyword=zeppelin`);
    expect(before).toEqual([]);
    const publisher = join(folder, "publisher");
    mkdirSync(publisher);
    writeFileSync(join(publisher, "lantern.pdf"), await makePdf(2));
    writeFileSync(
      join(publisher, "lantern.json"),
      JSON.stringify({ title: "The Paper Zeppelin", topic: topic?.id }),
    );
    const imported = await runCli(["import", publisher]);
    expect(imported.output).toContain('Added lantern.pdf as "the-paper-zeppelin" (2 pages)');
    for (const origin of origins) {
      const [found] = await json<{ id: string; source: string }[]>(
        `${origin}/api/novel/search?keyword=ZEPPELIN`,
      );
      expect(found?.id).toBe("the-paper-zeppelin");
      // The command wrote this PDF from its own process, so a 200 here shows that each service
      // reads the shared files folder.
      expect((await fetch(found?.source ?? "")).status).toBe(200);
    }
  }, 60_000);
});
