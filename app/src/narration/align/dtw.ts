// Dynamic time warping of two feature sequences: the cheapest monotonic path from both starts to
// both ends under Euclidean frame distances, with steps of one frame in either or both.

function distance(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const d = a[i]! - b[i]!;
    sum += d * d;
  }
  return Math.sqrt(sum);
}

/**
 * For each frame of `reference`, the first frame of `other` the path pairs with it. A band keeps
 * the path within `band` (a share of the longer length) of the straight line between the ends.
 */
export function warp(
  reference: readonly Float32Array[],
  other: readonly Float32Array[],
  band = 0.25,
): Int32Array {
  const n = reference.length;
  const m = other.length;
  const map = new Int32Array(n);
  if (n === 0 || m === 0) return map;
  const width = Math.max(8, Math.ceil(Math.max(n, m) * band));
  const cost = new Float64Array(n * m).fill(Infinity);
  // 0: diagonal, 1: from the reference's previous frame, 2: from the other's previous frame.
  const step = new Uint8Array(n * m);
  for (let i = 0; i < n; i++) {
    const centre = Math.round((i * (m - 1)) / Math.max(1, n - 1));
    const from = Math.max(0, centre - width);
    const to = Math.min(m - 1, centre + width);
    for (let j = from; j <= to; j++) {
      const d = distance(reference[i]!, other[j]!);
      if (i === 0 && j === 0) {
        cost[0] = d;
        continue;
      }
      const diagonal = i > 0 && j > 0 ? cost[(i - 1) * m + j - 1]! + 2 * d : Infinity;
      const up = i > 0 ? cost[(i - 1) * m + j]! + d : Infinity;
      const left = j > 0 ? cost[i * m + j - 1]! + d : Infinity;
      let best = diagonal;
      let move = 0;
      if (up < best) [best, move] = [up, 1];
      if (left < best) [best, move] = [left, 2];
      cost[i * m + j] = best;
      step[i * m + j] = move;
    }
  }
  let i = n - 1;
  let j = m - 1;
  map[i] = j;
  while (i > 0 || j > 0) {
    const move = step[i * m + j];
    if (move === 0 && i > 0 && j > 0) {
      i--;
      j--;
    } else if ((move === 1 && i > 0) || j === 0) i--;
    else j--;
    // Walking back, the pairing met last for a frame is its first one.
    map[i] = j;
  }
  return map;
}
