// Covers (square) and topic banners (41:14) as PNG pictures, drawn with the same art as the pages.
import { Resvg } from "@resvg/resvg-js";
import { illustrate } from "./art/illustrate.ts";
import { palettes } from "./art/palettes.ts";
import { paintCritter } from "./art/critters.ts";
import { paintHills } from "./art/landscape.ts";
import { paintMoon, paintSky, paintStars } from "./art/sky.ts";
import { displayFamily, fontFile } from "./fonts.ts";
import { Random } from "./random.ts";
import { Scene } from "./scene.ts";
import { sceneToSvg, type SvgText } from "./svgBackend.ts";
import type { SampleStory, SampleTopic } from "./texts/types.ts";
import type { CritterKind } from "./art/critters.ts";

const coverSize = 600;
const bannerWidth = 820;
const bannerHeight = 280;

function render(svg: string): Uint8Array {
  // With system fonts off, text is drawn from the one font file given here, so a picture does not
  // depend on what the machine has installed.
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: [fontFile("display")], defaultFontFamily: displayFamily },
  });
  return resvg.render().asPng();
}

export function buildCoverPng(story: SampleStory, seed: string): Uint8Array {
  const scene = new Scene(coverSize, coverSize);
  illustrate(scene, story.art, {
    progress: 0.5,
    ground: 0.9,
    heroSize: 0.36,
    sleepy: false,
    withFriend: true,
    seed: `${seed}/cover`,
  });
  const lines = splitTitle(story.title, 18);
  // A one-line title gets 76, a broken one 66. Baselines start at 92 and step by 0.95 of the size,
  // so two lines sit at 92 and 154.7.
  const size = lines.length > 1 ? 66 : 76;
  const texts: SvgText[] = lines.map((line, i) => ({
    text: line,
    x: coverSize / 2,
    y: 92 + i * size * 0.95,
    size,
    fill: "#FFFFFF",
    family: displayFamily,
    anchor: "middle",
    stroke: "#1D2145",
    strokeWidth: 9,
  }));
  return render(sceneToSvg(scene, texts));
}

export function buildBannerPng(topic: SampleTopic, critters: CritterKind[], seed: string): Uint8Array {
  const random = new Random(`${seed}/banner`);
  const palette = palettes[topic.setting];
  const scene = new Scene(bannerWidth, bannerHeight);
  paintSky(scene, palette, bannerHeight);
  // Stars and hills are handed the same generator, so the hills depend on any numbers the stars
  // took before them.
  paintStars(scene, palette, random, bannerHeight * 0.8, 40);
  paintMoon(scene, palette, bannerWidth * 0.58, bannerHeight * 0.28, 34, false);
  paintHills(scene, palette, random, bannerHeight * 0.72);
  // At most two critters: the first at x 590.4, size 118 and awake, the second at x 721.6, size 92
  // and sleepy. An empty list paints none.
  critters.slice(0, 2).forEach((kind, i) => {
    paintCritter(scene, kind, bannerWidth * (0.72 + i * 0.16), bannerHeight * 0.93, i === 0 ? 118 : 92, {
      sleepy: i === 1,
    });
  });
  scene.rect(26, 60, 400, 150, topic.color, 0.92, 75);
  // The panel spans x 26 to 426, so the middle anchor at 226 centres the name; radius 75, half the
  // height, rounds its ends fully.
  const text: SvgText = {
    text: topic.name,
    x: 226,
    y: 158,
    size: topic.name.length > 14 ? 62 : 74,
    fill: "#FFFFFF",
    family: displayFamily,
    anchor: "middle",
  };
  return render(sceneToSvg(scene, [text]));
}

/** Breaks a title into at most three balanced lines of about `width` characters. */
export function splitTitle(title: string, width: number): string[] {
  const words = title.split(" ");
  const lines: string[] = [];
  let current = "";
  for (const word of words) {
    // The check on current keeps an overlong first word from pushing an empty line. At width 18,
    // "The Moon Boat Sails Home" breaks after "Boat", since adding "Sails" makes 19.
    if (current && `${current} ${word}`.length > width) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
  // Anything past the third line is dropped.
  return lines.slice(0, 3);
}
