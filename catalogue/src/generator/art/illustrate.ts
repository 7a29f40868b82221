// Composes one full picture: the topic's world, the story's animals and props, moving from page to page.
import { Random } from "../random.ts";
import { mix, type Scene } from "../scene.ts";
import { type CritterKind, paintCritter, paintSnores } from "./critters.ts";
import {
  paintBalloon,
  paintBoat,
  paintCottage,
  paintFireflies,
  paintFlower,
  paintHill,
  paintHills,
  paintPine,
  paintRoundTree,
  paintSea,
  paintSnowfall,
} from "./landscape.ts";
import { palettes, type Setting } from "./palettes.ts";
import { paintCloud, paintMoon, paintSky, paintStars } from "./sky.ts";

/**
 * Paints one page from back to front: sky, stars, moon, clouds, ground, then the animals and any
 * snores. The story decides what appears, while the framing decides where, how large and in which
 * mood. One Random made from the framing's seed is passed through the scenery painters, so the
 * order of their calls is part of the picture: adding or moving a draw can change everything after
 * it. Moon and hero follow `progress` instead, which carries them across the pages.
 */
export type Prop = "cottage" | "boat" | "balloon";

export interface StoryArt {
  setting: Setting;
  hero: CritterKind;
  friend?: CritterKind;
  prop?: Prop;
  crescent?: boolean;
}

export interface Framing {
  /** 0 at the first page, 1 at the last. */
  progress: number;
  /** Where the animals stand, as a fraction of the height. */
  ground: number;
  /** Size of the hero, as a fraction of the smaller side. */
  heroSize: number;
  sleepy: boolean;
  /**
   * Has an effect only when the story names a friend.
   */
  withFriend: boolean;
  seed: string;
}

export function illustrate(scene: Scene, art: StoryArt, framing: Framing): void {
  const random = new Random(framing.seed);
  const palette = palettes[art.setting];
  const w = scene.width;
  const h = scene.height;
  const unit = Math.min(w, h);
  // The land begins 0.17 of the height above the animals' feet: at height 1000 and ground 0.8, the
  // horizon is 630 and the base 800.
  const horizon = h * (framing.ground - 0.17);
  const base = h * framing.ground;
  const t = framing.progress;

  // At sea the sky stops at the horizon, where the water takes over.
  paintSky(scene, palette, art.setting === "sea" ? horizon : h);
  paintStars(scene, palette, random, horizon, art.setting === "meadow" ? 30 : 70);
  const moonX = w * (0.18 + 0.64 * t);
  // The moon crosses from 0.18 to 0.82 of the width, sinking from 0.15 to 0.19 of the height at
  // half way and rising again.
  paintMoon(
    scene,
    palette,
    moonX,
    h * (0.15 + 0.04 * Math.sin(t * Math.PI)),
    unit * 0.085,
    art.crescent ?? false,
  );
  if (art.setting !== "forest") {
    paintCloud(
      scene,
      w * random.range(0.1, 0.35),
      h * random.range(0.28, 0.36),
      unit * 0.09,
      mix(palette.sky[1] ?? "#445", "#FFFFFF", 0.25),
      0.55,
    );
    paintCloud(
      scene,
      w * random.range(0.65, 0.9),
      h * random.range(0.22, 0.3),
      unit * 0.07,
      mix(palette.sky[1] ?? "#445", "#FFFFFF", 0.2),
      0.45,
    );
  }

  paintGround(scene, art, random, horizon, base, moonX);

  const size = unit * framing.heroSize;
  // The hero starts at about 0.43 of the width, drifts right to 0.54 a quarter of the way through,
  // then goes left and ends near 0.19.
  const heroX = w * (0.36 + 0.18 * Math.sin(t * Math.PI * 1.5 + 0.4));
  const pose = { sleepy: framing.sleepy };
  // The whale is tested first, so a whale story with a boat as its prop shows no boat.
  if (art.hero === "whale") {
    paintCritter(scene, "whale", heroX, base + unit * 0.02, size, pose);
  } else if (art.prop === "boat") {
    paintBoat(scene, heroX, base, size * 1.5, "#FFF4E0");
    paintCritter(scene, art.hero, heroX - size * 0.2, base - size * 0.27, size * 0.62, pose);
  } else {
    paintCritter(scene, art.hero, heroX, base, size, pose);
  }
  if (art.friend && framing.withFriend) {
    const friendX = heroX + w * 0.3 > w * 0.88 ? heroX - w * 0.3 : heroX + w * 0.3;
    paintCritter(scene, art.friend, friendX, base + unit * 0.01, size * 0.72, pose);
  }
  // Starts 1.45 sizes above the base, just over a furry head's crown at 1.38.
  if (framing.sleepy) paintSnores(scene, heroX + size * 0.35, base - size * 1.45, size * 0.14, "#FFFFFF");
}

