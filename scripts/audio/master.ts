// Levels: bring every loop to the same loudness, then hold its peaks under the limit.
import { circular, highPass } from "./effects.ts";
import { PEAK_LIMIT, SAMPLE_RATE, TARGET_RMS_DB } from "./format.ts";

export function rmsDb(samples: Float32Array): number {
  let sum = 0;
  for (const x of samples) sum += x * x;
  return 10 * Math.log10(sum / samples.length + 1e-20);
}

export function peak(samples: Float32Array): number {
  let max = 0;
  for (const x of samples) max = Math.max(max, Math.abs(x));
  return max;
}

export function master(mix: Float32Array): Float32Array {
  // Rumble below 35 Hz only costs headroom.
  const clean = highPass(mix, 35);
  const gain = 10 ** ((TARGET_RMS_DB - rmsDb(clean)) / 20);
  for (let i = 0; i < clean.length; i++) clean[i] = (clean[i] ?? 0) * gain;
  return startNearSilence(limit(clean, PEAK_LIMIT * 0.94));
}

/**
 * Turns the loop by a few milliseconds so it starts where the wave crosses zero gently: playback
 * from the top then begins without a tick. The loop itself is unchanged, only its first sample.
 */
function startNearSilence(loop: Float32Array): Float32Array {
  const length = loop.length;
  const at = (i: number) => loop[((i % length) + length) % length] ?? 0;
  const reach = Math.round(0.02 * SAMPLE_RATE);
  let best = 0;
  let bestScore = Infinity;
  for (let i = -reach; i <= reach; i++) {
    const score = Math.abs(at(i)) + 4 * Math.abs(at(i) - at(i - 1));
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = at(i + best);
  return out;
}

/**
 * Look-ahead peak limiter around the loop. The gain curve is the slowest-recovering curve that
 * stays under every sample's allowed gain, widened and smoothed over ±3 ms so it never steps.
 */
function limit(input: Float32Array, ceiling: number): Float32Array {
  const length = input.length;
  const wanted = new Float32Array(length);
  for (let i = 0; i < length; i++) wanted[i] = Math.min(1, ceiling / Math.max(1e-9, Math.abs(input[i] ?? 0)));

  const recovery = 1 / (0.25 * SAMPLE_RATE);
  let held = 1;
  const released = circular(wanted, (g) => {
    held = Math.min(g, held + (1 - held) * recovery * 4);
    return held;
  });
  // Reverse pass so the gain is already down when a peak arrives.
  const reversed = released.slice().reverse();
  held = 1;
  const both = circular(reversed, (g) => {
    held = Math.min(g, held + (1 - held) * recovery * 40);
    return held;
  }).reverse();

  const radius = Math.round(0.003 * SAMPLE_RATE);
  const minimum = windowMin(both, radius);
  const smooth = windowMean(minimum, radius);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = (input[i] ?? 0) * (smooth[i] ?? 1);
  return out;
}

/** Minimum over [i - radius, i + radius], wrapping around the loop. */
function windowMin(values: Float32Array, radius: number): Float32Array {
  const length = values.length;
  const out = new Float32Array(length);
  const at = (i: number) => values[((i % length) + length) % length] ?? 1;
  const queue: number[] = [];
  let head = 0;
  for (let i = -2 * radius; i < length; i++) {
    const incoming = i + radius;
    while (queue.length > head && at(queue[queue.length - 1] ?? 0) >= at(incoming)) queue.pop();
    queue.push(incoming);
    while ((queue[head] ?? 0) < i - radius) head++;
    if (i >= 0) out[i] = at(queue[head] ?? i);
  }
  return out;
}

/** Mean over [i - radius, i + radius], wrapping around the loop. */
function windowMean(values: Float32Array, radius: number): Float32Array {
  const length = values.length;
  const out = new Float32Array(length);
  const at = (i: number) => values[((i % length) + length) % length] ?? 1;
  let sum = 0;
  for (let k = -radius; k <= radius; k++) sum += at(k);
  for (let i = 0; i < length; i++) {
    out[i] = sum / (2 * radius + 1);
    sum += at(i + radius + 1) - at(i - radius);
  }
  return out;
}
