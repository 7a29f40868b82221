// Nature textures: seeded noise shaped into wind, sea, rain and water, and small events (bird calls,
// drops). Every slow movement completes a whole number of cycles per loop, so the loop stays seamless.
import { bandPass, highPass, lowPass } from "./effects.ts";
import { SAMPLE_RATE } from "./format.ts";

const TWO_PI = 2 * Math.PI;

export function whiteNoise(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** A smooth periodic wobble in 0..1 made of a few sines with whole cycle counts per loop. */
export function slowWobble(length: number, random: () => number, cycles: number[]): (i: number) => number {
  const phases = cycles.map(() => random() * TWO_PI);
  return (i) => {
    let sum = 0;
    cycles.forEach((c, k) => (sum += Math.sin((TWO_PI * c * i) / length + (phases[k] ?? 0))));
    return 0.5 + (0.5 * sum) / cycles.length;
  };
}

/** Sea: low rushing noise that swells and ebbs `waves` times per loop. */
export function sea(length: number, random: () => number, waves: number): Float32Array {
  const noise = whiteNoise(length, random);
  const swell = (i: number) => {
    const phase = ((i * waves) / length) % 1;
    // quick rise, long wash out
    const shape =
      phase < 0.35
        ? Math.sin((Math.PI / 2) * (phase / 0.35))
        : Math.cos((Math.PI / 2) * ((phase - 0.35) / 0.65));
    return 0.12 + 0.88 * shape * shape;
  };
  const body = lowPass(noise, (i) => 300 + 900 * swell(i));
  const foam = highPass(lowPass(noise, 3500), 1200);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const s = swell(i);
    out[i] = s * ((body[i] ?? 0) * 0.9 + (foam[i] ?? 0) * 0.25 * s);
  }
  return out;
}

/** Breeze: band-passed noise whose pitch and strength drift slowly. */
export function breeze(length: number, random: () => number): Float32Array {
  const noise = whiteNoise(length, random);
  const drift = slowWobble(length, random, [2, 3, 5]);
  const gust = slowWobble(length, random, [3, 4, 7]);
  const band = lowPass(
    bandPass(noise, (i) => 350 + 650 * drift(i), 1.6),
    1800,
  );
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = (band[i] ?? 0) * (0.25 + 0.75 * gust(i) ** 2);
  return out;
}

/** Rain: a soft hiss of high noise. */
export function rainHiss(length: number, random: () => number): Float32Array {
  const hiss = highPass(lowPass(whiteNoise(length, random), 7000), 1800);
  const sway = slowWobble(length, random, [1, 2]);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = (hiss[i] ?? 0) * (0.7 + 0.3 * sway(i));
  return out;
}

/** River: band noise with a restless, bubbling level. */
export function river(length: number, random: () => number): Float32Array {
  const noise = whiteNoise(length, random);
  const flow = lowPass(bandPass(noise, 900, 0.9), 3000);
  const babble = bandPass(whiteNoise(length, random), 6, 0.8); // a very slow random level
  let top = 0;
  for (const x of babble) top = Math.max(top, Math.abs(x));
  const low = lowPass(noise, 400);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const level = 0.55 + 0.45 * ((babble[i] ?? 0) / (top || 1));
    out[i] = (flow[i] ?? 0) * level + (low[i] ?? 0) * 0.5;
  }
  return out;
}

/** Leaves: faint rustling high noise that comes and goes. */
export function leaves(length: number, random: () => number): Float32Array {
  const rustle = bandPass(whiteNoise(length, random), 3000, 0.8);
  const come = slowWobble(length, random, [3, 5, 8]);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = (rustle[i] ?? 0) * come(i) ** 3;
  return out;
}

/** A small bird call: a few quick whistled glides. */
export function birdCall(random: () => number): Float32Array {
  const tweets = 2 + Math.floor(random() * 4);
  const base = 2600 + random() * 1400;
  const up = random() < 0.5;
  const tweetLength = 0.05 + random() * 0.06;
  const gap = 0.04 + random() * 0.05;
  const out = new Float32Array(Math.ceil(tweets * (tweetLength + gap) * SAMPLE_RATE) + 10);
  let phase = 0;
  for (let t = 0; t < tweets; t++) {
    const start = Math.floor(t * (tweetLength + gap) * SAMPLE_RATE);
    const n = Math.floor(tweetLength * SAMPLE_RATE);
    const from = base * (1 + 0.03 * t);
    const to = from * (up ? 1.35 : 0.72);
    for (let i = 0; i < n; i++) {
      const x = i / n;
      phase += (from + (to - from) * x) / SAMPLE_RATE;
      out[start + i] = Math.sin(Math.PI * x) ** 2 * Math.sin(TWO_PI * phase) * (1 - 0.15 * t);
    }
  }
  return out;
}

/** A water drop: a short sine that bends upwards. */
export function drop(random: () => number): Float32Array {
  const f = 900 + random() * 1500;
  const n = Math.floor(0.12 * SAMPLE_RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    phase += (f * (1 + 0.6 * (1 - Math.exp(-t / 0.015)))) / SAMPLE_RATE;
    const env = Math.min(1, i / 40) * Math.exp(-t / 0.025);
    out[i] = env * Math.sin(TWO_PI * phase);
  }
  return out;
}
