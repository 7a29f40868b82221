/*
 * Sends malformed queries, hosts and file paths to a catalogue of 120 stories and checks that each
 * is refused with an envelope, while good requests before and after still work. Most requests are
 * injected straight into the server. File paths that try to climb out go over a real socket
 * through rawGet, which is why the setup also listens on a port. The stories are added once and
 * shared by all tests.
 */
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addStory,
  addTopic,
  getJson,
  ids,
  openTestCatalogue,
  type TestCatalogue,
} from "../test/testCatalogue.ts";

let catalogue: TestCatalogue;
let port = 0;

/** A real request on loopback, so the path reaches the server exactly as written. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path is passed as its own option rather than inside a URL, since URL parsing would
    // resolve segments such as ".." before sending.
    const outgoing = request({ host: "127.0.0.1", port, path, method: "GET" }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Latin-1 maps every byte to one character, so even a binary body stays searchable as text.
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString("latin1") }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sky", 0);
  // Padding makes text order equal number order, s000 to s119, and 120 stories are more than the
  // largest page of 100.
  for (let i = 0; i < 120; i++)
    await addStory(catalogue, { id: `s${String(i).padStart(3, "0")}`, topicId: "sky" });
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  port = (catalogue.server.server.address() as AddressInfo).port;
});

afterAll(() => catalogue.close());

describe("bad input", () => {
  // Several values would pass a plain Number() conversion: "1e3" gives 1000, "0x10" gives 16 and a
  // lone space gives 0. Repeated parameters arrive as an array instead of a string, and the
  // keyword of 101 characters is one over maxKeywordLength.
  it.each([
    "/api/novel/all?limit=ten&offset=0",
    "/api/novel/all?limit=10&offset=zero",
    "/api/novel/all?limit=-1&offset=0",
    "/api/novel/all?limit=10&offset=-5",
    "/api/novel/all?limit=1.5&offset=0",
    "/api/novel/all?limit=1e3&offset=0",
    "/api/novel/all?limit=0x10&offset=0",
    "/api/novel/all?limit=10&offset=99999999999999999999999",
    "/api/novel/all?limit=10&offset=2000000000",
    "/api/novel/new?limit=10&limit=20&offset=0",
    "/api/novel/trendy?limit=%20&offset=0",
    "/api/category/sky?limit=NaN&offset=0",
    `/api/novel/search?keyword=${"x".repeat(101)}&limit=20&offset=0`,
    "/api/novel/search?keyword=a&keyword=b&limit=20&offset=0",
  ])("%s is refused with a 400 envelope", async (url) => {
    const reply = await getJson(catalogue.server, url);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      errorCode: expect.any(String),
      message: expect.any(String),
      data: null,
    });
    // The pattern above accepts any string as the code, so success has to be ruled out separately.
    expect(reply.body.errorCode).not.toBe("SUCCESS");
  });

  it("caps the limit at 100 and takes missing paging as the first page", async () => {
    expect(ids(await getJson(catalogue.server, "/api/novel/all?limit=100000&offset=0"))).toHaveLength(100);
    // Only two of the 120 stories remain after offset 118, so a limit of 5 gives a short page
    // rather than an error.
    expect(ids(await getJson(catalogue.server, "/api/novel/all?limit=5&offset=118"))).toEqual([
      "s118",
      "s119",
    ]);
    expect(ids(await getJson(catalogue.server, "/api/novel/all"))).toHaveLength(20);
  });

  it("refuses a Host header that is not a host name instead of writing it into addresses", async () => {
    // List answers carry addresses built from the request's base, so this text would otherwise end
    // up inside them.
    const reply = await getJson(catalogue.server, "/api/novel/all?limit=1&offset=0", {
      host: 'evil.test/"><script>',
    });
    expect(reply.status).toBe(400);
  });

  it.each(["/api/nothing", "/api/novel", "/api/novel/unknown?limit=1", "/api/category/sky/extra"])(
    "%s is a 404 envelope",
    async (url) => {
      const reply = await getJson(catalogue.server, url);
      expect(reply.status).toBe(404);
      expect(reply.body.errorCode).toBe("NOT_FOUND");
    },
  );

  it("keeps answering after a burst of bad requests", async () => {
    const bad = [
      "/api/novel/all?limit=-1",
      "/api/novel/search?keyword=%25%27%22%5C",
      "/files/../catalogue.db",
      "/api/novel/view/%00",
    ];
    // Fifty requests run at once and cycle through the four addresses by i % 4. Their own answers
    // are not checked here, only that the server still gives the right first page afterwards.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => catalogue.server.inject(bad[i % bad.length] ?? "/")),
    );
    const reply = await getJson(catalogue.server, "/api/novel/all?limit=2&offset=0");
    expect(reply.status).toBe(200);
    expect(ids(reply)).toEqual(["s000", "s001"]);
  });
});

describe("file addresses", () => {
  // The list mixes plain, percent-encoded and backslash forms of climbing out, absolute paths, a
  // NUL, a dot file and an escape cut short, which cannot be decoded. The last entry names the
  // database without any climbing.
  it.each([
    "/files/../catalogue.db",
    "/files/%2e%2e/catalogue.db",
    "/files/%2E%2E%2Fcatalogue.db",
    "/files/stories/..%2F..%2Fcatalogue.db",
    "/files/..%5Ccatalogue.db",
    "/files/stories/%00.pdf",
    "/files/%2fetc%2fpasswd",
    "/files//etc/passwd",
    "/files/stories/.hidden",
    "/files/stories/%E0%A4%A",
    "/files/catalogue.db",
  ])("%s never leaves the files folder", async (url) => {
    const response = await rawGet(url);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    // An SQLite database file begins with this text, so finding it would mean the database itself
    // was sent.
    expect(response.body).not.toContain("SQLite format");
    expect(JSON.parse(response.body)).toMatchObject({ data: null });
  });

  it("serves story files with ETag, ranges and a long cache", async () => {
    const [story] = (await getJson(catalogue.server, "/api/novel/all?limit=1&offset=0")).body.data as {
      source: string;
    }[];
    // The source is an absolute address, and only its path is needed to inject the request.
    const path = new URL(story?.source ?? "").pathname;
    const full = await catalogue.server.inject(path);
    expect(full.headers["cache-control"]).toContain("immutable");
    expect(full.headers["accept-ranges"]).toBe("bytes");
    expect(full.headers["access-control-allow-origin"]).toBe("*");
    const etag = String(full.headers.etag);
    expect(
      (await catalogue.server.inject({ url: path, headers: { "if-none-match": etag } })).statusCode,
    ).toBe(304);
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes, the "%PDF" that opens
    // the file.
    const part = await catalogue.server.inject({ url: path, headers: { range: "bytes=0-3" } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe("%PDF");
    expect(part.headers["content-range"]).toBe(`bytes 0-3/${full.rawPayload.length}`);
  });
});
