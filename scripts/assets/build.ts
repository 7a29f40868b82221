// Regenerates every PNG under app/public/assets/icons/ from assets-src/icons/*.svg.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fontFiles } from "./fonts.ts";
import { icons } from "./icons.ts";
import { outputDir, renderIcon } from "./render.ts";

mkdirSync(outputDir, { recursive: true });
const fonts = fontFiles();
let total = 0;
for (const entry of icons) {
  const png = renderIcon(entry, fonts);
  writeFileSync(join(outputDir, `${entry.name}.png`), png);
  total += png.length;
}
console.log(`${icons.length} pictures written to ${outputDir} (${(total / 1024).toFixed(0)} KB)`);
