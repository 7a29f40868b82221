// Requests a browser would never send, written byte for byte on a real socket: every one gets an
// answer in the envelope whose status and error code agree, and the server goes on answering.
import { connect, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCodeFor } from "./envelope.ts";
import { addStory, addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let catalogue: TestCatalogue;
let port = 0;
/**
 * Known only after beforeAll has run. The table of cases is built before that, so the tests that
 * need this path stand outside it.
 */
let coverPath = "";

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends the bytes as they are and reads until the server closes the connection. */
function raw(text: string): Promise<RawReply> {
  // Settles on "close", so a request must ask for `Connection: close` or be one after which the
  // server hangs up. Otherwise the promise stays pending until the test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => {
      // Latin-1 turns each byte into one character, so the bytes of a cover image cannot upset the
      // splitting below.
      const whole = Buffer.concat(chunks).toString("latin1");
      // Only the first blank line ends the head. The other pieces are joined again, so a body that
      // contains a blank line stays whole.
      const [head = "", ...rest] = whole.split("\r\n\r\n");
      const [statusLine = "", ...lines] = head.split("\r\n");
      // Names are lower-cased for lookup; if a header comes twice, the last one stays.
      const headers = Object.fromEntries(
        lines.map((line) => {
          const at = line.indexOf(":");
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      // "HTTP/1.1 400 Bad Request" gives 400. A connection closed without an answer gives NaN,
      // which fails every status check.
      resolve({ status: Number(statusLine.split(" ")[1]), headers, body: rest.join("\r\n\r\n") });
    });
    // Written, not ended: a half-closed socket makes Node drop answers that are still on their way.
    socket.write(text, "latin1");
  });
}

/**
 * The `headers` argument replaces the default Host line, so a case that passes its own must bring
 * a Host too, and each line must end in \r\n.
 */
