// Every asset the app names exists, is what its extension says, and the whole set fits the budget.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  assetReferences,
  expectedAssetPaths,
  iconNames,
  melodyFiles,
} from "../../scripts/assets/expected.ts";
import { appIcons } from "../../scripts/assets/app_icons.ts";
import { icons, scale, smallerRenders } from "../../scripts/assets/icons.ts";

const srcDir = dirname(fileURLToPath(import.meta.url));
const publicDir = join(srcDir, "..", "public");

/**
 * Recurses into subdirectories and returns each file's path with the starting directory still in
 * front; directories themselves are not listed.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Test files are left out because this one quotes sample paths such as assets/audio/a_b.mp3, which
 * would otherwise be demanded on disk. The "/" joined after "test" ends the prefix in a separator,
 * so a sibling whose name merely begins with "test" is still scanned.
 */
function referencedInCode(): string[] {
  // Test helpers (src/test/) may name a missing picture on purpose.
  const sources = filesUnder(srcDir).filter(
    (file) =>
      /\.(tsx?|css)$/.test(file) &&
      !/\.test\.tsx?$/.test(file) &&
      !file.startsWith(join(srcDir, "test", "/")),
  );
  return sources.flatMap((file) => assetReferences(readFileSync(file, "utf8")));
}

function readAsset(path: string): Buffer {
  return readFileSync(join(publicDir, path));
}

/** Width and height from a PNG's IHDR chunk, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // 33 bytes cover the signature (8) and the whole IHDR chunk: length 4, type 4, data 13, checksum
  // 4. With that length assured, the reads at offsets 12, 16 and 20 below stay in bounds.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function looksLikeMp3(bytes: Buffer): boolean {
  const id3 = bytes.toString("latin1", 0, 3) === "ID3";
  // An MPEG audio frame starts with eleven set bits: a full 0xff, then the top three bits of the
  // next byte. For 0xff 0xfb, 0xfb & 0xe0 gives 0xe0, which matches.
  const frameSync = bytes.length > 1 && bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
  return id3 || frameSync;
}

/**
 * Built while the module loads, since it.each needs its rows before any test runs. The Set keeps a
 * path that is both expected and referenced from being tested twice.
 */
const allPaths = [...new Set([...expectedAssetPaths, ...referencedInCode()])].sort();

describe("asset files", () => {
  it("finds references in code and CSS, with or without a leading slash, and not built ones", () => {
    // The escaped backticks and placeholder stay literal text, so the sample holds a path built at
    // run time. That one is absent from the expected list, because it names no single file.
    const code = `img("assets/icons/ic_home.png"); new Audio('/assets/audio/a_b.mp3');
      const p = \`assets/icons/\${name}.png\`; load("assets/json/complete.json");
      .bg { background: url(/assets/icons/bg.png) 0 0 / 100% 100%; }`;
    expect(assetReferences(code)).toEqual([
      "assets/icons/ic_home.png",
      "assets/audio/a_b.mp3",
      "assets/json/complete.json",
      "assets/icons/bg.png",
    ]);
  });

  it.each(allPaths)("%s exists and is not empty", (path) => {
    // A missing file yields undefined instead of throwing, then 0, so missing and empty files fail
    // on the same assertion.
    expect(statSync(join(publicDir, path), { throwIfNoEntry: false })?.size ?? 0).toBeGreaterThan(0);
  });

  it.each(allPaths.filter((path) => path.endsWith(".png")))("%s has a PNG header with a size", (path) => {
    const size = pngSize(readAsset(path));
    expect(size?.width).toBeGreaterThan(0);
    expect(size?.height).toBeGreaterThan(0);
  });

  it.each(melodyFiles)("assets/audio/%s is an MP3 under 400 KB", (file) => {
    const bytes = readAsset(`assets/audio/${file}`);
    expect(looksLikeMp3(bytes)).toBe(true);
    expect(bytes.length).toBeLessThan(400 * 1024);
  });

  it("the completion animation is a Lottie document", () => {
    const doc: unknown = JSON.parse(readAsset("assets/json/complete.json").toString("utf8"));
    expect(doc).toMatchObject({ v: expect.any(String), fr: expect.any(Number), w: expect.any(Number) });
    // The cast checks nothing at run time; if layers were absent, reading its length would throw
    // and fail the test.
    const { ip, op, layers } = doc as { ip: number; op: number; layers: unknown[] };
    expect(op).toBeGreaterThan(ip);
    expect(layers.length).toBeGreaterThan(0);
  });

  it("all assets together stay under 8 MB", () => {
    // Counts whatever lies under public/assets, referenced or not, so a leftover file uses up the
    // budget too.
    const total = filesUnder(join(publicDir, "assets")).reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });
});

describe("pictures", () => {
  it("the build makes exactly the pictures the app names, and the installed app's icons", () => {
    expect(icons.map((entry) => entry.name).sort()).toEqual([...iconNames].sort());
    const shipped = readdirSync(join(publicDir, "assets", "icons"));
    const names = [...iconNames, ...appIcons.map((entry) => entry.name)];
    const smaller = icons.flatMap((entry) => smallerRenders(entry).map(({ file }) => file));
    // The comparison is exact both ways: a stray file in the icons folder fails it just as a
    // missing render does.
    expect(shipped.sort()).toEqual([...names.map((name) => `${name}.png`), ...smaller].sort());
  });

  it.each(appIcons)("the installed app's icon $name.png is $size px square", ({ name, size }) => {
    expect(pngSize(readAsset(`assets/icons/${name}.png`))).toEqual({ width: size, height: size });
  });

  it.each(icons)("$name.png is three times its shown size", (entry) => {
    const { name, width, height } = entry;
    // With a scale of 3, an entry shown at 24 by 24 must be stored as 72 by 72.
    expect(pngSize(readAsset(`assets/icons/${name}.png`))).toEqual({
      width: width * scale,
      height: height * scale,
    });
    // Header sizes are whole numbers, so each smaller scale must give whole products: a width of
    // 25 at 1.5 would ask for 37.5 and could never match.
    for (const smaller of smallerRenders(entry)) {
      expect(pngSize(readAsset(`assets/icons/${smaller.file}`))).toEqual({
        width: width * smaller.scale,
        height: height * smaller.scale,
      });
    }
  });
});
