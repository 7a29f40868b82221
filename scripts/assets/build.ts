// Regenerates every PNG under app/public/assets/icons/ from assets-src/icons/*.svg, the installed
// app's icons included.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { appIcons } from "./app_icons.ts";
import { fontFiles } from "./fonts.ts";
import { icons, smallerRenders } from "./icons.ts";
import { outputDir, renderAppIcon, renderIcon } from "./render.ts";

// An existing folder is accepted and its files stay, so the PNG of an entry dropped from the lists
// is not removed here.
mkdirSync(outputDir, { recursive: true });
const fonts = fontFiles();
let total = 0;
for (const entry of icons) {
  const png = renderIcon(entry, fonts);
  writeFileSync(join(outputDir, `${entry.name}.png`), png);
  total += png.length;
  for (const smaller of smallerRenders(entry)) {
    // Rendered again from the entry at the smaller scale, not shrunk from the PNG just written.
    const copy = renderIcon(entry, fonts, smaller.scale);
    writeFileSync(join(outputDir, smaller.file), copy);
    total += copy.length;
  }
}
// These share the folder with the pictures above, so a name used in both lists would overwrite the
// earlier file.
for (const entry of appIcons) {
  const png = renderAppIcon(entry, fonts);
  writeFileSync(join(outputDir, `${entry.name}.png`), png);
  total += png.length;
}
console.log(
  `${icons.length + appIcons.length} pictures and their smaller copies written to ${outputDir} (${(total / 1024).toFixed(0)} KB)`,
);
