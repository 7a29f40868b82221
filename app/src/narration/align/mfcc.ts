// Mel-frequency cepstral coefficients of mono audio: 25 ms frames every 10 ms at 16 kHz, a
// Hamming window, a 26-band mel filter bank and 13 cepstra without the first (loudness), each
// coefficient then centred on its mean over the clip so a quieter or differently coloured
// microphone gives the same features.

export const featureRate = 16_000;
export const hopSeconds = 0.01;
const frameLength = 400;
const hop = 160;
const fftSize = 512;
const bands = 26;
const cepstra = 13;

/** Linear resampling to the feature rate; enough for speech features. */
export function resample(samples: Float32Array, rate: number): Float32Array {
  if (rate === featureRate) return samples;
  const length = Math.floor((samples.length * featureRate) / rate);
  const out = new Float32Array(length);
  const step = rate / featureRate;
  for (let i = 0; i < length; i++) {
    const at = i * step;
    const low = Math.floor(at);
    const frac = at - low;
    out[i] = (samples[low] ?? 0) * (1 - frac) + (samples[low + 1] ?? samples[low] ?? 0) * frac;
  }
  return out;
}

function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

const mel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
const hzOf = (m: number) => 700 * (10 ** (m / 2595) - 1);

const filterBank: number[][] = (() => {
  const low = mel(80);
  const high = mel(featureRate / 2);
  const points = Array.from({ length: bands + 2 }, (_, i) =>
    Math.floor(((fftSize + 1) * hzOf(low + ((high - low) * i) / (bands + 1))) / featureRate),
  );
  return Array.from({ length: bands }, (_, b) => {
    const [left, centre, right] = [points[b]!, points[b + 1]!, points[b + 2]!];
    const weights = new Array<number>(fftSize / 2 + 1).fill(0);
    for (let k = left; k < centre; k++) weights[k] = (k - left) / Math.max(1, centre - left);
    for (let k = centre; k < right; k++) weights[k] = (right - k) / Math.max(1, right - centre);
    return weights;
  });
})();

const floorShare = 1e-4;
const window = Float64Array.from(
  { length: frameLength },
  (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (frameLength - 1)),
);

/** One feature vector a hop, for samples at `rate`. */
export function mfcc(samples: Float32Array, rate: number): Float32Array[] {
  const audio = resample(samples, rate);
  const spectra: Float64Array[] = [];
  let loudest = 0;
  const re = new Float64Array(fftSize);
  const im = new Float64Array(fftSize);
  const energies = new Float64Array(bands);
  for (let start = 0; start + frameLength <= audio.length; start += hop) {
    re.fill(0);
    im.fill(0);
    for (let i = 0; i < frameLength; i++) {
      const previous = start + i > 0 ? audio[start + i - 1]! : 0;
      re[i] = (audio[start + i]! - 0.97 * previous) * window[i]!;
    }
    fft(re, im);
    for (let b = 0; b < bands; b++) {
      const weights = filterBank[b]!;
      let sum = 0;
      for (let k = 0; k <= fftSize / 2; k++) {
        const w = weights[k]!;
        if (w > 0) sum += w * (re[k]! * re[k]! + im[k]! * im[k]!);
      }
      energies[b] = sum;
      loudest = Math.max(loudest, sum);
    }
    spectra.push(Float64Array.from(energies));
  }
  // A floor far below the clip's loudest band: silence and a quiet room's noise look alike.
  const floor = loudest * floorShare + 1e-10;
  const frames: Float32Array[] = [];
  for (const spectrum of spectra) {
    for (let b = 0; b < bands; b++) energies[b] = Math.log(spectrum[b]! + floor);
    const vector = new Float32Array(cepstra - 1);
    for (let c = 1; c < cepstra; c++) {
      let sum = 0;
      for (let b = 0; b < bands; b++) sum += energies[b]! * Math.cos((Math.PI * c * (b + 0.5)) / bands);
      vector[c - 1] = sum;
    }
    frames.push(vector);
  }
  // Centred on the clip's mean.
  const mean = new Float64Array(cepstra - 1);
  for (const frame of frames) for (let c = 0; c < mean.length; c++) mean[c]! += frame[c]! / frames.length;
  for (const frame of frames) for (let c = 0; c < mean.length; c++) frame[c]! -= mean[c]!;
  return frames;
}
