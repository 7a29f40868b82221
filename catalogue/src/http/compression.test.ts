// Answers go out compressed when the client asks (brotli or gzip) and plain when it does not; API
// answers come from a cache that any write, from this process or another, empties at once.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SqliteCatalogueStore } from "../db/sqliteStore.ts";
import { addStory, addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let appDir: string;
let catalogue: TestCatalogue;
/**
 * Long and repetitive, about 6400 characters, so that compression easily brings it below the half
 * size checked later.
 */
const script = `console.log(${JSON.stringify("a bedtime story ".repeat(400))});`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "nimbaloo-app-"));
  mkdirSync(join(appDir, "assets"));
  writeFileSync(
    join(appDir, "index.html"),
    `<!doctype html><title>Nimbaloo</title>${"<p>moon</p>".repeat(200)}`,
  );
  // Eight characters follow the dash in both asset names, the shape that hashedAsset in the app
  // routes looks for.
  writeFileSync(join(appDir, "assets", "index-B3x9_aZk.js"), script);
  writeFileSync(join(appDir, "assets", "index-C4y0_bAl.css"), ".page { color: #5b6cf0; }\n".repeat(100));
  catalogue = await openTestCatalogue({ appDir });
  await addTopic(catalogue, "sky", 0);
  // Views equal the index, so story-11 leads the trendy list and no two stories tie at the start.
  for (let i = 0; i < 12; i++) await addStory(catalogue, { id: `story-${i}`, topicId: "sky", views: i });
});

afterAll(async () => {
  await catalogue.close();
  rmSync(appDir, { recursive: true, force: true });
});

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

/**
 * Without acceptEncoding the header is left out altogether rather than sent empty. The fixed
 * default host keeps the addresses in API answers the same from call to call, so their texts can
 * be compared.
 */
async function fetchAs(url: string, acceptEncoding?: string, host = "stories.test") {
  const headers: Record<string, string> = { host };
  if (acceptEncoding !== undefined) headers["accept-encoding"] = acceptEncoding;
  const response = await catalogue.server.inject({ url, headers });
  const encoding = response.headers["content-encoding"] as string | undefined;
  // Decoding starts from the raw bytes, because reading a compressed body as a string would damage
  // it.
  return { response, encoding, text: decoded(response.rawPayload, encoding) };
}

describe("compression", () => {
  const list = "/api/novel/all?limit=20&offset=0";

  // Brotli wins over gzip even when named later, but q=0 means the client refuses it, so that row
  // falls back to gzip.
  it.each([
    [list, "br", "br"],
    [list, "gzip, deflate, br, zstd", "br"],
    [list, "gzip, deflate", "gzip"],
    [list, "br;q=0, gzip", "gzip"],
    [list, undefined, undefined],
    [list, "identity", undefined],
    ["/", "br", "br"],
    ["/index.html", "gzip", "gzip"],
    ["/assets/index-B3x9_aZk.js", "br", "br"],
    ["/assets/index-B3x9_aZk.js", undefined, undefined],
    ["/assets/index-C4y0_bAl.css", "gzip", "gzip"],
    ["/library/favourites", "br", "br"],
  ])("%s with Accept-Encoding %j goes out as %j", async (url, accept, expected) => {
    const { response, encoding, text } = await fetchAs(url, accept);
    expect(response.statusCode).toBe(200);
    expect(encoding).toBe(expected);
    // A second request without Accept-Encoding supplies the reference text, so each compressed
    // form must unpack to exactly the plain answer.
    const plain = (await fetchAs(url)).text;
    expect(text).toBe(plain);
    if (expected) {
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(plain) / 2);
    }
  });

  it("keeps PDFs and small answers plain, with their length, ranges still working", async () => {
    const path = `/files/${(await catalogue.store.story("story-0"))?.pdf_file ?? ""}`;
    const pdf = await fetchAs(path, "br, gzip");
    expect(pdf.encoding).toBeUndefined();
    expect(Number(pdf.response.headers["content-length"])).toBe(pdf.response.rawPayload.length);
    // Range offsets count bytes of the stored file, so the part must come back uncompressed even
    // though the client accepts brotli.
    const part = await catalogue.server.inject({
      url: path,
      headers: { range: "bytes=0-3", "accept-encoding": "br" },
    });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe("%PDF");
    // With a single topic this answer is too short to be worth compressing.
    expect((await fetchAs("/api/category", "br")).encoding).toBeUndefined();
  });
});

describe("cached answers", () => {
  const trendy = "/api/novel/trendy?limit=3&offset=0";
  const viewsOf = (text: string) =>
    (JSON.parse(text) as { data: { id: string; views: number }[] }).data.map((s) => `${s.id}:${s.views}`);

  it("change as soon as a counter changes, in every encoding", async () => {
    // This first request also puts the answer into the cache, so the later checks would see old
    // numbers if the writes did not empty it.
    const before = await fetchAs(trendy, "br");
    expect(viewsOf(before.text)).toEqual(["story-11:11", "story-10:10", "story-9:9"]);
    await catalogue.server.inject("/api/novel/view/story-9");
    await catalogue.server.inject("/api/novel/view/story-9");
    // Two views lift story-9 from 9 to 11, level with story-11 and listed before it. Each encoding
    // is asked for separately, since a stale compressed form could outlive a fresh plain one.
    for (const accept of ["br", "gzip", undefined]) {
      expect(viewsOf((await fetchAs(trendy, accept)).text)).toEqual([
        "story-9:11",
        "story-11:11",
        "story-10:10",
      ]);
    }
  });

  it("change when another process writes the database", async () => {
    // Relies on the two views counted by the test before, and leaves the list cached again before
    // the outside write.
    expect(viewsOf((await fetchAs(trendy, "gzip")).text)[0]).toBe("story-9:11");
    // A second store on the same folder plays the other process: its writes do not pass through
    // the store the server holds.
    const other = SqliteCatalogueStore.open(catalogue.dataDir);
    try {
      // Story-0 starts at 0 views, so twenty more put it clearly above the leaders at 11.
      for (let i = 0; i < 20; i++) await other.countView("story-0");
    } finally {
      await other.close();
    }
    expect(viewsOf((await fetchAs(trendy, "gzip")).text)[0]).toBe("story-0:20");
  });

  it("keep each Host's own addresses", async () => {
    // The same address is asked under two hosts. Since the base address is part of the cache key,
    // the second host must not receive the first one's cached links, and its port has to survive
    // in them.
    const url = "/api/novel/all?limit=1&offset=0";
    const a = JSON.parse((await fetchAs(url, "br", "a.test")).text) as { data: { source: string }[] };
    const b = JSON.parse((await fetchAs(url, "br", "b.test:8080")).text) as { data: { source: string }[] };
    expect(a.data[0]?.source).toMatch(/^http:\/\/a\.test\/files\//);
    expect(b.data[0]?.source).toMatch(/^http:\/\/b\.test:8080\/files\//);
  });
});
