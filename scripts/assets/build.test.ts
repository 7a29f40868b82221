// The committed PNGs are what the sources render to today, and rendering is repeatable.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appIcons, appIconSvg } from "./app_icons.ts";
import { fontFiles } from "./fonts.ts";
import { icons, smallerRenders } from "./icons.ts";
import { outputDir, renderAppIcon, renderIcon } from "./render.ts";

describe("picture build", () => {
  // Loaded once and shared, so each picture below is rendered with the same fonts.
  const fonts = fontFiles();

  it.each(icons.map((entry) => [entry.name, entry] as const))(
    "%s.png matches its source (run npm run assets:images after editing)",
    (_name, entry) => {
      const committed = readFileSync(join(outputDir, `${entry.name}.png`));
      // Compares the encoded PNG bytes, so a change in the encoding fails here even when the
      // picture looks the same.
      expect(renderIcon(entry, fonts).equals(committed)).toBe(true);
    },
  );

  // An entry with no smaller renders adds no case; one with two adds two, each checked at its own
  // scale.
  it.each(
    icons.flatMap((entry) =>
      smallerRenders(entry).map((smaller) => [smaller.file, entry, smaller.scale] as const),
    ),
  )(
    "%s matches its source at its smaller scale (run npm run assets:images after editing)",
    (file, entry, atScale) => {
      const committed = readFileSync(join(outputDir, file));
      expect(renderIcon(entry, fonts, atScale).equals(committed)).toBe(true);
    },
  );

  it.each(appIcons.map((entry) => [entry.name, entry] as const))(
    "%s.png matches the logo it is drawn from (run npm run assets:images after editing)",
    (_name, entry) => {
      const committed = readFileSync(join(outputDir, `${entry.name}.png`));
      expect(renderAppIcon(entry, fonts).equals(committed)).toBe(true);
    },
  );

  // The 200 by 100 source fails on its unequal sides, before the purpose matters. The 10 by 10 one
  // passes that check and fails only because a maskable icon needs a backdrop shape to fill the
  // square.
  it("refuses an app icon source it cannot fit", () => {
    const wide =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect id="backdrop" width="200" height="100"/></svg>';
    expect(() => appIconSvg(wide, "any")).toThrow(/square viewBox/);
    const bare = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle r="4"/></svg>';
    expect(() => appIconSvg(bare, "maskable")).toThrow(/backdrop/);
  });

  it("draws text in the app's display font, not an empty fallback", () => {
    // ic_read_completed3 is a stamp whose word is text; without a usable font the stamp renders blank there.
    const entry = icons.find((icon) => icon.name === "ic_read_completed3");
    if (!entry) throw new Error("ic_read_completed3 is missing from the build");
    const withFont = renderIcon(entry, fonts);
    // An empty font list is the control: identical bytes would mean the fonts added nothing to the
    // stamp.
    const withoutFont = renderIcon(entry, []);
    expect(withFont.equals(withoutFont)).toBe(false);
  });

  it("rejects a source whose shape does not match its shown size", () => {
    const entry = icons.find((icon) => icon.name === "ic_home");
    if (!entry) throw new Error("ic_home is missing from the build");
    // The spread makes a copy, so the shared entry keeps its height for the other cases. Doubling
    // only the height makes the expected size 72x144, twice as tall as wide, which no longer fits
    // the drawing.
    expect(() => renderIcon({ ...entry, height: entry.height * 2 }, fonts)).toThrow(/expected 72x144/);
  });
});