const get = (path: string, headers = "Host: stories.test\r\n") =>
  `GET ${path} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;

beforeAll(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sky", 0);
  await addStory(catalogue, { id: "moon", topicId: "sky", name: "Moon" });
  // Does not match "moon", so the search in a later test must leave it out to pass.
  await addStory(catalogue, { id: "luna", topicId: "sky", name: "Luna" });
  coverPath = `/files/${(await catalogue.store.story("moon"))?.cover_file ?? ""}`;
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  port = (catalogue.server.server.address() as AddressInfo).port;
});

afterAll(() => catalogue.close());

describe("hostile requests", () => {
  // Each row holds a title, the exact bytes, the status and the error code. The refusals come from
  // different depths. Node's parser stops a request head beyond its default 16 KiB, which is why
  // the long address gives 431 too. It also rejects BREW, a method it does not know, with 400,
  // while DELETE is parsed and ends as a 404 for want of a route. Port 70000 fits the five digits
  // of the host pattern and fails only on the 65535 limit. Both /files/ cases fail the pattern for
  // served names.
  it.each([
    [
      "headers larger than the parser takes",
      get("/api/category", `Host: a\r\nX-Pad: ${"a".repeat(20_000)}\r\n`),
      431,
      "REQUEST_HEADER_FIELDS_TOO_LARGE",
    ],
    [
      "an address longer than the parser takes",
      get(`/api/novel/search?keyword=${"a".repeat(20_000)}`),
      431,
      "REQUEST_HEADER_FIELDS_TOO_LARGE",
    ],
    ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", 400, "BAD_REQUEST"],
    [
      "a header line without a colon",
      get("/api/category", "Host: a\r\nno colon here\r\n"),
      400,
      "BAD_REQUEST",
    ],
    ["a NUL inside a header", get("/api/category", "Host: a\u0000b\r\n"), 400, "BAD_REQUEST"],
    [
      "both Content-Length and chunked",
      `POST /api/category HTTP/1.1\r\nHost: a\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
      "BAD_REQUEST",
    ],
    [
      "a Content-Length that is not a number",
      `POST /api/category HTTP/1.1\r\nHost: a\r\nContent-Length: lots\r\n\r\n`,
      400,
      "BAD_REQUEST",
    ],
    ["no Host header", "GET /api/category HTTP/1.1\r\nConnection: close\r\n\r\n", 400, "BAD_REQUEST"],
    [
      "a Host port beyond 65535",
      get("/api/category", "Host: stories.test:70000\r\n"),
      400,
      "INVALID_PARAMETER",
    ],
    ["a Host port of 99999", get("/api/category", "Host: 10.0.0.2:99999\r\n"), 400, "INVALID_PARAMETER"],
    [
      "a Host that is not a name",
      get("/api/category", 'Host: evil.test/"><x>\r\n'),
      400,
      "INVALID_PARAMETER",
    ],
    [
      "a NUL in the search keyword",
      get("/api/novel/search?keyword=a%00&limit=20&offset=0"),
      400,
      "INVALID_PARAMETER",
    ],
    ["a path the router cannot decode", get("/api/%E0%A4%A"), 400, "BAD_REQUEST"],
    ["a NUL in a story id", get("/api/novel/view/%00"), 404, "NOT_FOUND"],
    ["a climb out of the files folder", get("/files/../catalogue.db"), 400, "BAD_PATH"],
    ["a dot file", get("/files/stories/.hidden"), 400, "BAD_PATH"],
    [
      "a method no route serves",
      "DELETE /api/category HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n",
      404,
      "NOT_FOUND",
    ],
    [
      "a method nobody serves",
      "BREW /api/category HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n",
      400,
      "BAD_REQUEST",
    ],
  ])("%s", async (_case, request, status, errorCode) => {
    // A fresh connection for each case, so one broken request cannot affect the next.
    const reply = await raw(request);
    expect(reply.status).toBe(status);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    // Compares the whole envelope, so an extra field or data other than null fails. The wording of
    // the message is left free.
    expect(JSON.parse(reply.body)).toEqual({ errorCode, message: expect.any(String), data: null });
  });

  it("refuses a range beyond the file with a matching code", async () => {
    // The range starts at byte 999,999, past the end of the test cover.
    const reply = await raw(get(coverPath, "Host: a\r\nRange: bytes=999999-\r\n"));
    expect(reply.status).toBe(416);
    // The code comes from the status phrase: "Range Not Satisfiable" is upper-cased and its spaces
    // become underscores.
    expect(JSON.parse(reply.body)).toMatchObject({ errorCode: "RANGE_NOT_SATISFIABLE", data: null });
  });

  it("still serves a Host port of 65535, and HTTP/1.0 without Host", async () => {
    // The highest port allowed, so the limit is checked from its accepted side as well.
    expect((await raw(get("/api/category", "Host: stories.test:65535\r\n"))).status).toBe(200);
    // HTTP/1.0 does not require a Host and closes after the answer by default, so no Connection
    // header is needed. A file is asked for because its answer needs no address built from the
    // Host.
    expect((await raw(`GET ${coverPath} HTTP/1.0\r\n\r\n`)).status).toBe(200);
  });

  // Depends on running after the cases above, in file order, against the same server.
  it("answers normally after all of them", async () => {
    const reply = await raw(get("/api/novel/search?keyword=moon&limit=20&offset=0"));
    expect(reply.status).toBe(200);
    // The array must match in length too, so a second story in the answer fails.
    expect(JSON.parse(reply.body)).toMatchObject({ errorCode: "SUCCESS", data: [{ id: "moon" }] });
  });

  // 500 is the special one: its phrase would give INTERNAL_SERVER_ERROR, but errorCodeFor answers
  // SERVER_ERROR for everything from 500 up.
  it.each([
    [400, "BAD_REQUEST"],
    [403, "FORBIDDEN"],
    [404, "NOT_FOUND"],
    [405, "METHOD_NOT_ALLOWED"],
    [416, "RANGE_NOT_SATISFIABLE"],
    [431, "REQUEST_HEADER_FIELDS_TOO_LARGE"],
    [500, "SERVER_ERROR"],
  ])("status %i has the error code %s", (status, code) => {
    expect(errorCodeFor(status)).toBe(code);
  });
});
