// The instruments. A voice renders one note, with its whole release tail, starting at sample 0.
// Every note starts with a short fade-in and ends on a fade-out so nothing clicks.
import { SAMPLE_RATE } from "./format.ts";

export type Voice = (frequency: number, seconds: number, velocity: number) => Float32Array;

const TWO_PI = 2 * Math.PI;

interface Partial {
  ratio: number;
  amplitude: number;
  /** Seconds for the partial to fall by 60 dB. */
  decay: number;
}

/** Sum of exponentially decaying sine partials: bells, tines, plucked and struck strings. */
function struck(frequency: number, partials: Partial[], tail: number, attack = 0.004): Float32Array {
  const length = Math.ceil(tail * SAMPLE_RATE);
  const out = new Float32Array(length);
  for (const partial of partials) {
    const f = frequency * partial.ratio;
    if (f > 15000) continue;
    const step = (TWO_PI * f) / SAMPLE_RATE;
    const fall = Math.exp(Math.log(0.001) / (partial.decay * SAMPLE_RATE));
    let level = partial.amplitude;
    for (let i = 0; i < length; i++) {
      out[i] = (out[i] ?? 0) + level * Math.sin(step * i);
      level *= fall;
    }
  }
  shapeEdges(out, attack, 0.05);
  return out;
}

/** Fades the first `attack` and the last `release` seconds with a raised cosine. */
function shapeEdges(out: Float32Array, attack: number, release: number): void {
  const a = Math.max(1, Math.floor(attack * SAMPLE_RATE));
  const r = Math.max(1, Math.min(out.length, Math.floor(release * SAMPLE_RATE)));
  for (let i = 0; i < a && i < out.length; i++)
    out[i] = (out[i] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / a));
  for (let i = 0; i < r; i++) {
    const j = out.length - 1 - i;
    out[j] = (out[j] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / r));
  }
}

/** Held-note envelope: rise, hold at `sustain` for the note, then fall over `release`. */
function held(seconds: number, attack: number, release: number): Float32Array {
  const length = Math.ceil((seconds + release) * SAMPLE_RATE);
  const env = new Float32Array(length);
  const a = attack * SAMPLE_RATE;
  const end = seconds * SAMPLE_RATE;
  const r = release * SAMPLE_RATE;
  for (let i = 0; i < length; i++) {
    const rise = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
    const fall = i < end ? 1 : 0.5 + 0.5 * Math.cos(Math.PI * Math.min(1, (i - end) / r));
    env[i] = rise * fall;
  }
  return env;
}

/** A band-limited periodic wave from harmonic amplitudes, read with a phase accumulator. */
function harmonicTable(frequency: number, amplitudes: number[]): Float32Array {
  const size = 4096;
  const table = new Float32Array(size + 1);
  amplitudes.forEach((amplitude, index) => {
    const k = index + 1;
    if (frequency * k > 14000 || amplitude === 0) return;
    for (let i = 0; i <= size; i++)
      table[i] = (table[i] ?? 0) + amplitude * Math.sin((TWO_PI * k * i) / size);
  });
  return table;
}

function readTable(table: Float32Array, phase: number): number {
  const size = table.length - 1;
  const position = (phase - Math.floor(phase)) * size;
  const index = Math.floor(position);
  const fraction = position - index;
  return (table[index] ?? 0) * (1 - fraction) + (table[index + 1] ?? 0) * fraction;
}

/** Clear glass bell: a few inharmonic partials, long ring. */
export const bell: Voice = (f, _seconds, velocity) =>
  struck(
    f,
    [
      { ratio: 1, amplitude: 0.6 * velocity, decay: 3.2 },
      { ratio: 2.0, amplitude: 0.22 * velocity, decay: 2.2 },
      { ratio: 2.76, amplitude: 0.16 * velocity, decay: 1.4 },
      { ratio: 4.07, amplitude: 0.06 * velocity, decay: 0.8 },
      { ratio: 5.43, amplitude: 0.03 * velocity, decay: 0.5 },
    ],
    3.4,
    0.006,
  );

/** Music-box tine: bright and short. */
export const musicBox: Voice = (f, _seconds, velocity) =>
  struck(
    f,
    [
      { ratio: 1, amplitude: 0.6 * velocity, decay: 1.8 },
      { ratio: 3.0, amplitude: 0.09 * velocity, decay: 0.7 },
      { ratio: 5.97, amplitude: 0.04 * velocity, decay: 0.3 },
    ],
    2.0,
    0.003,
  );

/** Harp-like pluck: harmonics fade faster the higher they are. */
export const harp: Voice = (f, _seconds, velocity) =>
  struck(
    f,
    Array.from({ length: 8 }, (_, index) => {
      const k = index + 1;
      return {
        ratio: k * (1 + 0.0003 * k * k),
        amplitude: (velocity * 0.55 * Math.abs(Math.sin(Math.PI * k * 0.27))) / k ** 1.4,
        decay: 2.6 / (1 + 0.45 * (k - 1)),
      };
    }),
    2.8,
    0.003,
  );

