// The ceiling Node's own HTTP server sets for the catalogue's cached answers: one file's bytes sent
// for every request with the API's headers, made once, and nothing else (no routing, no checks, no
// version of the data, no time limits). The load run measures it beside nginx, so the gap between
// it and the service is what the service adds, and the gap between it and nginx what Node costs.
//   BARE_FILE=<path> BARE_GZIP=<path of its gzip form> PORT=<port> tsx bench/catalogue_load_bare_node.ts
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { cachedAnswerHead } from "../catalogue/src/http/apiHeaders.ts";

const plain = readFileSync(process.env.BARE_FILE ?? "");
const gzip = readFileSync(process.env.BARE_GZIP ?? "");
const plainHead = cachedAnswerHead(plain, undefined);
const gzipHead = cachedAnswerHead(gzip, "gzip");

createServer((request, response) => {
  const gzipped = request.headers["accept-encoding"]?.includes("gzip") === true;
  response.writeHead(200, gzipped ? gzipHead : plainHead);
  response.end(gzipped ? gzip : plain);
}).listen(Number(process.env.PORT), "127.0.0.1", () => console.log("Nimbaloo is running at (bare)"));
