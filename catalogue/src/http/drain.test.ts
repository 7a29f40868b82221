// Stopping the service (what SIGTERM does) while requests are in flight, on a real socket.
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, get } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { SqliteCatalogueStore } from "../db/sqliteStore.ts";
import { closeGracefully } from "./drain.ts";
import { buildServer } from "./server.ts";

/**
 * Rebuilt by beforeEach for each test, so no test meets a store or server that an earlier one has
 * closed.
 */
let dataDir: string;
let store: SqliteCatalogueStore;
let server: FastifyInstance;
let port: number;
let release: () => void;
/**
 * What happens at the store, in order. It is emptied in beforeEach and compared whole, so an extra
 * or misplaced step fails a test.
 */
const events: string[] = [];
/**
 * Leaves its socket open after an answer, which gives the last test its idle kept-alive
 * connection.
 */
const agent = new Agent({ keepAlive: true });

beforeEach(async () => {
  events.length = 0;
  dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-drain-"));
  store = SqliteCatalogueStore.open(dataDir);
  await store.upsertTopic({ id: "sky", name: "Sky", color: "#5B6CF0", thumbFile: "t.png", position: 0 });
  await store.insertStory({
    id: "moon",
    name: "Moon",
    description: "",
    topicId: "sky",
    ratio: "3:4",
    pdfFile: "stories/moon.pdf",
    coverFile: "covers/moon.png",
    pageCount: 2,
    createdAt: Date.UTC(2026, 0, 1),
    views: 0,
    favorites: 0,
  });
  // The list query waits for the test's word; `release` lets it go on.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound first, so the replacement can still call the real query with the right `this`.
  const stories = store.stories.bind(store);
  store.stories = async (order, page) => {
    events.push("query");
    await gate;
    const rows = await stories(order, page);
    events.push("answered");
    return rows;
  };
  const close = store.close.bind(store);
  // Noted before the real close begins; afterEach reads the same mark to avoid closing the store
  // twice.
  store.close = async () => {
    events.push("store closed");
    await close();
  };
  server = await buildServer({ store, filesDir: dataDir, appDir: dataDir, publicUrl: undefined });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  port = typeof address === "object" && address ? address.port : 0;
});

afterEach(async () => {
  // Frees a query that the test left waiting; resolving the gate a second time does nothing.
  release();
  if (!events.includes("store closed")) await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Passing false for `via` gives the request a new connection of its own. Socket errors reject the
 * promise, so tests can check their code.
 */
function ask(path: string, via: Agent | false = agent): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    get({ host: "127.0.0.1", port, path, agent: via }, (response) => {
      let text = "";
      response.on("data", (chunk: Buffer) => (text += chunk.toString()));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      response.on("error", reject);
    }).on("error", reject);
  });
}

/**
 * The order matters: the store closes only once closeGracefully has returned. The result is false
 * when the time limit won.
 */
async function stop(graceMs: number): Promise<boolean> {
  const finished = await closeGracefully(server, graceMs);
  await store.close();
  return finished;
}

it("answers a request in flight normally, refuses new connections meanwhile, then closes the store", async () => {
  const reply = ask("/api/novel/all");
  // Stopping must not begin before the request has reached the store, or nothing would be in
  // flight.
  await vi.waitFor(() => expect(events).toEqual(["query"]));
  const stopping = stop(10_000);
  // Until the listener is closed a new connection could still be accepted, so the refusal is
  // checked only after this.
  await vi.waitFor(() => expect(server.server.listening).toBe(false));
  await expect(ask("/api/category", false)).rejects.toMatchObject({ code: "ECONNREFUSED" });

  release();
  expect(await reply).toMatchObject({ status: 200, body: { errorCode: "SUCCESS", data: [{ id: "moon" }] } });
  expect(await stopping).toBe(true);
  expect(events).toEqual(["query", "answered", "store closed"]);
});

it("cuts a request still running at the time limit instead of failing it on a closed store", async () => {
  const reply = ask("/api/novel/all");
  await vi.waitFor(() => expect(events).toEqual(["query"]));
  // The gate stays shut, so the 100 ms timer wins the race and the remaining connections are
  // closed under the client.
  expect(await stop(100)).toBe(false);
  await expect(reply).rejects.toMatchObject({ code: "ECONNRESET" });
});

// The 5 second timeout is far below the 60 second grace, so a socket that held up the close would
// fail the test.
it("is not held by a kept-alive socket or one opened and never used", { timeout: 5000 }, async () => {
  expect((await ask("/api/category")).status).toBe(200);
  const unused = connect(port, "127.0.0.1");
  await new Promise((resolve) => unused.once("connect", resolve));
  // Listened for before stopping, so the close event cannot be missed.
  const ended = new Promise((resolve) => unused.once("close", resolve));
  expect(await stop(60_000)).toBe(true);
  await ended;
});
