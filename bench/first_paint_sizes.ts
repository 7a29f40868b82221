// Sizes of the scripts a start fetched: the body as the server sends it to Chromium (with the
// browser's Accept-Encoding, so the server's compression counts), the same file at gzip -9, and
// its plain size. Each address is measured once per run.
import { get } from "node:http";
import { gzipSync } from "node:zlib";

export interface ScriptSizes {
  served: number;
  gzip: number;
  plain: number;
}

const chromiumAcceptEncoding = "gzip, deflate, br, zstd";

function download(url: string, acceptEncoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "accept-encoding": acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve(Buffer.concat(chunks)));
      response.on("error", reject);
    }).on("error", reject);
  });
}

const known = new Map<string, Promise<ScriptSizes>>();

export function scriptSizes(url: string): Promise<ScriptSizes> {
  let sizes = known.get(url);
  if (!sizes) {
    sizes = Promise.all([download(url, chromiumAcceptEncoding), download(url, "identity")]).then(
      ([served, plain]) => ({
        served: served.byteLength,
        gzip: gzipSync(plain, { level: 9 }).byteLength,
        plain: plain.byteLength,
      }),
    );
    known.set(url, sizes);
  }
  return sizes;
}

export async function totalSizes(urls: string[]): Promise<ScriptSizes> {
  const all = await Promise.all(urls.map(scriptSizes));
  return all.reduce(
    (sum, s) => ({ served: sum.served + s.served, gzip: sum.gzip + s.gzip, plain: sum.plain + s.plain }),
    {
      served: 0,
      gzip: 0,
      plain: 0,
    },
  );
}
