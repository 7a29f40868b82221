// Contact sheet: every picture at the size and on the background where it is shown, written as
// an HTML page and screenshotted with Chromium.
// Usage: npm run assets:sheet [-- --zoom 3] [--clip x,y,width,height]  (clip in page pixels)
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { type IconEntry, icons, type SheetBackground } from "./icons.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "dist", "assets-sheet");
/**
 * An absolute file: URL, so the pictures resolve wherever the HTML page is saved. It is used both
 * in img tags and inside CSS url().
 */
const iconDir = pathToFileURL(join(root, "app", "public", "assets", "icons")).href;
const require = createRequire(import.meta.url);
const fontUrl = (file: string) => pathToFileURL(require.resolve(file)).href;

/**
 * Entry n - 1 belongs to the picture named intro followed by n. The line breaks are kept on
 * purpose: escape turns each one into a br tag.
 */
const introTexts = [
  '"Journey through tales to\ndiscover valuable lessons and\nenrich young minds!"',
  '"Lively illustrations bring stories\nto life and spark children\'s\nimagination!"',
  '"Soothing sounds ease,\nslumber with ease!"',
  '"Enjoy story time with your child,\nno internet required - simply\ndownload and read!"',
];

/**
 * These strings are pasted into a double-quoted style attribute, so a value must not contain
 * double quotes. In veil, the inset shadow with its 999px spread covers the whole box, which
 * darkens the gradient evenly. An empty value leaves the page's own colour behind the picture.
 */
const backgrounds: Record<SheetBackground, string> = {
  white: "background:#fff;border:1px solid #eee",
  night: `background:url(${iconDir}/bg.png) center/cover`,
  blue: "background:#498CEC",
  grey: "background:#BDBDBD",
  veil: "background:linear-gradient(135deg,#6b4a3a,#2d3c5a);box-shadow:inset 0 0 0 999px rgba(0,0,0,.6)",
  banner: "background:#ED6795",
  pill: "background:#498CEC",
  self: "",
};

/**
 * The ampersand has to be replaced first, or the ones introduced by &lt; would be escaped again.
 * The br tags come last so that their own angle brackets survive. Quotes are left alone, so the
 * result suits element content, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/\n/g, "<br>");

function fullScreen(entry: IconEntry): string {
  // Only a name made of intro and one digit matches: intro2 gives "2" and picks introTexts[1]. Any
  // other name leaves index undefined, and the picture is shown without text or buttons.
  const index = /^intro(\d)$/.exec(entry.name)?.[1];
  const text = index ? `<p class="intro">${escape(introTexts[Number(index) - 1] ?? "")}</p>` : "";
  // The first intro has no left arrow, but its empty pill is still written: the .pill:empty rule
  // hides it while it keeps its width, so space-between still pushes the right arrow to the right
  // edge.
  const buttons = index
    ? `<div class="row"><span class="pill">${Number(index) > 1 ? `<img src="${iconDir}/ic_left.png" width="24">` : ""}</span>` +
      `<span class="pill"><img src="${iconDir}/ic_right.png" width="24"></span></div>` +
      `<div class="skip">Skip <img src="${iconDir}/ic_skip.png" width="16"></div>`
    : "";
  return `<figure><div class="phone" style="background:url(${iconDir}/${entry.name}.png) 0 0/100% 100%">${text}${buttons}</div><figcaption>${entry.name}</figcaption></figure>`;
}

/** Pictures shown on two backgrounds (selected/unselected tab, the banner's colours) get both. */
const secondBackground: Partial<Record<SheetBackground, string>> = {
  pill: backgrounds.white,
  banner: "background:#7EA63E",
};

function cell(entry: IconEntry): string {
  // A quarter of the picture's width, but at least 8: a width of 24 gives 8, a width of 100 gives
  // 25.
  const pad = Math.max(8, Math.round(entry.width / 4));
  const image = `<img src="${iconDir}/${entry.name}.png" width="${entry.width}" height="${entry.height}">`;
  const second = secondBackground[entry.background];
  // One box for the entry's own background, plus a second one when secondBackground has an entry
  // for it. Both boxes hold the same image markup.
  const boxes = [backgrounds[entry.background], ...(second ? [second] : [])]
    .map((style) => `<div class="cell" style="${style};padding:${pad}px">${image}</div>`)
    .join("");
  return `<figure>${boxes}<figcaption>${entry.name}<br><small>${entry.width}x${entry.height}</small></figcaption></figure>`;
}

