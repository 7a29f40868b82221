// The socket front (cachedFront.ts) against the HTTP server alone, on the same store, over raw
// TCP: every input, plain or odd, gets the very same bytes back (Date aside), and the front
// really answers the plain ones itself.
import type { FastifyInstance } from "fastify";
import { connect, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SqliteCatalogueStore } from "../db/sqliteStore.ts";
import { addStory, addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";
import { frontAnswerCount } from "./cachedFront.ts";
import { buildServer } from "./server.ts";

let catalogue: TestCatalogue;
let plainServer: FastifyInstance;
let frontPort = 0;
let plainPort = 0;

/**
 * Call only once the server listens on TCP: before that address() is null and the cast would hide
 * it.
 */
const portOf = (server: FastifyInstance) => (server.server.address() as AddressInfo).port;

// As the last part: the client closes its side once everything is written.
const halfClose = "<half-close>";

/** Everything the server sends for `parts` (written one after another) until it closes. */
function exchange(port: number, parts: string[]): Promise<string> {
  // Settles only when the connection closes, so the parts must end in something that makes the
  // server close it, or the test waits until it times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", reject);
    // Latin-1 maps each byte to one character, here and in the write below, so comparing two
    // strings compares the exact bytes. Joining the chunks first makes the result independent of
    // how TCP cut them.
    socket.on("close", () => resolve(Buffer.concat(chunks).toString("latin1")));
    const next = (i: number) => {
      const part = parts[i];
      if (part === undefined) return;
      if (part === halfClose) return void socket.end();
      // The next part is written from this write's callback, which keeps the parts in order and as
      // separate writes; a single string holding several requests is how a case pipelines them.
      socket.write(part, "latin1", () => next(i + 1));
    };
    socket.once("connect", () => next(0));
  });
}

/**
 * The two servers may answer in different seconds, so each Date value becomes a dash. The header
 * line itself stays, so its presence and its place among the headers are still compared.
 */
const withoutDate = (text: string) => text.replace(/\r\nDate: [^\r]*/gi, "\r\nDate: -");

const list = "/api/novel/all?limit=5&offset=0";
const other = "/api/novel/trendy?limit=2&offset=0";
// More than a socket takes before its write reports a full buffer.
const long = "/api/novel/all?limit=30&offset=0";
const get = (url: string, headers = "Host: a.test\r\n") => `GET ${url} HTTP/1.1\r\n${headers}\r\n`;
// Each exchange ends with a request that closes the connection, so every answer is in.
const last = get(list, "Host: a.test\r\nConnection: close\r\n");

/**
 * Sends the same parts to both servers at once, each on a connection of its own, and returns the
 * two replies ready to compare.
 */
async function bothWays(parts: string[]) {
  const [front, plain] = await Promise.all([exchange(frontPort, parts), exchange(plainPort, parts)]);
  return { front: withoutDate(front), plain: withoutDate(plain) };
}

beforeAll(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sky", 0);
  // View counts run from 0 to 29, so the most viewed story is known to be story-29; the test of a
  // write from outside relies on that.
  for (let i = 0; i < 30; i++) await addStory(catalogue, { id: `story-${i}`, topicId: "sky", views: i });
  // Shares the catalogue's store, so both servers read the same data, but has the front switched
  // off: its replies are the reference that the front's are held against.
  plainServer = await buildServer({
    store: catalogue.store,
    filesDir: catalogue.filesDir,
    appDir: catalogue.dataDir,
    publicUrl: undefined,
    cachedFront: false,
  });
  // Port 0 lets the system pick a free port, which can be read only after listen has finished.
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  await plainServer.listen({ host: "127.0.0.1", port: 0 });
  frontPort = portOf(catalogue.server);
  plainPort = portOf(plainServer);
});

afterAll(async () => {
  // This server reads from the catalogue's store, so it is closed before the catalogue is.
  await plainServer.close();
  await catalogue.close();
});

