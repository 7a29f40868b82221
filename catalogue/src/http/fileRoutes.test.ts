/*
 * Checks what /files/ answers for one story's PDF and cover, both through inject and by real HTTP
 * on a local socket. One catalogue, filled before the first test and closed after the last, serves
 * both groups. The first group compares answers to Range headers with the whole PDF; the second
 * starts the server listening, then compares socket answers with injected ones.
 */
import { utimesSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addStory, addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let catalogue: TestCatalogue;
let pdfPath = "";
let whole: Buffer;

beforeAll(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sky", 0);
  await addStory(catalogue, { id: "moon", topicId: "sky", name: "Moon" });
  pdfPath = `/files/${(await catalogue.store.story("moon"))?.pdf_file ?? ""}`;
  // The body of a request without Range is the reference for the range tests.
  whole = (await catalogue.server.inject(pdfPath)).rawPayload;
});

afterAll(() => catalogue.close());

describe("story file ranges", () => {
  // bytes=5-2 has the right shape but starts past its end, and in bytes=0-3,abc one bad part
  // spoils the whole set.
  it.each(["bytes=abc", "bytes=5-2", "bytes=", "bytes=-", "bytes=0-3,abc", "items=0-3", "bytes=0x1-4"])(
    "ignores the malformed range %s and sends the whole file",
    async (range) => {
      const reply = await catalogue.server.inject({ url: pdfPath, headers: { range } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-range"]).toBeUndefined();
      expect(reply.rawPayload.equals(whole)).toBe(true);
    },
  );

  // The expected header is a function because the size is known only after beforeAll: for 1000
  // bytes, -4 gives 996-999/1000.
  it.each<[string, number, (size: number) => string | undefined]>([
    ["bytes=0-3", 206, (size) => `bytes 0-3/${size}`],
    ["bytes=-4", 206, (size) => `bytes ${size - 4}-${size - 1}/${size}`],
    ["bytes=99999999-", 416, () => undefined],
  ])("answers the well-formed range %s with %i", async (range, status, contentRange) => {
    const reply = await catalogue.server.inject({ url: pdfPath, headers: { range } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-range"]).toBe(contentRange(whole.length));
  });
});

describe("story files sent straight from the request handler", () => {
  let port = 0;
  let coverPath = "";
  beforeAll(async () => {
    coverPath = `/files/${(await catalogue.store.story("moon"))?.cover_file ?? ""}`;
    await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
    port = (catalogue.server.server.address() as AddressInfo).port;
  });

  const onSocket = (path: string, init: RequestInit = {}) => fetch(`http://127.0.0.1:${port}${path}`, init);
  // These headers depend on the moment and the connection, not on the file.
  const comparable = (headers: Record<string, unknown>) => {
    const { date: _date, connection: _connection, "keep-alive": _keepAlive, ...rest } = headers;
    return rest;
  };

  // Paths are functions because this table is built before beforeAll fills the variables.
  it.each([
    ["the PDF", () => pdfPath],
    ["the cover", () => coverPath],
  ])("answer %s as the full way does, and revalidate its ETag", async (_what, path) => {
    const fullWay = await catalogue.server.inject({ url: path(), headers: { "accept-encoding": "br" } });
    const fast = await onSocket(path(), { headers: { "accept-encoding": "br" } });
    expect(fast.status).toBe(200);
    expect(Buffer.from(await fast.arrayBuffer()).equals(fullWay.rawPayload)).toBe(true);
    expect(comparable(Object.fromEntries(fast.headers))).toEqual(comparable(fullWay.headers));
    const etag = fast.headers.get("etag") ?? "";
    expect((await onSocket(path(), { headers: { "if-none-match": etag } })).status).toBe(304);
    const head = await onSocket(path(), { method: "HEAD" });
    expect(head.headers.get("content-length")).toBe(String(fullWay.rawPayload.length));
  });

  it("sends a file's new bytes once it changed on disk", async () => {
    const name = "stories/changing.pdf";
    const file = join(catalogue.filesDir, name);
    writeFileSync(file, "%PDF-first");
    // The ETag comes from size and modification time, so fixed times 1000 seconds apart tell the
    // versions apart however quickly they are written, and the bytes kept after the first request
    // must be read anew.
    utimesSync(file, new Date(1_000_000), new Date(1_000_000));
    expect(await (await onSocket(`/files/${name}`)).text()).toBe("%PDF-first");
    writeFileSync(file, "%PDF-second");
    utimesSync(file, new Date(2_000_000), new Date(2_000_000));
    expect(await (await onSocket(`/files/${name}`)).text()).toBe("%PDF-second");
  });
});