function page(): string {
  // 360 is the width of the .phone frame. The two filters are exact opposites, so each icon lands
  // in one section and in one only.
  const large = icons.filter((entry) => entry.width === 360);
  const rest = icons.filter((entry) => entry.width !== 360);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face{font-family:'Cookie';src:url(${fontUrl("@fontsource/cookie/files/cookie-latin-400-normal.woff2")})}
@font-face{font-family:'Be Vietnam Pro';font-weight:500;src:url(${fontUrl("@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-500-normal.woff2")})}
body{margin:12px;font:11px 'Be Vietnam Pro',sans-serif;color:#424242;background:#f4f4f6;width:1176px}
section{display:flex;flex-wrap:wrap;gap:14px;align-items:flex-end;margin-bottom:18px}
figure{margin:0;text-align:center;display:flex;flex-direction:column;align-items:center}
.phone{position:relative;width:360px;height:800px;overflow:hidden}
.intro{position:absolute;top:50px;left:25px;right:25px;margin:0;font:900 26px/1.15 'Cookie',cursive;color:#fff;text-align:center}
.row{position:absolute;left:25px;right:25px;bottom:10px;height:50px;display:flex;justify-content:space-between;align-items:center}
.pill{display:inline-flex;align-items:center;justify-content:center;width:64px;height:40px;border-radius:20px;background:rgba(255,255,255,.7)}
.pill:empty{visibility:hidden}
.skip{position:absolute;top:14px;right:20px;font:900 20px 'Cookie',cursive;color:#fff;display:flex;gap:4px;align-items:center}
.cell{display:flex;border-radius:8px;margin-bottom:4px}
</style></head><body>
<section>${large.map(fullScreen).join("")}</section>
<section>${rest.map(cell).join("")}</section>
</body></html>`;
}

async function main(): Promise<void> {
  const option = (name: string) => {
    const at = process.argv.indexOf(name);
    // indexOf gives -1 for an absent option, and index 0 holds the Node executable, so a real
    // match is above 0. An option given last, with no value after it, also yields undefined and
    // falls back to the default.
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const zoom = Number(option("--zoom") ?? 1);
  const clipValues = option("--clip")?.split(",").map(Number);
  const [x = 0, y = 0, width = 0, height = 0] = clipValues ?? [];
  mkdirSync(outDir, { recursive: true });
  const htmlPath = join(outDir, "index.html");
  // The page has to be on disk before the browser opens it by its file: URL below.
  writeFileSync(htmlPath, page());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // 1200 fits the body's 1176px plus its 12px margin on both sides. The scale factor multiplies
    // output pixels without changing the layout: zoom 3 gives an image 3600 pixels wide.
    const context = await browser.newContext({
      viewport: { width: 1200, height: 800 },
      deviceScaleFactor: zoom,
    });
    const tab = await context.newPage();
    await tab.goto(pathToFileURL(htmlPath).href);
    // Waits for the web fonts, since a screenshot taken earlier could show the intro texts in a
    // fallback font.
    await tab.evaluate(() => document.fonts.ready);
    if (clipValues) {
      // With fullPage, the clip is measured from the top of the page and may lie below the 800px
      // viewport.
      await tab.screenshot({
        path: join(outDir, "sheet-clip.png"),
        clip: { x, y, width, height },
        fullPage: true,
      });
    } else {
      await tab.screenshot({ path: join(outDir, "sheet.png"), fullPage: true });
    }
  } finally {
    // Runs on failure too, so that an error in loading or in the screenshot leaves no Chromium
    // process behind.
    await browser.close();
  }
  console.log(`Contact sheet: ${join(outDir, "index.html")} and sheet.png`);
}

await main();
