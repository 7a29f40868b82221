// Story PDFs and pictures sent straight from Node's request handler, before the framework routes the
// request and runs its hooks (most of what a small file costs): a stat of the file for every
// request, and the bytes of small files kept in memory while their size and time stay the same.
// Anything this way does not handle in full (ranges, conditions other than If-None-Match,
// compressible types, odd addresses, a missing file) goes the full way in fileRoutes.ts, which
// answers with the same headers.
import { createReadStream, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { corsHeaders } from "./apiHeaders.ts";
import { isServedName } from "./fileRoutes.ts";
import { everyAnswerHeaders } from "./securityHeaders.ts";

/** Types that pass uncompressed on the full way too, so a client's Accept-Encoding changes nothing. */
const plainTypes: Record<string, string> = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
};

const keptFileBytes = 1 << 20;
const keptTotalBytes = 64 << 20;
const conditions = ["range", "if-range", "if-match", "if-modified-since", "if-unmodified-since"];

interface Kept {
  tag: string;
  bytes: Buffer;
}

export type FastFileAnswer = (request: IncomingMessage, response: ServerResponse) => boolean;

export function fastFileAnswers(filesDir: string): FastFileAnswer {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;

  const keep = (path: string, entry: Kept) => {
    const old = kept.get(path);
    if (old) keptBytes -= old.bytes.length;
    kept.delete(path);
    // The oldest go first once the total is reached.
    for (const [oldPath, oldEntry] of kept) {
      if (keptBytes + entry.bytes.length <= keptTotalBytes) break;
      kept.delete(oldPath);
      keptBytes -= oldEntry.bytes.length;
    }
    kept.set(path, entry);
    keptBytes += entry.bytes.length;
  };

  return (request, response) => {
    const url = request.url;
    const method = request.method;
    if ((method !== "GET" && method !== "HEAD") || !url?.startsWith("/files/") || url.includes("?"))
      return false;
    const headers = request.headers;
    if (headers.host === undefined || conditions.some((name) => headers[name] !== undefined)) return false;
    let name: string;
    try {
      name = decodeURIComponent(url.slice("/files/".length));
    } catch {
      return false;
    }
    const type = plainTypes[name.slice(name.lastIndexOf(".") + 1).toLowerCase()];
    if (!type || !isServedName(name)) return false;
    const path = join(filesDir, name);
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat?.isFile()) return false;
    const mtime = stat.mtime.getTime();
    // The same validator the full way gives, so either way's ETag revalidates against the other.
    const tag = `W/"${stat.size.toString(16)}-${mtime.toString(16)}"`;
    const answerHeaders = {
      "accept-ranges": "bytes",
      "cache-control": "public, max-age=31536000, immutable",
      "last-modified": new Date(mtime).toUTCString(),
      etag: tag,
      "content-type": type,
      ...everyAnswerHeaders,
      ...corsHeaders,
    };
    const match = headers["if-none-match"];
    if (match !== undefined) {
      if (!match.split(",").some((candidate) => candidate.trim() === tag || candidate.trim() === "*"))
        return false;
      response.writeHead(304, answerHeaders);
      response.end();
      return true;
    }
    response.writeHead(200, { ...answerHeaders, "content-length": stat.size });
    if (method === "HEAD") {
      response.end();
      return true;
    }
    if (stat.size > keptFileBytes) {
      createReadStream(path, { highWaterMark: 256 << 10 })
        .on("error", () => response.destroy())
        .pipe(response);
      return true;
    }
    let entry = kept.get(path);
    if (entry?.tag !== tag) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(path);
      } catch {
        response.destroy();
        return true;
      }
      entry = { tag, bytes };
      // A file changed between the stat and the read is sent as read, but not kept.
      if (bytes.length === stat.size) keep(path, entry);
    }
    response.end(entry.bytes);
    return true;
  };
}
