// Generates app/public/assets/json/complete.json: the "story finished" celebration. A gold flash
// and rings, then stars and confetti burst from the centre, tumble, fall a little and fade out,
// with small sparkles twinkling around. 2.5 s, transparent, plain shape layers only (no images,
// no expressions), so the light lottie-web player with the SVG renderer can play it.
//   npm run assets:lottie
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { seededRandom } from "../audio/random.ts";
import {
  animated,
  ellipse,
  fill,
  type Easing,
  type Keyframe,
  keyframe,
  rectangle,
  shapeLayer,
  star,
  stroke,
  fixed,
  type SplitPosition,
} from "./shapes.ts";

const FPS = 30;
const FRAMES = 75; // 2.5 s
/** Everything has faded by here, so the last frames are empty. */
const GONE = FRAMES - 4;
const SIZE = 512;
const CENTRE = SIZE / 2;

/** The app's colours (blue, orange, pink, teal, gold), as Lottie's 0..1 RGBA. */
const palette = ["#498CEC", "#FD9248", "#E8417A", "#40D7CB", "#FFC83A"].map(rgba);
const gold = rgba("#FFC83A");
const teal = rgba("#40D7CB");

function rgba(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => round(c / 255, 3)).concat(1);
}

function round(value: number, digits = 1): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

const random = seededRandom(2024);
const between = (low: number, high: number) => low + (high - low) * random();
/** Colours in turn, so each shows about as often as the others. */
const colourAt = (index: number) => palette[index % palette.length] as number[];

const easeOut: Easing = { o: { x: 0.2, y: 0.9 }, i: { x: 0.3, y: 1 } };
const linear: Easing = { o: { x: 0, y: 0 }, i: { x: 1, y: 1 } };
const smooth: Easing = { o: { x: 0.4, y: 0 }, i: { x: 0.6, y: 1 } };
/** Thrown hard, slowed by the air. */
const thrown: Easing = { o: { x: 0.12, y: 1 }, i: { x: 0.35, y: 1 } };
/** Settling: starts on with the last of the burst, ends drifting down. */
const drifting: Easing = { o: { x: 0.3, y: 0.45 }, i: { x: 0.7, y: 1 } };

/** Fades in over `rise` frames from `start`, holds, then fades out between `fadeFrom` and `end`. */
function opacityCurve(start: number, rise: number, fadeFrom: number, end: number): Keyframe[] {
  return [
    keyframe(start, [0], smooth),
    keyframe(start + rise, [100], linear),
    keyframe(fadeFrom, [100], smooth),
    keyframe(end, [0]),
  ];
}

/** Progress (0..1) of a cubic-bezier easing at time fraction t, as the player computes it. */
function eased(easing: Easing, t: number): number {
  const curve = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let low = 0;
  let high = 1;
  for (let k = 0; k < 40; k++) {
    const mid = (low + high) / 2;
    if (curve(easing.o.x, easing.i.x, mid) < t) low = mid;
    else high = mid;
  }
  return curve(easing.o.y, easing.i.y, (low + high) / 2);
}

/** A piece thrown from the centre: flies out fast, slows, then drifts down by `fall`. */
function flight(angle: number, distance: number, fall: number, start: number, end: number): SplitPosition {
  const share = 0.4;
  const burstEnd = start + (end - start) * share;
  const dx = Math.cos(angle) * distance;
  const dy = Math.sin(angle) * distance;
  // the vertical path breaks where the burst is spent, in step with the horizontal one
  const midY = CENTRE + dy * eased(thrown, share) + fall * 0.15;
  return {
    s: true,
    x: animated([keyframe(start, [CENTRE], thrown), keyframe(end, [round(CENTRE + dx)])]),
    y: animated([
      keyframe(start, [CENTRE], thrown),
      keyframe(burstEnd, [round(midY)], drifting),
      keyframe(end, [round(CENTRE + dy + fall)]),
    ]),
  };
}

function flashRing(index: number, colour: number[], delay: number, width: number) {
  return shapeLayer(
    index,
    `ring ${index}`,
    {
      p: fixed([CENTRE, CENTRE, 0]),
      o: animated([keyframe(delay, [100], linear), keyframe(delay + 20, [0])]),
    },
    [
      ellipse(animated([keyframe(delay, [30, 30], easeOut), keyframe(delay + 20, [420, 420])])),
      stroke(colour, animated([keyframe(delay, [width], easeOut), keyframe(delay + 20, [1])])),
    ],
    0,
    FRAMES,
  );
}