describe("the socket front", () => {
  // The number in each row is how many requests the front must answer itself, the closing one
  // included: three pipelined in one write count 3, while a read followed by the client's end
  // counts 1.
  it.each([
    ["a plain read, kept alive", [get(list), last], 2],
    ["a browser's keep-alive", [get(list, "Host: a.test\r\nConnection: keep-alive\r\n"), last], 2],
    ["gzip asked", [get(list, "Host: a.test\r\nAccept-Encoding: gzip\r\n"), last], 2],
    ["brotli asked", [get(list, "Host: a.test\r\naccept-encoding: gzip, deflate, br\r\n"), last], 2],
    ["a validator the API does not give", [get(list, 'Host: a.test\r\nIf-None-Match: "x"\r\n'), last], 2],
    ["three pipelined in one write", [get(list) + get(other) + last], 3],
    ["a long list twice on one connection", [get(long) + get(long), last], 3],
    ["a request split in two writes", [get(list).slice(0, 20), get(list).slice(20) + last], 2],
    ["a head split before its last line end", [get(list).slice(0, -2), `\r\n${last}`], 2],
    ["a read, then the client's end", [get(list), halfClose], 1],
  ])("answers %s as the HTTP server does, itself", async (_name, parts, answered) => {
    // Cached on both servers first.
    for (const url of [list, other, long])
      await bothWays([get(url, "Host: a.test\r\nConnection: close\r\n")]);
    // Read after the warming requests, because the front may have answered some of those as well;
    // only the difference belongs to this case.
    const before = frontAnswerCount(catalogue.server.server);
    const { front, plain } = await bothWays(parts);
    expect(front).toBe(plain);
    // Equal replies alone would also pass if both servers sent the same error, so the first status
    // line is checked too.
    expect(front).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(frontAnswerCount(catalogue.server.server) - before).toBe(answered);
  });

  it.each([
    ["no Host", [`GET ${list} HTTP/1.1\r\n\r\n${last}`]],
    ["two Hosts", [get(list, "Host: a.test\r\nHost: b.test\r\n") + last]],
    ["a Host that is no host name", [get(list, "Host: evil.test/x\r\n") + last]],
    ["a header line without a colon", [get(list, "Host: a.test\r\nBad Header\r\n")]],
    ["a folded header", [get(list, "Host: a.test\r\nX-A: 1\r\n  2\r\n") + last]],
    ["a body by Content-Length", [`${get(list, "Host: a.test\r\nContent-Length: 5\r\n")}hello${last}`]],
    [
      "a chunked body",
      [`${get(list, "Host: a.test\r\nTransfer-Encoding: chunked\r\n")}5\r\nhello\r\n0\r\n\r\n${last}`],
    ],
    ["an oversized head", [get(list, `Host: a.test\r\nX-Big: ${"b".repeat(20_000)}\r\n`) + last]],
    ["HTTP/1.0", [`GET ${list} HTTP/1.0\r\nHost: a.test\r\n\r\n`]],
    ["HEAD", [`HEAD ${list} HTTP/1.1\r\nHost: a.test\r\n\r\n${last}`]],
    ["a lower-case method", [`get ${list} HTTP/1.1\r\nHost: a.test\r\n\r\n`]],
    ["bare line feeds", [`GET ${list} HTTP/1.1\nHost: a.test\n\n${last}`]],
    ["a Connection option the front does not know", [get(list, "Host: a.test\r\nConnection: TE\r\n") + last]],
    ["a close with more pipelined after it", [last + get(list)]],
    ["an uncached list, then a cached one", [get("/api/novel/new?limit=3&offset=1") + last]],
    ["a missing list", [get("/api/novel/nothing") + last]],
    ["garbage", ["\x00\x01\x02 nonsense\r\n\r\n"]],
    ["a request in pieces, then the client's end", [get(list).slice(0, 30), halfClose]],
  ])("leaves %s to the HTTP server, with the same answer", async (_name, parts) => {
    // Puts the plain list in the cache first, so a request for it is left to the HTTP server
    // because of its form and not because no answer was kept.
    await bothWays([last]);
    const before = frontAnswerCount(catalogue.server.server);
    const { front, plain } = await bothWays(parts);
    expect(front).toBe(plain);
    // Holds even where the cached list follows in the same exchange: once a socket is handed over,
    // the HTTP server keeps it, so the closing request adds nothing to the front's count.
    expect(frontAnswerCount(catalogue.server.server)).toBe(before);
  });

  it("makes a list again after a write and keeps the connection, and counts a view once", async () => {
    const story3 = async () => (await catalogue.store.story("story-3"))?.views;
    const before = await story3();
    for (const url of [list, other]) await bothWays([get(url, "Host: a.test\r\nConnection: close\r\n")]);
    // Sent to one server only, since both write to the same store and bothWays would count the
    // view twice.
    await exchange(frontPort, [get("/api/novel/view/story-3") + last]);
    expect(await story3()).toBe((before ?? 0) + 1);
    const answered = frontAnswerCount(catalogue.server.server);
    const { front, plain } = await bothWays([get(other) + last]);
    expect(front).toBe(plain);
    // The view emptied the cache, yet both lists had been kept before, so the front has them made
    // again and answers both requests itself instead of giving the connection away.
    expect(frontAnswerCount(catalogue.server.server) - answered).toBe(2);
    expect(await story3()).toBe((before ?? 0) + 1);
  });

  it("sees a write made by another process at the next read", async () => {
    // Searches from the blank line after the headers and takes the first id in the body, which is
    // the story at the top of the list.
    const trendy = (text: string) => /"id":"(story-\d+)"/.exec(text.slice(text.indexOf("\r\n\r\n")))?.[1];
    const ask = get(other, "Host: a.test\r\nConnection: close\r\n");
    // The first read makes sure the list is cached, so the second shows what the cache holds
    // before the outside write.
    await exchange(frontPort, [ask]);
    expect(trendy(await exchange(frontPort, [ask]))).toBe("story-29");
    // A second store on the same data directory stands in for the other process: its writes do not
    // pass through the store the servers use.
    const another = SqliteCatalogueStore.open(catalogue.dataDir);
    try {
      // Thirty more views take story-2 from 2 to 32, past the 29 of story-29, so the top of the
      // list has to change.
      for (let i = 0; i < 30; i++) await another.countView("story-2");
    } finally {
      await another.close();
    }
    // One read, with no warming before it, must already show the new order; an answer still taken
    // from the old cache would name story-29.
    expect(trendy(await exchange(frontPort, [ask]))).toBe("story-2");
  });
});
