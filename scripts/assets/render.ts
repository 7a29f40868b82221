// Renders one source SVG to PNG bytes at three times its shown size.
// Output is deterministic: same source and fonts, same bytes.
import { Resvg } from "@resvg/resvg-js";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import UPNG from "upng-js";
import { type AppIconEntry, appIconSvg } from "./app_icons.ts";
import { type IconEntry, scale } from "./icons.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const sourceDir = join(root, "assets-src", "icons");
export const outputDir = join(root, "app", "public", "assets", "icons");

/** Colours kept in a palette PNG: enough for soft gradients without visible banding. */
const paletteColours = 256;

/** A picture drawn from its source at `atScale` times its shown size (three by default). */
export function renderIcon(entry: IconEntry, fontFiles: string[], atScale: number = scale): Buffer {
  const svg = readFileSync(join(sourceDir, `${entry.name}.svg`), "utf8");
  return renderSvg(entry.name, svg, entry.width * atScale, entry.height * atScale, entry.palette, fontFiles);
}

/** An installed app's icon, drawn from its source at its pixel size. */
export function renderAppIcon(entry: AppIconEntry, fontFiles: string[]): Buffer {
  const svg = appIconSvg(readFileSync(join(sourceDir, `${entry.source}.svg`), "utf8"), entry.purpose);
  return renderSvg(entry.name, svg, entry.size, entry.size, true, fontFiles);
}

function renderSvg(
  name: string,
  svg: string,
  width: number,
  height: number,
  palette: boolean | undefined,
  fontFiles: string[],
): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: "Cookie" },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${name}.svg renders ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  if (!palette) return image.asPng();
  const rgba = new Uint8Array(image.pixels);
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, paletteColours));
}
