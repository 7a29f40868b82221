// Cached lists answered before the framework (fastAnswers.ts) over real HTTP: the same bytes and
// headers as the full way, never older than the data, and no way around the Host checks.
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SqliteCatalogueStore } from "../db/sqliteStore.ts";
import { addStory, addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let catalogue: TestCatalogue;
let port = 0;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Keeps the body as raw bytes, since the tests compare answers byte for byte and unpack brotli
 * themselves. A `host` in the headers replaces the one Node would send.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: "127.0.0.1", port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

/**
 * The Date header changes with the second of sending, so it is left out of the comparison.
 */
const withoutDate = ({ date: _date, ...headers }: Answer["headers"]) => headers;
/**
 * Gives "id:views" in list order, so one comparison checks both the ranking and the counters.
 */
const views = (body: Buffer) =>
  (JSON.parse(body.toString()) as { data: { id: string; views: number }[] }).data.map(
    (s) => `${s.id}:${s.views}`,
  );

beforeAll(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sky", 0);
  // Each story starts with as many views as its number, so the top three are 11, 10 and 9.
  for (let i = 0; i < 12; i++) await addStory(catalogue, { id: `story-${i}`, topicId: "sky", views: i });
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  port = (catalogue.server.server.address() as AddressInfo).port;
});

afterAll(() => catalogue.close());

describe("cached answers over HTTP", () => {
  const trendy = "/api/novel/trendy?limit=3&offset=0";

  // The limits differ so that the second case does not start with a list the first has already
  // cached.
  it.each([
    ["/api/novel/all?limit=12&offset=0", {}],
    ["/api/novel/all?limit=11&offset=0", { "accept-encoding": "gzip, deflate, br" }],
  ])("%s asked again (%j) comes back byte for byte with the same headers", async (url, headers) => {
    const first = await get(url, headers);
    const again = await get(url, headers);
    expect(first.status).toBe(200);
    expect(withoutDate(again.headers)).toEqual(withoutDate(first.headers));
    expect(again.body.equals(first.body)).toBe(true);
    expect(first.headers["access-control-allow-origin"]).toBe("*");
    expect(first.headers["cache-control"]).toBe("no-cache");
  });

  it("follows every counter at once, from this process or another one", async () => {
    expect(views((await get(trendy)).body)).toEqual(["story-11:11", "story-10:10", "story-9:9"]);
    // Asked twice so that a cached list exists before the counters move.
    expect(views((await get(trendy)).body)).toEqual(["story-11:11", "story-10:10", "story-9:9"]);
    // Three views lift story-10 from 10 to 13, past the 11 of story-11.
    for (let i = 0; i < 3; i++) await get("/api/novel/view/story-10");
    expect(views((await get(trendy)).body)[0]).toBe("story-10:13");
    // A second store on the same folder plays the other process: its writes do not pass through
    // the server's own store object.
    const other = SqliteCatalogueStore.open(catalogue.dataDir);
    try {
      // Thirty views take story-1 from 1 to 31, ahead of the 13 of story-10.
      for (let i = 0; i < 30; i++) await other.countView("story-1");
    } finally {
      await other.close();
    }
    // Asked for compressed and then plain, because neither form may lag behind the data.
    const brotli = await get(trendy, { "accept-encoding": "br" });
    expect(brotli.headers["content-encoding"]).toBe("br");
    expect(views(brotliDecompressSync(brotli.body))[0]).toBe("story-1:31");
    expect(views((await get(trendy)).body)[0]).toBe("story-1:31");
  });

  it("still refuses a bad Host for a list that is cached", async () => {
    // Puts the list in the cache first, so the refusals below are tested against a list that could
    // have been sent.
    await get(trendy);
    // The first has a port above 65535, the second a slash. isValidHost turns both down, so the
    // fast way steps aside and the full way answers with the 400.
    for (const host of ["a.test:70000", "evil.test/x"]) {
      const refused = await get(trendy, { host });
      expect(refused.status).toBe(400);
      expect(JSON.parse(refused.body.toString())).toMatchObject({
        errorCode: "INVALID_PARAMETER",
        data: null,
      });
    }
  });
});
