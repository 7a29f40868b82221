// Filters and reverb for a loop. Anything with memory runs over the loop twice and keeps the second
// pass: by then its state holds the loop's own end, so the output wraps around without a seam.
import { SAMPLE_RATE } from "./format.ts";

type Step = (input: number, index: number) => number;

/** Runs a stateful per-sample process around the loop (twice; the second pass is kept). */
export function circular(input: Float32Array, step: Step): Float32Array {
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) step(input[i] ?? 0, i);
  for (let i = 0; i < input.length; i++) out[i] = step(input[i] ?? 0, i);
  return out;
}

/**
 * State-variable filter (trapezoidal form, stable at any cutoff) whose cutoff in Hz may change per
 * sample; returns the low, band and high parts.
 */
export function stateVariable(cutoff: (index: number) => number, resonance = 0.7) {
  let s1 = 0;
  let s2 = 0;
  const k = 1 / resonance;
  return (input: number, index: number) => {
    const g = Math.tan((Math.PI * Math.min(cutoff(index), SAMPLE_RATE * 0.45)) / SAMPLE_RATE);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = input - s2;
    const band = a1 * s1 + a2 * v3;
    const low = s2 + a2 * s1 + a3 * v3;
    s1 = 2 * band - s1;
    s2 = 2 * low - s2;
    return { low, band, high: input - k * band - low };
  };
}

export function lowPass(input: Float32Array, cutoff: number | ((index: number) => number)): Float32Array {
  const filter = stateVariable(typeof cutoff === "number" ? () => cutoff : cutoff);
  return circular(input, (x, i) => filter(x, i).low);
}

export function highPass(input: Float32Array, cutoff: number): Float32Array {
  const filter = stateVariable(() => cutoff);
  return circular(input, (x, i) => filter(x, i).high);
}

export function bandPass(
  input: Float32Array,
  cutoff: number | ((index: number) => number),
  resonance = 1.2,
): Float32Array {
  const filter = stateVariable(typeof cutoff === "number" ? () => cutoff : cutoff, resonance);
  return circular(input, (x, i) => filter(x, i).band);
}

/** A mono room reverb (eight damped combs into four all-passes), fully wet. */
export function reverb(input: Float32Array, size = 0.84, damping = 0.25): Float32Array {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((length) => {
    const buffer = new Float32Array(length);
    let index = 0;
    let filtered = 0;
    return (x: number) => {
      const y = buffer[index] ?? 0;
      filtered = y * (1 - damping) + filtered * damping;
      buffer[index] = x + filtered * size;
      index = (index + 1) % length;
      return y;
    };
  });
  const allPasses = [556, 441, 341, 225].map((length) => {
    const buffer = new Float32Array(length);
    let index = 0;
    return (x: number) => {
      const delayed = buffer[index] ?? 0;
      buffer[index] = x + delayed * 0.5;
      index = (index + 1) % length;
      return delayed - x;
    };
  });
  return circular(input, (x) => {
    let sum = 0;
    for (const comb of combs) sum += comb(x * 0.03);
    for (const allPass of allPasses) sum = allPass(sum);
    return sum;
  });
}

/** A feedback echo, `delay` seconds long, for a soft sense of space. */
export function echo(input: Float32Array, delay: number, feedback: number): Float32Array {
  const length = Math.round(delay * SAMPLE_RATE);
  const buffer = new Float32Array(length);
  let index = 0;
  let filtered = 0;
  return circular(input, (x) => {
    const y = buffer[index] ?? 0;
    filtered += 0.35 * (y - filtered);
    buffer[index] = x + filtered * feedback;
    index = (index + 1) % length;
    return y;
  });
}
