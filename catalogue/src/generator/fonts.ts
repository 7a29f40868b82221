// The app's own fonts for the sample library: "Cookie" on covers and banners, "BeVietnamPro" in the
// books. They ship as WOFF, and resvg and pdf-lib read only TrueType/OpenType, so each is unpacked
// once into a cached .ttf file.
import { createRequire } from "node:module";
import { existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { writeFileAtomic } from "../library/files.ts";

export const displayFamily = "Cookie";

const require = createRequire(import.meta.url);

const fonts = {
  display: "@fontsource/cookie/files/cookie-latin-400-normal.woff",
  bodyBold: "@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-700-normal.woff",
  bodyMedium: "@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-500-normal.woff",
} as const;

export type FontName = keyof typeof fonts;

/** Path of a cached TrueType copy of one of the app's fonts. */
export function fontFile(name: FontName): string {
  const target = join(tmpdir(), "nimbaloo-fonts", `${name}.ttf`);
  if (!existsSync(target)) writeFileAtomic(target, woffToSfnt(readFileSync(require.resolve(fonts[name]))));
  return target;
}

export function fontBytes(name: FontName): Uint8Array {
  return new Uint8Array(readFileSync(fontFile(name)));
}

/** Rebuilds the plain font file (sfnt) from a WOFF 1.0 file. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error("not a WOFF file");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error("WOFF table has the wrong length");
    tables.push({ tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data });
  }
  const headerSize = 12 + numTables * 16;
  const total = tables.reduce((sum, table) => sum + align4(table.data.length), headerSize);
  const out = Buffer.alloc(total);
  const power = 2 ** Math.floor(Math.log2(numTables));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(numTables * 16 - power * 16, 10);
  let offset = headerSize;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    out.writeUInt32BE(table.tag, record);
    out.writeUInt32BE(table.checksum, record + 4);
    out.writeUInt32BE(offset, record + 8);
    out.writeUInt32BE(table.data.length, record + 12);
    table.data.copy(out, offset);
    offset += align4(table.data.length);
  });
  return out;
}

function align4(length: number): number {
  return (length + 3) & ~3;
}
