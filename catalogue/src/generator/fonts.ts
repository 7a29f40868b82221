// The app's own fonts for the sample library: "Cookie" on covers and banners, "BeVietnamPro" in the
// books. They ship as WOFF, and resvg and pdf-lib read only TrueType/OpenType, so each is unpacked
// once into a cached .ttf file.
import { createRequire } from "node:module";
import { existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { woffToSfnt } from "./woff.ts";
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
