// The app's own fonts unpacked to plain TTF files in a temp folder, so SVG sources may use them
// in <text> (resvg reads TTF/OTF from paths only).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { woffToSfnt } from "../../catalogue/src/generator/woff.ts";

const require = createRequire(import.meta.url);

const files = [
  "@fontsource/cookie/files/cookie-latin-400-normal.woff",
  "@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-700-normal.woff",
  "@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-900-normal.woff",
];

export function fontFiles(): string[] {
  const dir = join(tmpdir(), "nimbaloo-asset-fonts");
  mkdirSync(dir, { recursive: true });
  return files.map((file) => {
    const target = join(dir, basename(file).replace(/\.woff$/, ".ttf"));
    writeFileSync(target, woffToSfnt(readFileSync(require.resolve(file))));
    return target;
  });
}