/**
 * Paints far things before near ones, and all of it before the animals. A prop is drawn only in
 * the settings that check for it; elsewhere it is left out.
 */
function paintGround(
  scene: Scene,
  art: StoryArt,
  random: Random,
  horizon: number,
  base: number,
  moonX: number,
): void {
  const palette = palettes[art.setting];
  const w = scene.width;
  const h = scene.height;
  const unit = Math.min(w, h);
  switch (art.setting) {
    case "hills":
    case "meadow": {
      paintHills(scene, palette, random, horizon);
      for (let i = 0; i < 4; i++)
        paintRoundTree(
          scene,
          w * (0.08 + i * 0.28 + random.range(0, 0.08)),
          horizon + h * 0.06,
          unit * random.range(0.1, 0.16),
          mix(palette.ground[0], "#1A2A3A", 0.25),
        );
      if (art.prop === "cottage") paintCottage(scene, w * 0.78, horizon + h * 0.1, unit * 0.16);
      if (art.setting === "meadow") {
        for (let i = 0; i < 9; i++)
          paintFlower(
            scene,
            random.range(0.03, 0.97) * w,
            base + random.range(-0.02, 0.05) * h,
            unit * 0.018,
            random.pick(["#FFB3C7", "#FFFFFF", "#C9B6FF", "#FFD27A"]),
          );
      }
      paintFireflies(scene, random, horizon - h * 0.05, base, 9);
      return;
    }
    case "forest": {
      paintHill(scene, random, horizon, h * 0.02, palette.ground[0]);
      // Nine pines spread from edge to edge, each shifted by up to 0.03 of the width; the nearer
      // hills painted next cover their feet.
      for (let i = 0; i < 9; i++)
        paintPine(
          scene,
          w * (i / 8) + random.range(-0.03, 0.03) * w,
          horizon + h * 0.05,
          unit * random.range(0.22, 0.32),
          mix(palette.ground[0], "#0C2420", 0.35),
        );
      paintHill(scene, random, horizon + h * 0.08, h * 0.03, palette.ground[1]);
      paintHill(scene, random, horizon + h * 0.15, h * 0.02, palette.ground[2]);
      paintPine(scene, w * 0.06, base + h * 0.02, unit * 0.36, "#143029");
      paintPine(scene, w * 0.95, base + h * 0.04, unit * 0.4, "#143029");
      paintFireflies(scene, random, horizon - h * 0.2, base + h * 0.02, 16);
      return;
    }
    case "snow": {
      paintHills(scene, palette, random, horizon);
      for (let i = 0; i < 5; i++)
        paintPine(
          scene,
          w * (0.05 + i * 0.22 + random.range(-0.03, 0.03)),
          horizon + h * 0.07,
          unit * random.range(0.16, 0.24),
          "#3D6B7A",
          "#FFFFFF",
        );
      if (art.prop === "cottage") paintCottage(scene, w * 0.8, horizon + h * 0.11, unit * 0.15);
      // The flakes fall over the land but behind the animals, which are painted later.
      paintSnowfall(scene, random, 60);
      return;
    }
    case "sea": {
      paintSea(scene, palette, random, horizon, moonX);
      // A strip of land is needed only when the hero neither swims nor sits in a boat.
      if (art.hero !== "whale" && art.prop !== "boat")
        paintHill(scene, random, base - h * 0.05, h * 0.02, "#E8CFA0");
      return;
    }
    case "clouds": {
      const floor = base - h * 0.04;
      for (let i = 0; i < 7; i++) {
        paintCloud(
          scene,
          w * (i / 6),
          floor + random.range(-0.02, 0.02) * h,
          unit * random.range(0.16, 0.22),
          palette.ground[i % 2 === 0 ? 0 : 1],
          1,
        );
      }
      // The rectangle fills everything below the cloud floor, and the row of clouds after it, in
      // the same colour, breaks up its straight top edge.
      scene.rect(0, floor + unit * 0.05, w, h - floor, palette.ground[2]);
      for (let i = 0; i < 6; i++)
        paintCloud(scene, w * (i / 5 + 0.08), floor + unit * 0.08, unit * 0.15, palette.ground[2], 1);
      if (art.prop === "balloon") paintBalloon(scene, w * 0.85, horizon - h * 0.2, unit * 0.12, "#F2797D");
      return;
    }
  }
}
