// Clients that send their request a byte at a time, or open connections and send nothing, are cut
// off by the server's own limits (shortened here) instead of holding its sockets.
import { connect, type AddressInfo, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { defaultConnectionLimits, type ConnectionLimits } from "./connectionLimits.ts";
import { openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let catalogue: TestCatalogue | undefined;
const sockets: Socket[] = [];
const drips: NodeJS.Timeout[] = [];

afterEach(async () => {
  for (const drip of drips.splice(0)) clearInterval(drip);
  for (const socket of sockets.splice(0)) socket.destroy();
  await catalogue?.close();
  catalogue = undefined;
});

async function listening(limits: Partial<ConnectionLimits>): Promise<number> {
  catalogue = await openTestCatalogue({ connectionLimits: { ...defaultConnectionLimits, ...limits } });
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  return (catalogue.server.server.address() as AddressInfo).port;
}

interface Ending {
  /** What the server wrote before it closed the connection. */
  text: string;
  /** Bytes of the request still unsent when it did. */
  unsent: number;
}

/** Opens a connection that sends `start` at once and then `rest` one byte per tick of `everyMs`. */
function slowClient(port: number, start: string, rest: string, everyMs: number): Promise<Ending> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    sockets.push(socket);
    const chunks: Buffer[] = [];
    let sent = 0;
    socket.on("data", (chunk) => chunks.push(chunk));
    // A refused connection may end in a reset; "close" follows either way.
    socket.on("error", () => undefined);
    let drip: NodeJS.Timeout | undefined;
    socket.on("close", () => {
      clearInterval(drip);
      resolve({ text: Buffer.concat(chunks).toString("latin1"), unsent: rest.length - sent });
    });
    // The drip starts once connected: a connecting socket queues writes, so on a slow start the
    // drip's bytes would otherwise go out ahead of the request line.
    socket.once("connect", () => {
      socket.write(start);
      drip = setInterval(() => {
        if (sent < rest.length && socket.writable) socket.write(rest[sent++] ?? "");
      }, everyMs);
      drips.push(drip);
    });
  });
}

const timeLimits = { headersMs: 300, requestMs: 600, checkEveryMs: 50 };
const body = JSON.stringify({ "csp-report": { "blocked-uri": "x".repeat(400) } });

describe("slow clients", () => {
  it.each([
    [
      "headers sent a byte at a time",
      "GET /api/category HTTP/1.1\r\n",
      "Host: a\r\nX-Slow: ".padEnd(2_000, "z"),
    ],
    [
      "a body sent a byte at a time",
      `POST /api/csp-report HTTP/1.1\r\nHost: a\r\nContent-Type: application/csp-report\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    ],
    ["a connection that never sends a byte", "", ""],
  ])("%s: the request is refused with 408 and the connection closed", async (_case, start, rest) => {
    const port = await listening(timeLimits);
    const ending = await slowClient(port, start, rest, 20);
    if (rest.length > 0) expect(ending.unsent).toBeGreaterThan(0);
    expect(ending.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(ending.text).toContain('"errorCode":"REQUEST_TIMEOUT"');
  });

  it("closes connections beyond the cap at once and goes on serving once they are gone", async () => {
    const port = await listening({ maxConnections: 3 });
    const held = [0, 1, 2].map(() => slowClient(port, "GET /api/category HTTP/1.1\r\n", "", 1_000));
    await waitForConnections(3);
    const refused = await slowClient(port, "GET /api/category HTTP/1.1\r\nHost: a\r\n\r\n", "", 1_000);
    expect(refused.text).toBe("");
    for (const socket of sockets.slice(0, 3)) socket.destroy();
    await Promise.all(held);
    await waitForConnections(0);
    const served = await fetch(`http://127.0.0.1:${port}/api/category`);
    expect(served.status).toBe(200);
  });
});

/** Resolves once the server holds `count` connections. */
async function waitForConnections(count: number): Promise<void> {
  const server = catalogue?.server.server;
  for (;;) {
    const now = await new Promise<number>((resolve, reject) =>
      server?.getConnections((error, value) => (error ? reject(error) : resolve(value))),
    );
    if (now === count) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