/** Soft felt piano: slightly stretched harmonics, gentle hammer. */
export const softPiano: Voice = (f, seconds, velocity) => {
  const low = f < 300 ? 1.5 : 1;
  const out = struck(
    f,
    Array.from({ length: 7 }, (_, index) => {
      const k = index + 1;
      return {
        ratio: k * Math.sqrt(1 + 0.0004 * k * k),
        amplitude: (velocity * 0.5) / k ** 1.8,
        decay: (3.5 * low) / k ** 0.6,
      };
    }),
    Math.max(1.2, Math.min(3.6, seconds + 1.2)),
    0.006,
  );
  return out;
};

/** Electric-piano tone from two-operator FM: a soft bell-like attack that mellows. */
export const electricPiano: Voice = (f, seconds, velocity) => {
  const tail = Math.min(4, seconds + 1.5);
  const length = Math.ceil(tail * SAMPLE_RATE);
  const out = new Float32Array(length);
  const step = (TWO_PI * f) / SAMPLE_RATE;
  const fall = Math.exp(Math.log(0.001) / (3.8 * SAMPLE_RATE));
  const indexFall = Math.exp(-1 / (0.5 * SAMPLE_RATE));
  let level = 0.5 * velocity;
  let index = 1.6;
  for (let i = 0; i < length; i++) {
    out[i] = level * Math.sin(step * i + (index + 0.25) * Math.sin(step * i));
    level *= fall;
    index *= indexFall;
  }
  shapeEdges(out, 0.006, 0.3);
  return out;
};

/** Warm pad: two slightly detuned soft-saw voices with a slow swell. */
export const pad: Voice = (f, seconds, velocity) => {
  const env = held(seconds, Math.min(1.5, seconds * 0.4), 1.6);
  const amplitudes = Array.from({ length: 10 }, (_, index) => Math.exp(-index / 2.2) / (index + 1));
  const table = harmonicTable(f, amplitudes);
  const detune = 2 ** (5 / 1200);
  const out = new Float32Array(env.length);
  const stepA = (f * detune) / SAMPLE_RATE;
  const stepB = f / detune / SAMPLE_RATE;
  for (let i = 0; i < env.length; i++) {
    out[i] =
      0.08 * velocity * (env[i] ?? 0) * (readTable(table, stepA * i) + readTable(table, stepB * i + 0.31));
  }
  return out;
};

/** Hollow, breathy pad (odd harmonics), for night and mountain air. */
export const airPad: Voice = (f, seconds, velocity) => {
  const env = held(seconds, Math.min(2, seconds * 0.5), 2);
  const table = harmonicTable(f, [1, 0, 0.22, 0, 0.08, 0, 0.03]);
  const detune = 2 ** (4 / 1200);
  const out = new Float32Array(env.length);
  for (let i = 0; i < env.length; i++) {
    const t = i / SAMPLE_RATE;
    const a = readTable(table, (f * detune * i) / SAMPLE_RATE);
    const b = readTable(table, (f / detune) * t + 0.17);
    out[i] = 0.09 * velocity * (env[i] ?? 0) * (a + b);
  }
  return out;
};

/** Flute-like lead: almost a sine, with a delayed gentle vibrato. */
export const flute: Voice = (f, seconds, velocity) => {
  const env = held(seconds, 0.09, 0.25);
  const out = new Float32Array(env.length);
  let phase = 0;
  for (let i = 0; i < env.length; i++) {
    const t = i / SAMPLE_RATE;
    const depth = 0.004 * Math.min(1, Math.max(0, (t - 0.25) / 0.4));
    phase += (f * (1 + depth * Math.sin(TWO_PI * 5 * t))) / SAMPLE_RATE;
    const p = TWO_PI * phase;
    out[i] = 0.4 * velocity * (env[i] ?? 0) * (Math.sin(p) + 0.12 * Math.sin(2 * p) + 0.04 * Math.sin(3 * p));
  }
  return out;
};

/** Round, quiet bass: sine with a little second harmonic. */
export const softBass: Voice = (f, seconds, velocity) => {
  const env = held(seconds, 0.06, 0.5);
  const out = new Float32Array(env.length);
  const step = (TWO_PI * f) / SAMPLE_RATE;
  for (let i = 0; i < env.length; i++) {
    const decay = Math.exp(-i / (SAMPLE_RATE * 2.5));
    out[i] = 0.3 * velocity * (env[i] ?? 0) * decay * (Math.sin(step * i) + 0.15 * Math.sin(2 * step * i));
  }
  return out;
};