/** A gold sunburst that opens and closes at the very start. */
function flash(index: number) {
  return shapeLayer(
    index,
    "flash",
    {
      p: fixed([CENTRE, CENTRE, 0]),
      r: animated([keyframe(0, [0], easeOut), keyframe(12, [60])]),
      // it shrinks away instead of fading: see-through gold turns muddy on the dark overlay
      s: animated([
        keyframe(0, [20, 20, 100], easeOut),
        keyframe(5, [120, 120, 100], smooth),
        keyframe(12, [0, 0, 100]),
      ]),
    },
    [star(8, 60, 26), fill(gold)],
    0,
    13,
  );
}

function burstStar(index: number, angle: number, colour: number[]) {
  const outer = between(14, 25);
  const start = between(0, 4);
  const end = start + between(36, 46);
  const spin = between(120, 300) * (random() < 0.5 ? -1 : 1);
  return shapeLayer(
    index,
    `star ${index}`,
    {
      p: flight(angle, between(115, 240), between(25, 55), start, GONE),
      r: animated([keyframe(start, [0], easeOut), keyframe(GONE, [round(spin)])]),
      s: animated([
        keyframe(start, [0, 0, 100], easeOut),
        keyframe(start + 8, [110, 110, 100], smooth),
        keyframe(start + 14, [100, 100, 100], smooth),
        keyframe(end, [100, 100, 100], smooth),
        keyframe(GONE, [40, 40, 100]),
      ]),
      o: animated(opacityCurve(start, 2, end, GONE)),
    },
    [star(5, round(outer), round(outer * 0.46)), fill(colour)],
    0,
    FRAMES,
  );
}

function confetti(index: number, angle: number, colour: number[]) {
  const start = between(1, 6);
  const width = round(between(10, 13));
  const height = round(between(16, 22));
  const turns = between(1, 3) * (random() < 0.5 ? -1 : 1);
  // a paper strip tumbling: its width swings through zero as it flips
  const flips: Keyframe[] = [];
  const flipFrames = between(16, 26);
  for (let f = start, k = 0; f <= GONE; f += flipFrames / 2, k++) {
    flips.push(keyframe(f, [k % 2 === 0 ? 100 : 50, 100, 100], smooth));
  }
  return shapeLayer(
    index,
    `confetti ${index}`,
    {
      p: flight(angle, between(90, 250), between(60, 110), start, GONE),
      r: animated([keyframe(start, [round(between(0, 360))], linear), keyframe(GONE, [round(turns * 360)])]),
      s: animated(flips),
      o: animated(opacityCurve(start, 2, between(46, 58), GONE)),
    },
    [rectangle(width, height, 2.5), fill(colour)],
    0,
    FRAMES,
  );
}

function sparkle(index: number) {
  const angle = between(0, 2 * Math.PI);
  const distance = between(70, 200);
  const start = Math.round(between(8, 50));
  const peak = round(between(70, 120));
  return shapeLayer(
    index,
    `sparkle ${index}`,
    {
      p: fixed([round(CENTRE + Math.cos(angle) * distance), round(CENTRE + Math.sin(angle) * distance), 0]),
      r: animated([keyframe(start, [0], linear), keyframe(start + 16, [90])]),
      s: animated([
        keyframe(start, [0, 0, 100], smooth),
        keyframe(start + 7, [peak, peak, 100], smooth),
        keyframe(start + 16, [0, 0, 100]),
      ]),
    },
    [star(4, round(between(8, 12)), 2.5), fill(random() < 0.6 ? gold : [1, 1, 1, 1])],
    start,
    Math.min(FRAMES, start + 17),
  );
}

function build() {
  const layers = [];
  let index = 1;
  // Lottie draws the first layer on top, so the sparkles and stars come first and the flash last.
  for (let k = 0; k < 10; k++) layers.push(sparkle(index++));
  const starCount = 12;
  for (let k = 0; k < starCount; k++) {
    layers.push(burstStar(index++, (2 * Math.PI * k) / starCount + between(-0.15, 0.15), colourAt(k)));
  }
  const confettiCount = 22;
  for (let k = 0; k < confettiCount; k++) {
    layers.push(confetti(index++, (2 * Math.PI * k) / confettiCount + between(-0.2, 0.2), colourAt(k + 2)));
  }
  layers.push(flashRing(index++, gold, 0, 16));
  layers.push(flashRing(index++, teal, 5, 8));
  layers.push(flash(index));
  return {
    v: "5.7.4",
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: "complete",
    ddd: 0,
    assets: [],
    layers,
  };
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const out = join(root, "app", "public", "assets", "json", "complete.json");
mkdirSync(dirname(out), { recursive: true });
const text = JSON.stringify(build());
writeFileSync(out, text);
console.log(`complete.json: ${(text.length / 1024).toFixed(1)} KB, ${FRAMES / FPS} s`);
