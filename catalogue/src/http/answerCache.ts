// Finished API answers, kept as the bytes sent (and their brotli and gzip forms once asked for), so
// a list read again costs a lookup instead of queries and JSON. Every entry belongs to one version
// of the stored data: any write, here or in another process, makes the whole cache stale at once,
// so an answer is never older than the data; nothing expires by time.
import { negotiate } from "@fastify/accept-negotiator";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export type Encoding = "br" | "gzip";

export const encodings: Encoding[] = ["br", "gzip"];
// Below this, compression saves too little to be worth a header (the compress plugin's default).
export const compressFrom = 1024;
// Quality 4 as the compress plugin uses: close to the best size at a fraction of its time.
const brotliQuality = 4;
const maxEntries = 500;

export interface CachedBytes {
  bytes: Buffer;
  encoding: Encoding | undefined;
  /** Every header of the answer in this form, as a flat name, value list ready for `writeHead`. */
  head: string[];
}

interface Entry {
  plain: CachedBytes;
  br?: CachedBytes;
  gzip?: CachedBytes;
}

/** Makes the header list of a form once, when the form is first sent. */
export type HeadOf = (bytes: Buffer, encoding: Encoding | undefined) => string[];

// A browser sends the same Accept-Encoding on every request: its choice is worked out once.
const chosenFor = new Map<string, Encoding | undefined>();
const maxChoicesKept = 64;

/** The encoding to answer with for an Accept-Encoding header, as the compress plugin picks it. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  if (chosenFor.has(acceptEncoding)) return chosenFor.get(acceptEncoding);
  const header = acceptEncoding.toLowerCase().replace(/\*|x-gzip/g, "gzip");
  const chosen = negotiate(header, encodings) ?? undefined;
  // Headers come from anyone: only the first few kinds are kept.
  if (chosenFor.size < maxChoicesKept) chosenFor.set(acceptEncoding, chosen);
  return chosen;
}

function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === "br"
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } })
    : gzipSync(bytes);
}

function form(bytes: Buffer, encoding: Encoding | undefined, headOf: HeadOf): CachedBytes {
  return { bytes, encoding, head: headOf(bytes, encoding) };
}

function inForm(entry: Entry, acceptEncoding: string | undefined, headOf: HeadOf): CachedBytes {
  const plain = entry.plain;
  const encoding = plain.bytes.length >= compressFrom ? chooseEncoding(acceptEncoding) : undefined;
  if (!encoding) return plain;
  return (entry[encoding] ??= form(compress(plain.bytes, encoding), encoding, headOf));
}

/** Addresses in answers follow the Host when there is no PUBLIC_URL, so then it is part of the key. */
export function cacheKey(publicUrl: string | undefined, baseUrl: string, url: string): string {
  return publicUrl ? url : `${baseUrl} ${url}`;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  // Keys that were kept for some version: only cached routes ever put one here.
  private readonly everKept = new Set<string>();
  private keptVersion = -1;

  /**
   * @param currentVersion the version of the stored data right now; it never goes down
   * @param headOf the headers an answer goes out with, made once per form
   */
  constructor(
    private readonly currentVersion: () => Promise<number>,
    private readonly headOf: HeadOf,
  ) {}

  /** Empties the cache for a newer version; false when `version` is older than the one kept. */
  private reach(version: number): boolean {
    if (version > this.keptVersion) {
      this.entries.clear();
      this.keptVersion = version;
    }
    return version === this.keptVersion;
  }

  /** The answer for `key` in the form asked for, making it with `make` when it is not kept. */
  async answer(
    key: string,
    acceptEncoding: string | undefined,
    make: () => Promise<Buffer>,
  ): Promise<CachedBytes> {
    const version = await this.currentVersion();
    let entry = this.reach(version) ? this.entries.get(key) : undefined;
    if (!entry) {
      entry = { plain: form(await make(), undefined, this.headOf) };
      // Kept only when no newer write was seen while it was made: its data may predate that write.
      if (this.keptVersion === version) {
        // Keys come from addresses anyone can send; the oldest entry makes room.
        if (this.entries.size >= maxEntries) this.entries.delete(this.entries.keys().next().value ?? "");
        this.entries.set(key, entry);
        if (this.everKept.size >= maxEntries) this.everKept.delete(this.everKept.keys().next().value ?? "");
        this.everKept.add(key);
      }
    }
    return inForm(entry, acceptEncoding, this.headOf);
  }

  /** The answer for `key` when it is kept for the current data, else undefined. */
  async peek(key: string, acceptEncoding: string | undefined): Promise<CachedBytes | undefined> {
    return this.keptAt(await this.currentVersion(), key, acceptEncoding);
  }

  private keptAt(version: number, key: string, acceptEncoding: string | undefined): CachedBytes | undefined {
    if (!this.reach(version)) return undefined;
    const entry = this.entries.get(key);
    return entry && inForm(entry, acceptEncoding, this.headOf);
  }

  /** Whether `key` was kept for some version of the data: it names a list that may be made again. */
  wasKept(key: string): boolean {
    return this.everKept.has(key);
  }

  get size(): number {
    return this.entries.size;
  }
}
