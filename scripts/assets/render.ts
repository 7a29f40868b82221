// Renders one source SVG to PNG bytes at three times its shown size.
// Output is deterministic: same source and fonts, same bytes.
import { Resvg } from "@resvg/resvg-js";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import UPNG from "upng-js";
import { type IconEntry, scale } from "./icons.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const sourceDir = join(root, "assets-src", "icons");
export const outputDir = join(root, "app", "public", "assets", "icons");

/** Colours kept in a palette PNG: enough for soft gradients without visible banding. */
const paletteColours = 256;

export function renderIcon(entry: IconEntry, fontFiles: string[]): Buffer {
  const svg = readFileSync(join(sourceDir, `${entry.name}.svg`), "utf8");
  const width = entry.width * scale;
  const height = entry.height * scale;
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: "Cookie" },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${entry.name}.svg renders ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  if (!entry.palette) return image.asPng();
  const rgba = new Uint8Array(image.pixels);
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, paletteColours));
}
